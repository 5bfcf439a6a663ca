import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Horizontal padding of list contents and margin of home and list cards. */
export const SCREEN_PADDING_H = 8;
/** What a full-width card lacks of the usable width (twice the side margin). */
export const CARD_GUTTER = SCREEN_PADDING_H * 2;

export const GLASS_TAB_BAR = {
  height: 64,
  heightCompact: 54,
  hMargin: 14,
  radius: 28,
} as const;

/** Gap between the floating tab bar and the bottom of the screen. */
export function glassTabBarBottom(bottomInset: number): number {
  return Math.max(bottomInset - 12, 8);
}

/** Bottom padding that keeps scrolling content clear of the floating tab bar (always the labelled height). */
export function glassTabBarScrollPad(bottomInset: number): number {
  return GLASS_TAB_BAR.height + glassTabBarBottom(bottomInset) + 16;
}

export function useGlassTabBarPad(): number {
  const { bottom } = useSafeAreaInsets();
  return glassTabBarScrollPad(bottom);
}
