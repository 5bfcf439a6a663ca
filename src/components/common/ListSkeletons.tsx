// The skeletons of the lists and detail screens, which only screens past the home draw: apart from
// the home's (Skeletons.tsx), so a start carries none of them.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { SHELL_COLORS, useTheme, useThemeStore } from '../../theme';
import { NATIVE_DRIVER } from './animation';
import { ImageSkeletonLoader, SkeletonLoader } from './Skeletons';

/**
 * Start delays in milliseconds for the five bars of one row. Each row begins 100 after the one
 * above: row 0 gives 0, 150, 300, 450, 600 and row 2 gives 200, 350, 500, 650, 800.
 */
export function readingBarDelays(row: number): number[] {
  return [0, 150, 300, 450, 600].map((d) => row * 100 + d);
}

/**
 * A thin line under a skeleton bar along which a highlight sweeps from left to right, then returns
 * faster. One animated value drives both its position and its opacity.
 */
function TextReadingProgressBar({ delay = 0 }: { delay?: number }) {
  const { isDarkMode } = useTheme();
  // The lazy initialiser keeps one Animated.Value for the component's life; a new one on each
  // render would cut the running animation off from the view.
  const [v] = useState(() => new Animated.Value(0));
  const [trackWidth, setTrackWidth] = useState(0);
  useEffect(() => {
    // Stays null until the delay has passed, which is why the cleanup uses an optional call.
    let loop: Animated.CompositeAnimation | null = null;
    const start = setTimeout(() => {
      // One cycle takes two seconds: 1500 ms forward and 500 ms back.
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(v, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(v, { toValue: 0, duration: 500, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
        ]),
      );
      loop.start();
    }, delay);
    // Both steps are needed: clearing the timer stops a loop from starting after an unmount during
    // the delay, and stopping the loop ends one already running. A changed `delay` also passes
    // through here before the new timer is set.
    return () => {
      clearTimeout(start);
      loop?.stop();
    };
  }, [v, delay]);
  // Must match the '60%' width below, since transforms here work in pixels. On a track 200 wide
  // the bar is 120 and moves from -120, wholly outside the left edge, to 120, where its last 40
  // are clipped by the track's hidden overflow. Until onLayout reports a width this is 0 and the
  // bar does not move.
  const barWidth = trackWidth * 0.6;
  return (
    <View
      testID="reading-bar"
      onLayout={(e) => setTrackWidth(e.nativeEvent.layout.width)}
      style={styles.readingTrack}
    >
      <Animated.View
        style={{
          width: '60%',
          height: 2,
          backgroundColor: isDarkMode ? SHELL_COLORS.readingBar.dark : SHELL_COLORS.readingBar.light,
          opacity: v.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 0.6, 0.3] }),
          transform: [{ translateX: v.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, barWidth] }) }],
        }}
      />
    </View>
  );
}

/**
 * `gap` is the space below the pair, so the reading line stays close to its own bar.
 */
function BarWithReading({ width, height, delay, gap }: { width: DimensionValue; height: number; delay: number; gap: number }) {
  return (
    <View style={{ marginBottom: gap }}>
      <SkeletonLoader width={width} height={height} />
      <TextReadingProgressBar delay={delay} />
    </View>
  );
}

/**
 * Two taller bars stand for a title and three lower ones for body text. The position in this list
 * picks the delay from readingBarDelays, so the two must keep the same length; a bar without a
 * delay would start at once.
 */
const POST_BARS: { width: DimensionValue; height: number; gap: number }[] = [
  { width: '85%', height: 20, gap: 8 },
  { width: '75%', height: 20, gap: 12 },
  { width: '100%', height: 16, gap: 4 },
  { width: '95%', height: 16, gap: 4 },
  { width: '80%', height: 16, gap: 0 },
];

/**
 * Placeholder rows for a list of posts: text bars beside a square picture, then a line of small
 * details and a divider. With the default of five rows, the last bar starts after 400 + 600 = 1000
 * ms.
 */
export function PostListSkeleton({ count = 5 }: { count?: number }) {
  const { colors } = useTheme();
  // the list cards use their own white in light mode, by the plain flag as the board list does
  const plainDark = useThemeStore((s) => s.isDarkMode);
  return (
    <View>
      {Array.from({ length: count }, (_, r) => {
        const delays = readingBarDelays(r);
        return (
          <View key={r} testID="post-skeleton-row" style={{ backgroundColor: plainDark ? colors.surface : SHELL_COLORS.postCardLight, paddingTop: 12, paddingHorizontal: 12 }}>
            <View style={[styles.row, { gap: 12, alignItems: 'flex-start' }]}>
              <View style={{ flex: 1, minHeight: 84 }}>
                {POST_BARS.map((b, i) => (
                  <BarWithReading key={i} width={b.width} height={b.height} gap={b.gap} delay={delays[i]} />
                ))}
              </View>
              <ImageSkeletonLoader width={84} height={84} borderRadius={0} />
            </View>
            <View style={[styles.spread, { marginTop: 8 }]}>
              <SkeletonLoader width={120} height={14} />
              <View style={[styles.row, { gap: 8 }]}>
                <SkeletonLoader width={24} height={14} />
                <SkeletonLoader width={24} height={14} />
                <SkeletonLoader width={24} height={14} />
              </View>
            </View>
            <View style={{ height: 1, marginTop: 14, backgroundColor: colors.border }} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Bordered cards for lists without pictures; these have no reading lines, so no delays are worked
 * out.
 */
export function GenericListSkeleton({ count = 5 }: { count?: number }) {
  const { colors } = useTheme();
  return (
    <View style={{ padding: 12, gap: 10 }}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID="generic-skeleton-card"
          style={{ backgroundColor: colors.surface, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: colors.border }}
        >
          <View style={styles.spread}>
            <SkeletonLoader width="60%" height={18} />
            <SkeletonLoader width={48} height={16} borderRadius={8} />
          </View>
          <SkeletonLoader width="40%" height={13} style={{ marginTop: 10 }} />
          <SkeletonLoader width="95%" height={14} style={{ marginTop: 10 }} />
          <SkeletonLoader width="70%" height={14} style={{ marginTop: 6 }} />
        </View>
      ))}
    </View>
  );
}

/**
 * Placeholder for a detail screen: a title, a line of details, a text panel and a panel with a
 * button-sized block. It fills its parent and paints the background itself.
 */
export function DetailSkeleton() {
  const { colors } = useTheme();
  // Shared by both panels, which add their own margins. The text panel's bars use their width as
  // key, so those widths must stay distinct.
  const box = { backgroundColor: colors.surface, borderRadius: 12, padding: 16, borderWidth: 1, borderColor: colors.border };
  return (
    <View testID="detail-skeleton" style={{ flex: 1, backgroundColor: colors.background, padding: 16 }}>
      <SkeletonLoader width="80%" height={24} />
      <View style={[styles.row, { gap: 8, marginTop: 10 }]}>
        <SkeletonLoader width={64} height={14} />
        <SkeletonLoader width={48} height={14} />
        <SkeletonLoader width={56} height={14} />
      </View>
      <View style={[box, { marginTop: 16, gap: 8 }]}>
        {(['100%', '95%', '88%', '92%', '60%'] as const).map((w) => (
          <SkeletonLoader key={w} width={w} height={14} />
        ))}
      </View>
      <View style={[box, styles.spread, { marginTop: 12 }]}>
        <SkeletonLoader width="40%" height={16} />
        <SkeletonLoader width={80} height={32} borderRadius={8} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  readingTrack: { height: 2, borderRadius: 1, marginTop: 2, overflow: 'hidden' },
});
