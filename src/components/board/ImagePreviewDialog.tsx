// Pictures full screen, one page each: a pager that moves page by page, pinch zoom, a spinner
// per page until its picture reports (or 7 s after it started loading) and page dots.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Modal,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BOARD_COLORS, useTheme } from '../../theme';
import { GestureRoot } from '../gestures';
import { IconButton } from '../ui/IconButton';
import { pageAt } from './SocialCarousel';
import { ZoomableImage } from './ZoomableImage';

/**
 * Counted from a page's latest load start. A page that never reports a start gets no timer and
 * keeps its spinner until it reports done.
 */
export const PAGE_LOAD_TIMEOUT_MS = 7000;

export interface PreviewImage {
  uri: string;
}

/**
 * The parent owns visible: the close button and the system's close request only call onClose, and
 * the dialog stays until the parent passes visible as false.
 */
export interface ImagePreviewDialogProps {
  visible: boolean;
  images: readonly PreviewImage[];
  initialIndex?: number;
  onClose: () => void;
}

/** The page the pager opens at: the asked one, within the list. */
export const openingPage = (initialIndex: number, count: number) => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));

export function ImagePreviewDialog({ visible, images, initialIndex = 0, onClose }: ImagePreviewDialogProps) {
  const { colors } = useTheme();
  // read once, when the dialog is first made
  const [{ width, height }] = useState(() => Dimensions.get('window'));
  const [page, setPage] = useState(initialIndex);
  // per page: true loading, false done, absent not reported yet (counts as loading)
  const [loading, setLoading] = useState<Record<number, boolean>>({});
  // Holds at most one pending timer per page index. It is a ref because starting or stopping a
  // timer must not draw the dialog again.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // Does nothing harmful for a page without a timer, so started and done can both call it without
  // checking first.
  const stopTimer = useCallback((index: number) => {
    const t = timers.current.get(index);
    if (t !== undefined) clearTimeout(t);
    timers.current.delete(index);
  }, []);
  const stopAll = useCallback(() => {
    for (const t of timers.current.values()) clearTimeout(t);
    timers.current.clear();
  }, []);

  // every showing starts at the asked page with every spinner on
  const [shownFor, setShownFor] = useState<{ visible: boolean; initialIndex: number } | null>(null);
  // Setting state while drawing makes React draw again at once, before the old spinners or dot
  // reach the screen. shownFor ends the loop: opening at page 2 stores { visible: true,
  // initialIndex: 2 }, and the second pass finds both values equal. Without that guard React would
  // draw endlessly. A changed initialIndex also resets an open dialog.
  if (visible && (shownFor?.visible !== true || shownFor.initialIndex !== initialIndex)) {
    setShownFor({ visible, initialIndex });
    setLoading({});
    setPage(initialIndex);
  } else if (!visible && shownFor?.visible) {
    // Remembers the closing, so that the next opening counts as a new showing even when it asks
    // for the same page.
    setShownFor({ visible, initialIndex });
  }
  // A timer left running after closing would fire into the next showing and take away a spinner
  // that had just been reset.
  useEffect(() => {
    if (!visible) stopAll();
  }, [visible, stopAll]);
  // The effect does nothing itself but return stopAll as its cleanup. Since stopAll never changes,
  // that cleanup runs when the dialog unmounts.
  useEffect(() => stopAll, [stopAll]);

  // Puts the page back to loading and gives it a fresh 7 s. The index is the key for both the
  // spinner state and the timer, so pages do not affect each other.
  const started = useCallback(
    (index: number) => {
      setLoading((l) => ({ ...l, [index]: true }));
      // The old timer must go before the new one is stored. Otherwise its handle would be
      // overwritten in the map, nothing could cancel it, and it would end the new load's spinner
      // too early.
      stopTimer(index);
      timers.current.set(
        index,
        setTimeout(() => {
          // The fired timer removes its own entry, which keeps the map to pending timers only.
          timers.current.delete(index);
          setLoading((l) => ({ ...l, [index]: false }));
        }, PAGE_LOAD_TIMEOUT_MS),
      );
    },
    [stopTimer],
  );
  const done = useCallback(
    (index: number) => {
      // Stopping the timer first spares a finished page a pointless state change up to 7 s later.
      stopTimer(index);
      // Returning the same object when the page is already done lets React skip the drawing. An
      // absent entry counts as loading, so it is still written as false.
      setLoading((l) => (l[index] === false ? l : { ...l, [index]: false }));
    },
    [stopTimer],
  );

  // Runs when the swipe has come to rest, so the marked dot does not change in the middle of a
  // movement.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(e.nativeEvent.contentOffset.x, width, images.length);
    if (next !== page) setPage(next);
  };
  // Only the pager uses this value. With no pictures it is 0, but there is no row 0 to scroll to,
  // so initialScrollIndex is then left undefined.
  const first = openingPage(initialIndex, images.length);

  // The pager exists only while visible, because FlatList applies initialScrollIndex when it
  // mounts. getItemLayout lets it jump there without measuring: at a width of 400, page 2 lies at
  // 800. renderItem is made anew on each drawing, which is how the rows notice a change in
  // loading; memoising it without that dependency would freeze the spinners. The spinner layer and
  // the dots ignore touches so that swipes and pinches reach the picture.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureRoot style={[styles.root, { backgroundColor: BOARD_COLORS.previewBackdrop }]}>
        {visible ? (
          <FlatList
            testID="image-preview-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={images as PreviewImage[]}
            keyExtractor={(img, i) => `${i}-${img.uri}`}
            initialScrollIndex={images.length > 0 ? first : undefined}
            getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
            onMomentumScrollEnd={settle}
            renderItem={({ item, index }) => (
              <View style={{ width, height }}>
                <ZoomableImage
                  testID={`preview-image-${index}`}
                  uri={item.uri}
                  width={width}
                  height={height}
                  onLoadStart={() => started(index)}
                  onLoadDone={() => done(index)}
                />
                {loading[index] !== false ? (
                  <View testID={`preview-loading-${index}`} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.spinner, { backgroundColor: BOARD_COLORS.previewSpinnerLayer }]}>
                    <ActivityIndicator size="large" color={BOARD_COLORS.onImage} />
                  </View>
                ) : null}
              </View>
            )}
          />
        ) : null}
        {images.length > 1 ? (
          <View style={styles.dots} pointerEvents="none">
            {images.map((img, i) => (
              <View
                key={`${i}-${img.uri}`}
                testID={i === page ? 'preview-dot-current' : 'preview-dot'}
                style={[styles.dot, { backgroundColor: colors.surface, opacity: i === page ? 1 : 0.3 }]}
              />
            ))}
          </View>
        ) : null}
        <IconButton
          testID="image-preview-close"
          icon="close"
          size={30}
          accessibilityLabel="닫기"
          onPress={onClose}
          color={BOARD_COLORS.onImage}
          style={[styles.close, { backgroundColor: BOARD_COLORS.previewClose }]}
        />
      </GestureRoot>
    </Modal>
  );
}

/**
 * A radius of half the side makes the shapes round: 4 for the 8-point dot, 22 for the 44-point
 * close button.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 40, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  close: { position: 'absolute', top: 44, right: 20, width: 44, height: 44, minWidth: 44, minHeight: 44, margin: 0, borderRadius: 22 },
});
