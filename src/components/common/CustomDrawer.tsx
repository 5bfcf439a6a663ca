/*
 * Slides a side panel and its dimming overlay in and out inside a modal, with a header above
 * either the caller's children or a menu list. The visibility prop is a wish; refs record that
 * wish, the direction last started and whether an animation is under way. An effect starts an
 * animation when idle, and the end of each one compares wish with direction and starts another if
 * they differ. The modal comes up before the panel slides in and goes away after it has slid out.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHELL_COLORS, useTheme } from '../../theme';
import { IconButton } from '../ui/IconButton';
import { NATIVE_DRIVER } from './animation';

export interface DrawerMenuItem {
  id: string;
  title: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  badge?: number;
  isActive?: boolean;
}

export interface CustomDrawerProps {
  isVisible: boolean;
  onClose: () => void;
  title?: string;
  /**
   * Takes the place of the menu list; menuItems are drawn when this is null or undefined.
   */
  children?: ReactNode;
  menuItems?: DrawerMenuItem[];
  width?: number;
  /**
   * When false there is neither dimming nor an area outside the panel that closes it, which leaves
   * the close button, the system back request and a menu press.
   */
  showOverlay?: boolean;
}

export const DRAWER_OPEN_MS = 300;
export const DRAWER_CLOSE_MS = 250;

/**
 * 99 stays "99" and 100 becomes "99+". The drawer draws no badge for zero or a negative count, so
 * those do not get here from it.
 */
export function drawerBadgeLabel(badge: number): string {
  return badge > 99 ? '99+' : String(badge);
}

/**
 * A panel that slides in from the left. It never changes `isVisible` itself; every way of
 * closing calls `onClose`. An animation is never started over a running one: a change that
 * arrives meanwhile is carried out when the running one ends.
 */
