// A picture of the post editor's list: a press opens it large, the corner button takes it out;
// while it is being compressed it is veiled and takes neither.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { IconButton } from '../ui/IconButton';
import type { WriteImage } from '../../services/postWriteService';
import { useTheme } from '../../theme';

export interface WriteImageTileProps {
  /**
   * Position counted from 0, used in the test ids as it is and in the spoken labels plus 1.
   */
  index: number;
  image: WriteImage;
  /**
   * Null or an empty text leaves the line under the tile out.
   */
  sizeLabel: string | null;
  /** while saving */
  disabled: boolean;
  /**
   * Not called while saving or compressing, as the press area is disabled then.
   */
  onOpen: () => void;
  /**
   * The tile removes nothing itself; the owner takes the picture out of its list.
   */
  onRemove: () => void;
  /** a picture that fails to show once compressed */
  onLoadError: () => void;
}

export function WriteImageTile({ index, image, sizeLabel, disabled, onOpen, onRemove, onLoadError }: WriteImageTileProps) {
  const { colors } = useTheme();
  // True when the picture takes no press, and then it is dimmed too. The corner button follows a
  // slightly different rule: it is absent during compression, but stays visible and disabled while
  // saving.
  const idle = disabled || image.isCompressing;
  return (
    <View style={styles.box} testID={`post-image-${index}`}>
      <Pressable
        testID={`post-image-open-${index}`}
        accessibilityRole="imagebutton"
        accessibilityLabel={`이미지 ${index + 1} 크게 보기`}
        disabled={idle}
        onPress={onOpen}
        style={[styles.tile, { backgroundColor: colors.surface }, idle && styles.dimmed]}
      >
        <ImageWithLoader
          uri={image.uri}
          containerStyle={styles.image}
          onError={() => {
            // A failure during compression is dropped here, so the owner hears only of pictures
            // that are past that step. The check uses the image of the latest render, not the one
            // at the time loading began.
            if (!image.isCompressing) onLoadError();
          }}
        />
        {image.isCompressing ? (
          <View style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: colors.overlay }]} testID={`post-image-compressing-${index}`}>
            <ActivityIndicator size="small" color={colors.textInverse} />
          </View>
        ) : null}
      </Pressable>
      {!image.isCompressing ? (
        <IconButton
          testID={`post-image-remove-${index}`}
          icon="close-circle"
          size={22}
          color={colors.error}
          accessibilityLabel={`이미지 ${index + 1} 삭제`}
          disabled={disabled}
          onPress={onRemove}
          style={[styles.remove, { backgroundColor: colors.card }]}
        />
      ) : null}
      {sizeLabel ? <Text style={[styles.size, { color: colors.textSecondary }]}>{sizeLabel}</Text> : null}
    </View>
  );
}

/**
 * Shared by box, tile and picture so that the three stay aligned. It has to stand above the
 * styles, which read it as soon as the module loads.
 */
const SIZE = 84;

/**
 * `tile` clips the picture and the veil to its rounded corners. The remove button is therefore a
 * child of `box`, not of `tile`: its offset of -10 reaches over the edge and would be cut off
 * inside.
 */
const styles = StyleSheet.create({
  box: { width: SIZE, alignItems: 'center' },
  tile: { width: SIZE, height: SIZE, borderRadius: 8, overflow: 'hidden' },
  image: { width: SIZE, height: SIZE },
  dimmed: { opacity: 0.6 },
  veil: { alignItems: 'center', justifyContent: 'center' },
  // the kit's round button, small, on the tile's corner
  remove: { position: 'absolute', top: -10, right: -10, margin: 0, width: 30, height: 30, minWidth: 30, minHeight: 30, borderRadius: 15 },
  size: { marginTop: 4, fontSize: 11 },
});
