import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';

export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface ImageWithLoaderProps extends Omit<ImageProps, 'source' | 'style' | 'contentFit'> {
  uri: string;
  containerStyle?: StyleProp<ViewStyle>;
  imageStyle?: ImageProps['style'];
  resizeMode?: ResizeMode;
}

const FIT: Record<ResizeMode, ImageContentFit> = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' };

/** A cached image with a spinner until its load has ended, successfully or not. */
export function ImageWithLoader({ uri, containerStyle, imageStyle, resizeMode = 'cover', onLoadStart, onLoadEnd, ...rest }: ImageWithLoaderProps) {
  const { colors } = useTheme();
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.box, containerStyle]}>
      <Image
        testID="image-with-loader"
        source={{ uri }}
        priority="normal"
        style={imageStyle ?? StyleSheet.absoluteFill}
        contentFit={FIT[resizeMode] ?? 'cover'}
        cachePolicy="memory-disk"
        {...rest}
        // a caller's own handlers run as well, so the spinner always goes away
        onLoadStart={() => {
          setLoading(true);
          onLoadStart?.();
        }}
        onLoadEnd={() => {
          setLoading(false);
          onLoadEnd?.();
        }}
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator testID="image-loading" size="small" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
