/*
 * Shows an expo-image picture inside ImageLoaderBox, whose loading flag comes from
 * useImageLoading. The caller's load handlers go into that hook, and the image gets the hook's
 * handlers in their place.
 */
import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { StyleSheet } from 'react-native';

import { IMAGE_TEST_ID, ImageLoaderBox, useImageLoading, type ImageLoaderBaseProps, type ResizeMode } from './imageLoading';

export type { ResizeMode } from './imageLoading';

export interface ImageWithLoaderProps extends ImageLoaderBaseProps, Omit<ImageProps, 'source' | 'style' | 'contentFit' | 'resizeMode' | 'onLoadStart' | 'onLoadEnd'> {
  imageStyle?: ImageProps['style'];
}

/**
 * Translates the resize modes to expo-image's names: 'stretch' becomes 'fill' and 'center' becomes
 * 'none'.
 */
const FIT: Record<ResizeMode, ImageContentFit> = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'none' };

/** A cached image with a spinner until its load has ended, successfully or not. */
export function ImageWithLoader({ uri, containerStyle, imageStyle, resizeMode = 'cover', onLoadStart, onLoadEnd, ...rest }: ImageWithLoaderProps) {
  // The hook's handlers are set after the spread props, while priority and cachePolicy come before
  // them and can be overridden.
  const load = useImageLoading({ onLoadStart, onLoadEnd });
  return (
    <ImageLoaderBox loading={load.loading} containerStyle={containerStyle}>
      <Image
        testID={IMAGE_TEST_ID}
        source={{ uri }}
        priority="normal"
        style={imageStyle ?? StyleSheet.absoluteFill}
        contentFit={FIT[resizeMode] ?? 'cover'}
        cachePolicy="memory-disk"
        {...rest}
        onLoadStart={load.onLoadStart}
        onLoadEnd={load.onLoadEnd}
      />
    </ImageLoaderBox>
  );
}
