import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SHELL_COLORS, useTheme, useThemeStore } from '../../theme';
import { NATIVE_DRIVER } from './animation';

interface BarProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

const timing = (v: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(v, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER });

/** v runs 0 → 1 → 0 in 2 s, forever, from the block's first display. */
function usePulse(): Animated.Value {
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.sequence([timing(v, 1, 1000), timing(v, 0, 1000)]));
    loop.start();
    return () => loop.stop();
  }, [v]);
  return v;
}

function PulseBox({ width = '100%', height = 20, borderRadius = 4, style, spinner, testID }: BarProps & { spinner?: boolean; testID?: string }) {
  const { colors } = useTheme();
  const v = usePulse();
  return (
    <View testID={testID} style={[{ width, height, borderRadius, backgroundColor: colors.surface, overflow: 'hidden' }, style]}>
      <Animated.View
        testID="skeleton-pulse"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.border, opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.6] }) }]}
      />
      {spinner ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

export function SkeletonLoader(props: BarProps) {
  return <PulseBox testID="skeleton-bar" {...props} />;
}

export function ImageSkeletonLoader({ height = 200, ...rest }: BarProps) {
  return <PulseBox testID="skeleton-image" height={height} spinner {...rest} />;
}

const dotTiming = (v: Animated.Value, toValue: number) =>
  Animated.timing(v, { toValue, duration: 400, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER });

/** Three dots that rise one after another (150 ms apart) and fall the same way: one cycle is 1400 ms. */
export function TextLoadingIndicator({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const [dots] = useState(() => [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)]);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.stagger(150, dots.map((d) => dotTiming(d, 1))),
        Animated.stagger(150, dots.map((d) => dotTiming(d, 0))),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [dots]);
  return (
    <View testID="text-loading-indicator" style={[styles.dots, style]}>
      {dots.map((d, i) => (
        <Animated.Text
          key={i}
          style={[styles.dot, { color: colors.textSecondary, opacity: d.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }]}
        >
          .
        </Animated.Text>
      ))}
    </View>
  );
}

/** Start delays (ms) of the five reading bars of post-list row `row`. */
export function readingBarDelays(row: number): number[] {
  return [0, 150, 300, 450, 600].map((d) => row * 100 + d);
}

function TextReadingProgressBar({ delay = 0 }: { delay?: number }) {
  const { isDarkMode } = useTheme();
  const [v] = useState(() => new Animated.Value(0));
  const [trackWidth, setTrackWidth] = useState(0);
  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    const start = setTimeout(() => {
      loop = Animated.loop(
        Animated.sequence([
          Animated.timing(v, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(v, { toValue: 0, duration: 500, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
        ]),
      );
      loop.start();
    }, delay);
    return () => {
      clearTimeout(start);
      loop?.stop();
    };
  }, [v, delay]);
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

function Card({ children, style, shadow = true }: { children: ReactNode; style?: StyleProp<ViewStyle>; shadow?: boolean }) {
  const { colors, borderRadius } = useTheme();
  return (
    <View style={[{ backgroundColor: colors.surface, borderRadius: borderRadius.md, overflow: 'hidden' }, shadow && styles.cardShadow, style]}>
      {children}
    </View>
  );
}

const Circle = ({ size }: { size: number }) => <SkeletonLoader width={size} height={size} borderRadius={size / 2} />;

function PortletHeaderRow({ barWidth }: { barWidth: number }) {
  return (
    <View style={styles.headerRow}>
      <View style={[styles.row, { gap: 4 }]}>
        <Circle size={20} />
        <SkeletonLoader width={barWidth} height={20} />
      </View>
      <Circle size={28} />
    </View>
  );
}

export function SermonPortletSkeleton() {
  return (
    <Card>
      <ImageSkeletonLoader width="100%" height={130} borderRadius={14} />
    </Card>
  );
}

export function PrayerPortletSkeleton() {
  return (
    <Card style={styles.pad16}>
      <PortletHeaderRow barWidth={100} />
      <View style={{ marginTop: 12, gap: 4 }}>
        <View style={[styles.row, { gap: 8 }]}>
          <SkeletonLoader width="70%" height={16} />
          <TextLoadingIndicator />
        </View>
        <SkeletonLoader width="95%" height={16} />
        <SkeletonLoader width="80%" height={16} />
      </View>
    </Card>
  );
}

export function NewsPortletSkeleton() {
  const { colors } = useTheme();
  return (
    <Card style={styles.pad16}>
      <PortletHeaderRow barWidth={90} />
      {[0, 1, 2].map((i) => (
        <View key={i} testID="news-skeleton-item" style={styles.newsItem}>
          <View style={styles.spread}>
            <View style={[styles.row, { gap: 4, flex: 1 }]}>
              <SkeletonLoader width="55%" height={18} />
              <TextLoadingIndicator />
            </View>
            <SkeletonLoader width="35%" height={14} />
          </View>
          <View style={[styles.row, { gap: 4, marginTop: 8 }]}>
            <SkeletonLoader width="85%" height={14} />
            <TextLoadingIndicator />
          </View>
          <SkeletonLoader width="75%" height={14} style={{ marginTop: 4 }} />
          {i < 2 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
        </View>
      ))}
    </Card>
  );
}

export function WorshipScrollPortletSkeleton() {
  const { width } = useWindowDimensions();
  // each picture is half the row wide; the third runs past the card's edge and is clipped
  const item = (width - 16) / 2;
  return (
    <Card>
      <View style={[styles.row, { paddingTop: 16, paddingBottom: 16, paddingLeft: 16, gap: 8 }]}>
        {[0, 1, 2].map((i) => (
          <ImageSkeletonLoader key={i} width={item} height={130} borderRadius={14} />
        ))}
      </View>
    </Card>
  );
}

export function BannerCarouselSkeleton() {
  const { width } = useWindowDimensions();
  return (
    <Card shadow={false} style={{ height: 200 }}>
      <ImageSkeletonLoader width="100%" height={width * 0.5625} />
    </Card>
  );
}

export function ProfileAndVersePortletSkeleton() {
  return (
    <Card style={styles.pad16}>
      <View style={[styles.row, { gap: 12 }]}>
        <Circle size={50} />
        <View>
          <SkeletonLoader width={150} height={20} />
          <SkeletonLoader width={120} height={14} style={{ marginTop: 8 }} />
        </View>
      </View>
    </Card>
  );
}

function BarWithReading({ width, height, delay, gap }: { width: DimensionValue; height: number; delay: number; gap: number }) {
  return (
    <View style={{ marginBottom: gap }}>
      <SkeletonLoader width={width} height={height} />
      <TextReadingProgressBar delay={delay} />
    </View>
  );
}

const POST_BARS: { width: DimensionValue; height: number; gap: number }[] = [
  { width: '85%', height: 20, gap: 8 },
  { width: '75%', height: 20, gap: 12 },
  { width: '100%', height: 16, gap: 4 },
  { width: '95%', height: 16, gap: 4 },
  { width: '80%', height: 16, gap: 0 },
];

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

export function DetailSkeleton() {
  const { colors } = useTheme();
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
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pad16: { padding: 16 },
  newsItem: { marginTop: 12 },
  divider: { height: 1, marginTop: 12 },
  cardShadow: {
    elevation: 2,
    shadowColor: SHELL_COLORS.shadow,
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 2,
  },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { fontSize: 20, fontWeight: 'bold', marginHorizontal: 1 },
  readingTrack: { height: 2, borderRadius: 1, marginTop: 2, overflow: 'hidden' },
});
