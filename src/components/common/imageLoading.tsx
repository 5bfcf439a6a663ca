// What both image variants share: the props every caller relies on, the spinner veil and its
// loading state.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';

export type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface ImageLoaderBaseProps {
  uri: string;
  containerStyle?: StyleProp<ViewStyle>;
  resizeMode?: ResizeMode;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
}

export const IMAGE_TEST_ID = 'image-with-loader';

/** The spinner's state; a caller's own handlers run as well, so the spinner always goes away. */
export function useImageLoading({ onLoadStart, onLoadEnd }: Pick<ImageLoaderBaseProps, 'onLoadStart' | 'onLoadEnd'>) {
  const [loading, setLoading] = useState(true);
  return {
    loading,
    onLoadStart: () => {
      setLoading(true);
      onLoadStart?.();
    },
    onLoadEnd: () => {
      setLoading(false);
      onLoadEnd?.();
    },
  };
}

/** The clipped box around the picture, with the spinner over it while loading. */
export function ImageLoaderBox({ loading, containerStyle, children }: { loading: boolean; containerStyle?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.box, containerStyle]}>
      {children}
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
