/*
 * Draws a floating tab bar with two faces: the app's tabs, or, while the Board route is active, a
 * bar with back, list, quick boards and a write button. The navigation state decides the face and
 * the current board category, and presses go back out as navigation calls, so no selection is
 * stored here. Both faces share one set of animated pill values, kept by key, which effects move
 * after the active item changes. A switch of face replays a short fade and slide of the whole bar.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GLASS_TAB_BAR, glassTabBarBottom, SHELL_COLORS, useTheme } from '../../theme';
import { showAlert } from './alert';
import { NATIVE_DRIVER } from './animation';
import { IconButton } from '../ui/IconButton';
import { GlassBlur } from './GlassBlur';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The fields of a root board menu the board bar looks at (a `BoardMenu` fits). */
export interface QuickBoardMenu {
  /**
   * Searched for the quick board keywords; the first menu that contains one supplies that board.
   */
  name: string;
  slug?: string | null;
  category?: string | null;
  icon?: string | null;
}

/**
 * A quick board ready to draw: keyword is the text shown and the React key, boardKey is the
 * category navigated to and compared with the current one.
 */
export interface QuickBoard {
  keyword: string;
  boardKey: string;
  title: string;
  icon: string;
}

/**
 * The order here is the order on the bar. `key`, `title` and `icon` are fallbacks for a board
 * whose keyword no menu name contains, or whose menu leaves the field blank.
 */
const QUICK_BOARD_DEFS = [
  { keyword: '소식', key: 'church-news', title: '교회 소식', icon: 'newspaper-variant-outline' },
  { keyword: '기도', key: 'prayer', title: '기도', icon: 'hand-heart-outline' },
  { keyword: '주보', key: 'bulletin', title: '주보', icon: 'file-document-outline' },
] as const;

/** The three quick boards, each taken from the first root menu whose name holds its keyword. */
export function quickBoards(menus: readonly QuickBoardMenu[] | null | undefined): QuickBoard[] {
  return QUICK_BOARD_DEFS.map((def) => {
    // The name check skips null entries and menus without a text name, so incomplete data cannot
    // throw here.
    const menu = (menus ?? []).find((m) => typeof m?.name === 'string' && m.name.includes(def.keyword));
    // Each field falls back by itself. A menu named "주보 모음" with slug "weekly" and no icon gives
    // boardKey "weekly" and that name as title, but keeps the default icon. Without a slug the
    // menu's category is tried before the fixed key.
    return {
      keyword: def.keyword,
      boardKey: menu?.slug || menu?.category || def.key,
      title: menu?.name || def.title,
      icon: menu?.icon || def.icon,
    };
  });
}

type TabState = BottomTabBarProps['state'];

/** The board shown in the Board tab, as far as the navigation state tells; "church-news" otherwise. */
export function currentBoardCategory(state: TabState): string {
  try {
    // Sources are tried from most to least current: the active screen of the nested navigator,
    // then the params that were sent to Board. A nested screen without a category, or a nested
    // state that does not exist yet, falls through to the params.
    const route = state.routes.find((r) => r.name === 'Board');
    if (!route) return 'church-news';
    const nested = route.state as { index?: number; routes?: { params?: Record<string, unknown> }[] } | undefined;
    if (nested?.routes?.length) {
      // A nested state may come without an index; the last route, the top of a stack, is then
      // taken as the active one.
      const active = nested.routes[nested.index ?? nested.routes.length - 1];
      const category = active?.params?.category;
      if (typeof category === 'string' && category) return category;
    }
    // Covers both shapes of params: `{ screen, params: { category } }`, which the quick buttons
    // below send, and a category given directly to Board. The nested one wins.
    const params = route.params as { category?: unknown; params?: { category?: unknown } } | undefined;
    const inner = params?.params?.category;
    if (typeof inner === 'string' && inner) return inner;
    if (typeof params?.category === 'string' && params.category) return params.category;
    return 'church-news';
  } catch {
    return 'church-news';
  }
}

export interface GlassTabBarProps extends BottomTabBarProps {
  /**
   * Sets the bar's height and shows or hides the tab labels; the captions of the board bar stay in
   * either case.
   */
  showLabels: boolean;
  /**
   * Does not hide the write button. When false, pressing it shows a notice instead of opening the
   * editor.
   */
  writeVisible: boolean;
  onOpenBoardMenu: () => void;
  /** the root menus of the board-menu tree, in the store's order */
  boardMenus?: readonly QuickBoardMenu[] | null;
}

/** The glass layers of the bar alone, filling their parent. */
export function GlassTabBarBackground() {
  // The tinted fill with its hairline border lies over the blur, so the order of the two layers
  // matters. With pointer events off, touches go to the items and not to the glass.
  const { theme, isDarkMode } = useTheme();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <GlassBlur dark={isDarkMode} amount={20} fallbackColor={theme.colors.tabBar} />
      <View style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: theme.glass.fillStrong, borderColor: theme.glass.border, borderWidth: StyleSheet.hairlineWidth }]} />
    </View>
  );
}

