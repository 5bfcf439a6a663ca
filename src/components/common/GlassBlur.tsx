import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Whether the system asks apps to reduce transparency (iOS only; false elsewhere). */
export function useReduceTransparency(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    const info = AccessibilityInfo as unknown as {
      isReduceTransparencyEnabled?: () => Promise<boolean>;
      addEventListener?: (event: string, cb: (v: boolean) => void) => { remove: () => void } | undefined;
    };
    if (Platform.OS !== 'ios' || typeof info.isReduceTransparencyEnabled !== 'function') return;
    let alive = true;
    info
      .isReduceTransparencyEnabled()
      .then((v) => alive && setReduce(!!v))
      .catch(() => undefined);
    const sub = info.addEventListener?.('reduceTransparencyChanged', (v) => setReduce(!!v));
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

interface Props {
  dark: boolean;
  amount: number;
  /** plain colour shown instead of the blur where transparency is reduced */
  fallbackColor: string;
  style?: StyleProp<ViewStyle>;
}

/** A blur layer that fills its parent and lets touches through. */
export function GlassBlur({ dark, amount, fallbackColor, style }: Props) {
  const reduce = useReduceTransparency();
  if (reduce) {
    return <View testID="glass-blur-fallback" pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: fallbackColor }, style]} />;
  }
  return (
    <BlurView
      testID="glass-blur"
      pointerEvents="none"
      tint={dark ? 'dark' : 'light'}
      intensity={amount}
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}
