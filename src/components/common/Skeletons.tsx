/*
 * Draws pulsing placeholders in the shape of home-screen blocks while their content loads.
 * `PulseBox` is the base: it lays a fading layer over a fixed box, and the bar, image and circle
 * pieces are thin wrappers round it. The portlet skeletons arrange those pieces inside `Card`,
 * some with the animated dots beside a bar. Each box and each group of dots owns its animated
 * value, starts its loop on mount and stops it on unmount, so no state is shared between blocks.
 */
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

import { SHELL_COLORS, useTheme } from '../../theme';
import { NATIVE_DRIVER } from './animation';

/**
 * Omitted fields fall back to the defaults of `PulseBox`: full width, 20 high, corner radius 4.
 * `style` is applied last and can override them.
 */
interface BarProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Eases at both ends, so the pulse slows down before it turns round instead of bouncing sharply.
 */
const timing = (v: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(v, { toValue, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: NATIVE_DRIVER });

/** v runs 0 → 1 → 0 in 2 s, forever, from the block's first display. */
function usePulse(): Animated.Value {
  // The initializer function makes one value per mounted box. A value created directly in the
  // render body would be replaced on each render and the running loop would drive one that is no
  // longer drawn.
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The sequence ends at 0, where the loop begins its next round, so there is no jump between
    // rounds.
    const loop = Animated.loop(Animated.sequence([timing(v, 1, 1000), timing(v, 0, 1000)]));
    loop.start();
    // An endless loop does not finish by itself; without this it would keep running after the
    // placeholder has given way to the real content.
    return () => loop.stop();
  }, [v]);
  return v;
}

/**
 * The base box is solid and only the layer above it fades: opacity runs from 0.3 to 0.6, so `v` =
 * 0.5 gives 0.45. `overflow: 'hidden'` cuts that square layer to the box's rounded corners.
 */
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

/**
 * Overrides the default height with 200, since the 20 of a text bar would be too low for a
 * picture, and puts a spinner over the pulse.
 */
export function ImageSkeletonLoader({ height = 200, ...rest }: BarProps) {
  return <PulseBox testID="skeleton-image" height={height} spinner {...rest} />;
}

/**
 * Shared by the rise and the fall, so both take 400 ms per dot and the two halves of the cycle are
 * equally long.
 */
const dotTiming = (v: Animated.Value, toValue: number) =>
  Animated.timing(v, { toValue, duration: 400, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER });

/** Three dots that rise one after another (150 ms apart) and fall the same way: one cycle is 1400 ms. */
export function TextLoadingIndicator({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  // Kept in state so the array stays the same between renders; the effect depends on it and would
  // otherwise restart the loop on each render.
  const [dots] = useState(() => [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)]);
  useEffect(() => {
    // The sequence waits for the last dot before turning round. The rises start at 0, 150 and 300
    // ms, the third ends at 700, and the falls then start at 700, 850 and 1000 and end by 1400.
    // The first dot therefore stays fully lit from 400 to 700 ms.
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
function Card({ children, style, shadow = true }: { children: ReactNode; style?: StyleProp<ViewStyle>; shadow?: boolean }) {
  // Clips its children, which the banner and worship skeletons rely on to cut off content larger
  // than the card. The caller's style comes last, so it can set a fixed height or padding.
  const { colors, borderRadius } = useTheme();
  return (
    <View style={[{ backgroundColor: colors.surface, borderRadius: borderRadius.md, overflow: 'hidden' }, shadow && styles.cardShadow, style]}>
      {children}
    </View>
  );
}

/**
 * A square bar with a radius of half its side, so `size` 50 gives radius 25 and a full circle.
 */
const Circle = ({ size }: { size: number }) => <SkeletonLoader width={size} height={size} borderRadius={size / 2} />;

/**
 * The outer row pushes its two children apart: the small circle and title bar stay grouped on the
 * left, the larger circle sits on the right.
 */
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

/**
 * The bars differ in width (70%, 95%, 80%) so they read as lines of text, not as one solid block.
 */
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
  // Three rows, with a divider under the first two; `i < 2` leaves it off the last one so that no
  // line is drawn at the card's bottom.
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
  // With a window 390 wide each picture is (390 - 16) / 2 = 187. After the 16 padding and the gaps
  // of 8, their left edges lie at 16, 211 and 406.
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
  // The picture is 16:9 to the window width while the card stays 200 high. At 390 wide it is 219.4
  // high and the card clips the rest; below about 356 wide it is shorter than the card, whose
  // surface then shows underneath.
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
});