/**
 * One value drives both opacity and size: 0 is invisible at 85 % scale, 0.5 is half visible at
 * 92.5 %, and 1 is full. It is positioned absolutely and comes first in each item, so the icon and
 * text are drawn on top of it.
 */
function ActivePill({ value }: { value: Animated.Value }) {
  const { colors } = useTheme();
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.activePill,
        { backgroundColor: colors.primary, opacity: value, transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }] },
      ]}
    />
  );
}

/**
 * Holds one animated value per key for the life of the bar. The map is changed in place, also
 * during render, and that causes no new render.
 */
function usePillValues() {
  const [values] = useState(() => new Map<string, Animated.Value>());
  const get = (key: string, active: boolean) => {
    // `active` matters just for a key seen for the first time: an item that is active from the
    // start gets 1 and needs no animation. A known key returns its value as it stands, so a render
    // in mid-animation does not disturb it.
    let v = values.get(key);
    if (!v) {
      v = new Animated.Value(active ? 1 : 0);
      values.set(key, v);
    }
    return v;
  };
  // Moves the active key to 1 and the others in the list to 0. A null activeKey fades the whole
  // list out, and keys not in the list keep their values.
  const animateTo = (keys: string[], activeKey: string | null) => {
    Animated.parallel(
      keys.map((k) => Animated.timing(get(k, k === activeKey), { toValue: k === activeKey ? 1 : 0, duration: 180, useNativeDriver: NATIVE_DRIVER })),
    ).start();
  };
  return { get, animateTo };
}

/**
 * The floating tab bar of the main tabs; while the Board tab is active it becomes the board bar.
 */