export function CustomDrawer({ isVisible, onClose, title = '', children, menuItems = [], width, showOverlay = true }: CustomDrawerProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const panelWidth = width ?? windowWidth * 0.8;

  // Starts fully outside the left edge, at -320 for a panel 320 wide, so the first opening has the
  // whole way to slide.
  const [offset] = useState(() => new Animated.Value(-panelWidth));
  const [overlay] = useState(() => new Animated.Value(0));
  // Drives the modal in place of isVisible, because the modal has to stay up while the closing
  // animation plays.
  const [shown, setShown] = useState(false);
  const animating = useRef(false);
  const wanted = useRef(isVisible);
  // Direction of the animation last started: true for opening, false for closing, null before the
  // first.
  const target = useRef<boolean | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const frame = useRef<number | null>(null);
  const widthRef = useRef(panelWidth);
  const mounted = useRef(true);

  // Without a dependency list this runs after every render. It has to stay above the effect that
  // starts animations, as React runs a component's effects in order of declaration. The end
  // callbacks below outlive the render that made them and read the newest wish and width from
  // these refs.
  useEffect(() => {
    wanted.current = isVisible;
    widthRef.current = panelWidth;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      // This must go false before stop(), because stopping calls the animation's end callback,
      // which would otherwise set state or start another run. Cancelling the frame covers an
      // opening whose animation has not begun.
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      running.current?.stop();
    };
  }, []);

  useEffect(() => {
    // Runs at the end of either direction. Say an opening is under way and isVisible turns false
    // after 100 ms: the effect returns early, the opening plays out its 300 ms, then wanted
    // (false) differs from target (true) and a closing starts. Had isVisible gone back to true in
    // the meantime, the two would match and the drawer would rest.
    const settle = () => {
      animating.current = false;
      running.current = null;
      if (mounted.current && wanted.current !== target.current) run(wanted.current);
    };
    const run = (open: boolean) => {
      animating.current = true;
      target.current = open;
      if (open) {
        setShown(true);
        // The slide waits for the next frame so that the modal can come up with the panel still
        // outside the view. animating is already true during the wait, so a change that arrives
        // now is deferred as well.
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          const anim = Animated.parallel([
            Animated.timing(offset, { toValue: 0, duration: DRAWER_OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER }),
            Animated.timing(overlay, { toValue: 1, duration: DRAWER_OPEN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER }),
          ]);
          running.current = anim;
          anim.start(() => settle());
        });
      } else {
        // Aims at the latest width from the ref, not the one at mount, so a panel that has since
        // become wider still moves fully out.
        const anim = Animated.parallel([
          Animated.timing(offset, { toValue: -widthRef.current, duration: DRAWER_CLOSE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(overlay, { toValue: 0, duration: DRAWER_CLOSE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: NATIVE_DRIVER }),
        ]);
        running.current = anim;
        anim.start(() => {
          // Has to come before settle(), which may start an opening that sets shown to true; in
          // the reverse order this false would win.
          if (mounted.current) setShown(false);
          settle();
        });
      }
    };
    // A change skipped here is not lost, since wanted already holds it for settle(). The first
    // mount also passes this point: with isVisible false it plays a closing of a panel that is
    // already out, unseen because shown is false.
    if (animating.current) return;
    run(isVisible);
  }, [isVisible, panelWidth, offset, overlay]);

  return (
    <Modal visible={shown} transparent animationType="none" onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill}>
        {showOverlay ? (
          <Animated.View testID="drawer-overlay" style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlay }]}>
            <Pressable testID="drawer-overlay-press" accessibilityLabel="닫기" style={StyleSheet.absoluteFill} onPress={onClose} />
          </Animated.View>
        ) : null}
        <Animated.View
          testID="drawer-panel"
          style={[styles.panel, { width: panelWidth, backgroundColor: colors.surface, transform: [{ translateX: offset }] }]}
        >
          <View style={{ flex: 1, paddingTop: insets.top, paddingLeft: insets.left }}>
            <View style={[styles.header, { borderBottomColor: colors.border }]}>
              <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
                {title}
              </Text>
              <IconButton testID="drawer-close" icon="close" accessibilityLabel="닫기" onPress={onClose} color={colors.textSecondary} style={styles.close} />
            </View>
            {children ?? (
              <ScrollView showsVerticalScrollIndicator={false}>
                {menuItems.map((item) => (
                  <Pressable
                    key={item.id}
                    testID={`drawer-item-${item.id}`}
                    accessibilityRole="button"
                    onPress={() => {
                      // The item acts first and the drawer is asked to close second, so a throw in
                      // the item's handler leaves it open.
                      item.onPress();
                      onClose();
                    }}
                    style={[
                      styles.item,
                      item.isActive
                        ? [styles.activeItem, { backgroundColor: colors.primary, shadowColor: colors.primary }]
                        : { borderBottomColor: colors.divider, borderBottomWidth: StyleSheet.hairlineWidth },
                    ]}
                  >
                    <MaterialCommunityIcons name={item.icon} size={24} color={item.isActive ? SHELL_COLORS.onAccent : colors.textSecondary} />
                    <Text style={[styles.itemTitle, { color: item.isActive ? SHELL_COLORS.onAccent : colors.text }]} numberOfLines={1}>
                      {item.title}
                    </Text>
                    {item.badge !== undefined && item.badge > 0 ? (
                      <View testID={`drawer-badge-${item.id}`} style={styles.badge}>
                        <Text style={styles.badgeText}>{drawerBadgeLabel(item.badge)}</Text>
                      </View>
                    ) : null}
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: SHELL_COLORS.backdrop },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    shadowColor: SHELL_COLORS.shadow,
    shadowOffset: { width: 2, height: 0 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  close: { width: 36, height: 36, minWidth: 36, minHeight: 36, margin: 0, borderRadius: 18, backgroundColor: SHELL_COLORS.pressTint },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  activeItem: { marginHorizontal: 8, marginVertical: 2, borderRadius: 10, shadowOpacity: 0.3, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  itemTitle: { flex: 1, fontSize: 16, fontWeight: '500' },
  badge: { minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 6, backgroundColor: SHELL_COLORS.badge, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: SHELL_COLORS.onAccent, fontSize: 12, fontWeight: '700' },
});
