// The web draws pictures with the browser's own image, which caches them already; expo-image
// would only add weight to the first load.
import { Image, StyleSheet, type ImageProps } from 'react-native';

import { IMAGE_TEST_ID, ImageLoaderBox, useImageLoading, type ImageLoaderBaseProps } from './imageLoading';

export type { ResizeMode } from './imageLoading';

export interface ImageWithLoaderProps extends ImageLoaderBaseProps, Omit<ImageProps, 'source' | 'style' | 'resizeMode' | 'onLoadStart' | 'onLoadEnd'> {
  imageStyle?: ImageProps['style'];
}

/** An image with a spinner until its load has ended, successfully or not. */
export function ImageWithLoader({ uri, containerStyle, imageStyle, resizeMode = 'cover', onLoadStart, onLoadEnd, ...rest }: ImageWithLoaderProps) {
  const load = useImageLoading({ onLoadStart, onLoadEnd });
  return (
    <ImageLoaderBox loading={load.loading} containerStyle={containerStyle}>
      <Image
        testID={IMAGE_TEST_ID}
        source={{ uri }}
        style={imageStyle ?? StyleSheet.absoluteFill}
        resizeMode={resizeMode}
        {...rest}
        onLoadStart={load.onLoadStart}
        onLoadEnd={load.onLoadEnd}
      />
    </ImageLoaderBox>
  );
}
