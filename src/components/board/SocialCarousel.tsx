// The social card's pictures: a paged strip as wide as the window, with a page badge and dots.
import { memo, useState } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ImageWithLoader } from '../common/ImageWithLoader';
import { BOARD_COLORS, SCREEN_PADDING_H } from '../../theme';

export interface SocialCarouselProps {
  images: readonly string[];
  /**
   * The same callback serves every picture and is not told which one was pressed.
   */
  onPress: () => void;
}

/** The page nearest to the offset, kept within the first and last page. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  // Without this a zero width would divide to NaN or Infinity, and an empty list would give page
  // -1.
  if (pageWidth <= 0 || count <= 0) return 0;
  // With pages 360 wide and 3 pictures, an offset of 500 is 1.39 and gives page 1, and 560 is 1.56
  // and gives page 2. The clamp handles the bounce past either end: -40 stays at 0 and 1000 stays
  // at 2.
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/**
 * Scrolling is the one source of the current page: `onScroll` turns the offset into `page`, and
 * the badge and the dots are drawn from it.
 */
function SocialCarouselView({ images, onPress }: SocialCarouselProps) {
  // read once: later window changes are not followed; a page is as wide as the card
  const [{ width, height }] = useState(() => {
    const window = Dimensions.get('window').width;
    // This width serves as item width, as the step in `getItemLayout` and as the divisor in
    // `pageAt`; if they differed, the page shown would drift from the picture in view. A window of
    // 400 gives a height of 360.
    return { width: window - 2 * SCREEN_PADDING_H, height: Math.floor(window * 0.9) };
  });
  // Counted from 0; the badge adds 1.
  const [page, setPage] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(e.nativeEvent.contentOffset.x, width, images.length);
    // Events may come about every 16 ms during a swipe, so state is set only when the nearest page
    // changes, roughly once per page at its halfway point.
    if (next !== page) setPage(next);
  };
  // The index in the keys keeps them unique when one picture occurs twice. Badge and dots ignore
  // touches, so a swipe or press on them reaches the picture below.
  return (
    <View testID="social-carousel" style={{ width, height }}>
      <FlatList
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={images}
        keyExtractor={(uri, i) => `${i}-${uri}`}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="imagebutton" accessibilityLabel="게시글 열기" onPress={onPress} style={{ width, height }}>
            <ImageWithLoader uri={item} containerStyle={[styles.page, { width, height }]} resizeMode="cover" />
          </Pressable>
        )}
      />
      <View style={[styles.badge, { backgroundColor: BOARD_COLORS.badge }]} pointerEvents="none">
        <Text testID="carousel-badge" style={styles.badgeText}>
          {page + 1}/{images.length}
        </Text>
      </View>
      <View style={[styles.dots, { backgroundColor: BOARD_COLORS.dotsPill }]} pointerEvents="none">
        {images.map((uri, i) => (
          <View
            key={`${i}-${uri}`}
            testID={i === page ? 'carousel-dot-current' : 'carousel-dot'}
            style={[styles.dot, i === page ? styles.dotCurrent : { backgroundColor: BOARD_COLORS.dotIdle }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a parent that passes a new array or a new callback on each render
 * loses the benefit.
 */
export const SocialCarousel = memo(SocialCarouselView);

const styles = StyleSheet.create({
  page: { backgroundColor: BOARD_COLORS.imageGround },
  badge: { position: 'absolute', top: 12, right: 12, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: BOARD_COLORS.onImage, fontWeight: '700', fontSize: 12 },
  dots: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  dot: { height: 8, width: 8, borderRadius: 4 },
  dotCurrent: { width: 10, backgroundColor: BOARD_COLORS.onImage },
});
