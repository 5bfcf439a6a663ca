/*
 * Provides `showToast` to the tree below and draws the resulting message bar over it. A call
 * stores the message and starts one timer; when that runs out only the `visible` flag drops, and
 * the bar fades away on its own before it unmounts. Two stages therefore end a toast: the
 * provider's timer decides when, the bar's animation decides how. The context value stays the same
 * throughout, so showing a toast does not re-render the components that merely call it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme, type ThemeColors } from '../../theme';
import { NATIVE_DRIVER } from './animation';

export type ToastType = 'success' | 'warn' | 'warning' | 'error' | 'info';

export const TOAST_DEFAULT_DURATION = 3500;

export interface ToastContextValue {
  /**
   * `type` accepts any string; one that `toastColor` does not know is drawn in the info colour.
   * `duration` is in milliseconds.
   */
  showToast: (message: string, type?: ToastType | string, duration?: number) => void;
}

/**
 * Without a provider above, `showToast` does nothing instead of throwing, so a component using it
 * can be rendered alone.
 */
export const ToastContext = createContext<ToastContextValue>({ showToast: () => undefined });

export function toastColor(type: string, colors: ThemeColors): string {
  switch (type) {
    case 'success':
      return colors.success;
    case 'warn':
    case 'warning':
      return colors.warning;
    case 'error':
      return colors.error;
    default:
      return colors.info;
  }
}

interface ToastState {
  message: string;
  type: string;
  duration: number;
  visible: boolean;
}

/**
 * One toast for the whole app. A new call replaces the shown toast in place (no queue) and
 * its display time counts from that call.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  const [toast, setToast] = useState<ToastState>({ message: '', type: 'info', duration: TOAST_DEFAULT_DURATION, visible: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Touches nothing but the ref, so the copy captured by the first render's callback and cleanup
  // keeps working in later renders.
  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const showToast = useCallback((message: string, type: string = 'info', duration: number = TOAST_DEFAULT_DURATION) => {
    // Has to come before the new timer is set. With a toast at 0 ms and another at 3000 ms, both
    // 3500 long, the old timer would otherwise hide the second at 3500 instead of 6500.
    clearTimer();
    setToast({ message, type, duration, visible: true });
    timer.current = setTimeout(() => {
      timer.current = null;
      // Keeps the message and type, because the bar still shows them while it fades out; clearing
      // them here would blank or recolour it mid-fade.
      setToast((t) => ({ ...t, visible: false }));
    }, duration);
  }, []);

  // Hands `clearTimer` to React as the cleanup, so a pending timer does not fire after the
  // provider is gone.
  useEffect(() => clearTimer, []);

  const value = useMemo(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      <View style={styles.host}>
        {children}
        <Snackbar visible={toast.visible} message={toast.message} background={toastColor(toast.type, colors)} />
      </View>
    </ToastContext.Provider>
  );
}

const SHOW_MS = 200;
const HIDE_MS = 100;

/**
 * The bar itself, over everything the provider holds: fades and grows in, fades out, and leaves
 * the tree once gone. It takes no touches, so the screen under it stays usable.
 */
function Snackbar({ visible, message, background }: { visible: boolean; message: string; background: string }) {
  const { colors, typography } = useTheme();
  // without a safe-area provider (tests, harnesses) the bar sits on the edge
  const insets = useContext(SafeAreaInsetsContext);
  const [opacity] = useState(() => new Animated.Value(0));
  // drawn at once when shown; it leaves only when its fade ends
  const [mounted, setMounted] = useState(visible);
  // Adjusted during render so that the bar is in the tree in the same pass that shows it; the test
  // on `mounted` stops it from repeating.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    // Runs again when `mounted` turns true, which is when there is a view for the fade-in to act
    // on.
    if (!mounted) return;
    if (visible) {
      Animated.timing(opacity, { toValue: 1, duration: SHOW_MS, easing: Easing.out(Easing.ease), useNativeDriver: NATIVE_DRIVER }).start();
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: HIDE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
      // A toast shown during the fade-out starts a new animation on the same value, which stops
      // this one with `finished` false. Without the check the interrupted fade would remove the
      // bar that has just been shown again.
      if (finished) setMounted(false);
    });
  }, [mounted, visible, opacity]);

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  if (!mounted) return null;
  // Growth is tied to the fade: opacity 0.5 gives scale 0.95. On the way out the scale is held at
  // 1, so the bar fades without shrinking.
  const scale = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  // The larger of the two side insets is used on both sides, which keeps the bar centred on a
  // screen with a cut-out on one side.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: insets?.bottom ?? 0, paddingHorizontal: Math.max(insets?.left ?? 0, insets?.right ?? 0) }]}
    >
      <Animated.View
        testID="toast"
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: background, opacity, transform: [{ scale }] }]}
      >
        <Text style={[styles.message, { color: colors.surface, fontFamily: typography.fontFamily.regular }]}>{message}</Text>
      </Animated.View>
    </View>
  );
}

export function useToast(): ToastContextValue {
  return useContext(ToastContext);
}

// Material 3's snackbar at elevation 2
const LIFT = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
  android: { elevation: 6 },
  default: { shadowColor: '#000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 2 }, shadowRadius: 6 },
});

const styles = StyleSheet.create({
  host: { flex: 1 },
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  // above the tab bar
  bar: { flexDirection: 'row', justifyContent: 'space-between', margin: 8, marginBottom: 100, borderRadius: 3, minHeight: 48, ...LIFT },
  message: { flex: 1, marginHorizontal: 16, marginVertical: 14, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
