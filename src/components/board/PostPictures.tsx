// A post's pictures in the detail: full width in a gallery board, thumbnails in a strip on any
// other. A press opens the preview.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { useTheme } from '../../theme';

interface PictureProps {
  uri: string;
  onPress: () => void;
  testID: string;
}

/** As wide as given, as high as the picture's own proportions make it (square until they are known). */
export function GalleryImage({ uri, width, onPress, testID }: PictureProps & { width: number }) {
  const { colors } = useTheme();
  const [height, setHeight] = useState(width);
  useEffect(() => {
    let live = true;
    try {
      Image.getSize(
        uri,
        (w, h) => {
          if (live && w > 0 && h > 0) setHeight((width * h) / w);
        },
        () => undefined,
      );
    } catch {
      // shown square
    }
    return () => {
      live = false;
    };
  }, [uri, width]);
  return (
    <Pressable testID={testID} accessibilityRole="imagebutton" accessibilityLabel="사진 크게 보기" onPress={onPress}>
      <ImageWithLoader uri={uri} resizeMode="contain" containerStyle={[styles.gallery, { width, height, backgroundColor: colors.surface2 }]} />
    </Pressable>
  );
}

export function StripImage({ uri, onPress, testID }: PictureProps) {
  return (
    <Pressable testID={testID} accessibilityRole="imagebutton" accessibilityLabel="사진 크게 보기" onPress={onPress}>
      <ImageWithLoader uri={uri} containerStyle={styles.strip} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gallery: { borderRadius: 8 },
  strip: { width: 120, height: 120, borderRadius: 8 },
});