export function GlassTabBar({ state, descriptors, navigation, showLabels, writeVisible, onOpenBoardMenu, boardMenus }: GlassTabBarProps) {
  const { colors, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const activeRoute = state.routes[state.index];
  const boardMode = activeRoute?.name === 'Board';
  // Left empty outside board mode, where neither the write button nor the quick boards are drawn.
  const category = boardMode ? currentBoardCategory(state) : '';
  const quick = quickBoards(boardMenus);
  const height = showLabels ? GLASS_TAB_BAR.height : GLASS_TAB_BAR.heightCompact;

  // Where the back button of the board bar leads. "Home" holds until a tab other than Board has
  // been active, as when the app opens straight on a board.
  const lastOtherTab = useRef('Home');
  useEffect(() => {
    if (activeRoute && activeRoute.name !== 'Board') lastOtherTab.current = activeRoute.name;
  }, [activeRoute]);

  const pills = usePillValues();

  // mode change: fade in while sliding 48 into place
  const [fade] = useState(() => new Animated.Value(0));
  // The board bar comes in from the left (-48) and the tabs from the right (48).
  const [slide] = useState(() => new Animated.Value(boardMode ? -48 : 48));
  // Also runs on mount, so the bar fades in the first time too. The values are reset before the
  // animation because the previous run left them at 1 and 0, and without that nothing would move.
  useEffect(() => {
    fade.setValue(0);
    slide.setValue(boardMode ? -48 : 48);
    const anim = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: NATIVE_DRIVER }),
    ]);
    anim.start();
    return () => anim.stop();
  }, [boardMode, fade, slide]);

  // Joined into one string so the effect depends on the keys themselves and not on the identity of
  // the routes array. The effect splits it again, so a key must not contain "|".
  const routeKeys = state.routes.map((r) => r.key).join('|');
  useEffect(() => {
    // The tab pills rest while the board bar is shown. Since boardMode is a dependency, leaving
    // Board runs this again and brings them up to date.
    if (boardMode) return;
    pills.animateTo(routeKeys.split('|'), state.routes[state.index]?.key ?? null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.index, routeKeys, boardMode]);

  // The "sub:" prefix keeps boards apart from route keys, as both live in the same map of pill
  // values.
  const quickKeys = quick.map((q) => `sub:${q.boardKey}`).join('|');
  useEffect(() => {
    if (!boardMode) return;
    // The current board may be none of the quick ones, for instance one opened from the list; null
    // then fades out their pills.
    const active = quick.find((q) => q.boardKey === category);
    pills.animateTo(quickKeys.split('|'), active ? `sub:${active.boardKey}` : null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boardMode, category, quickKeys]);

  const onWrite = () => {
    // "all" is refused even with permission, because the category is handed to the editor as the
    // board to write to. The same value goes along as returnCategory.
    if (!writeVisible || category === 'all') {
      showAlert('알림', '작성 권한이 없습니다.');
      return;
    }
    navigation.navigate('PostWrite', { category, returnCategory: category });
  };

  let items: ReactNode;
  if (!boardMode) {
    items = state.routes.map((route, index) => {
      const focused = index === state.index;
      const options = descriptors[route.key]?.options ?? {};
      const color = focused ? SHELL_COLORS.onAccent : colors.textSecondary;
      // The tabBarLabel option may also be a render function in React Navigation; the route name
      // is used for anything but a string, and a blank label draws no text.
      const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : route.name;
      const onPress = () => {
        // The event is sent for the focused tab as well, so its listeners can react to a repeated
        // press. Navigation follows only for another tab, and only if no listener called
        // preventDefault.
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
      };
      return (
        <Pressable
          key={route.key}
          testID={`tabbar-item-${route.name}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: focused }}
          accessibilityLabel={label}
          onPress={onPress}
          style={styles.item}
        >
          <ActivePill value={pills.get(route.key, focused)} />
          {options.tabBarIcon?.({ focused, color, size: 24 })}
          {showLabels && label !== '' ? <Text style={[styles.tabLabel, { color }]} numberOfLines={1}>{label}</Text> : null}
        </Pressable>
      );
    });
  } else {
    items = (
      <>
        <IconButton
          testID="boardbar-back"
          icon="chevron-left"
          size={28}
          accessibilityLabel="뒤로"
          onPress={() => navigation.navigate(lastOtherTab.current)}
          color={colors.text}
          style={styles.back}
        />
        <Pressable testID="boardbar-list" accessibilityRole="button" onPress={onOpenBoardMenu} style={styles.item}>
          <MaterialCommunityIcons name="view-list-outline" size={20} color={colors.textSecondary} />
          <Text style={[styles.quickLabel, { color: colors.textSecondary, fontWeight: '600' }]}>목록</Text>
        </Pressable>
        {quick.map((q) => {
          // Matched by boardKey, the same test the pill effect uses, so icon colour and pill
          // agree. A press sends the category in nested params, from which currentBoardCategory
          // can read it back.
          const active = q.boardKey === category;
          const color = active ? SHELL_COLORS.onAccent : colors.textSecondary;
          return (
            <Pressable
              key={q.keyword}
              testID={`boardbar-quick-${q.keyword}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => navigation.navigate('Board', { screen: 'BoardList', params: { category: q.boardKey, title: q.title } })}
              style={styles.item}
            >
              <ActivePill value={pills.get(`sub:${q.boardKey}`, active)} />
              <MaterialCommunityIcons name={q.icon as IconName} size={20} color={color} />
              <Text style={[styles.quickLabel, { color, fontWeight: active ? '800' : '600' }]} numberOfLines={1}>
                {q.keyword}
              </Text>
            </Pressable>
          );
        })}
      </>
    );
  }

  // "box-none" lets touches pass through the frame itself while its children still receive them.
  // The pill stretches over the free width and gives way when the write button, a square of the
  // bar's height, joins it in board mode.
  return (
    <Animated.View
      testID="glass-tab-bar"
      pointerEvents="box-none"
      style={[
        styles.frame,
        { bottom: glassTabBarBottom(insets.bottom), opacity: fade, transform: [{ translateX: slide }] },
      ]}
    >
      <View testID="glass-tab-pill" style={[styles.pill, theme.shadow.lg, { height }]}>
        <GlassTabBarBackground />
        {items}
      </View>
      {boardMode ? (
        <Pressable
          testID="boardbar-write"
          accessibilityRole="button"
          accessibilityLabel="글쓰기"
          onPress={onWrite}
          style={[styles.write, theme.shadow.tile, { width: height, height, backgroundColor: colors.primary }]}
        >
          <MaterialCommunityIcons name="pencil" size={24} color={SHELL_COLORS.onAccent} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * The same component under a second name; which face is drawn depends on the active route, not on
 * the name used.
 */
export const BoardBar = GlassTabBar;

/**
 * The active pill is inset 7 above and below and 3 at the sides, with a radius 8 smaller than the
 * bar's so that its curve sits inside the outer one.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: GLASS_TAB_BAR.hMargin, right: GLASS_TAB_BAR.hMargin, flexDirection: 'row', alignItems: 'center' },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'stretch', borderRadius: GLASS_TAB_BAR.radius, paddingHorizontal: 8 },
  clip: { borderRadius: GLASS_TAB_BAR.radius, overflow: 'hidden' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  back: { width: 40, height: '100%', minWidth: 40, margin: 0, borderRadius: 0 },
  activePill: { position: 'absolute', top: 7, bottom: 7, left: 3, right: 3, borderRadius: GLASS_TAB_BAR.radius - 8 },
  tabLabel: { fontSize: 12, fontWeight: '600' },
  quickLabel: { fontSize: 10 },
  write: { marginLeft: 10, borderRadius: GLASS_TAB_BAR.radius, alignItems: 'center', justifyContent: 'center' },
});
