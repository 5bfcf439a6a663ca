// The tab frame: six tabs (one only for village leaders and above), the header over each, the
// glass tab bar that turns into the board bar on the Board tab, and the inbox beside the tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { AppState } from 'react-native';

import { GlassTabBar } from '../components/common/GlassTabBar';
import { Header } from '../components/common/Header';
import type { DrawerControls } from '../components/common/useDrawer';
import { log } from '../lib/logger';
import HomeScreen from '../screens/home/HomeScreen';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { useNotificationCenterStore } from '../stores/useNotificationCenterStore';
import { useThemeStore } from '../theme/useThemeStore';
import { useBoardWriteRight, writeRecheckWanted } from '../services/boardWriteRight';
import { deferredOverlay, deferredScreen } from './deferred/lazy';
import { navigationRef } from './navigationRef';
import { activeTabName, boardStackCategory, boardTitle, mainTabsState, tabsOnTop } from './navState';
import { BOARD_TAB_INITIAL_PARAMS, visibleTabs, type TabSpec } from './tabs';
import type { TabParamList, TabRouteName } from './types';

export const UNREAD_REFRESH_MS = 30_000;
export const WRITE_RECHECK_MS = 200;
export const BOARD_SYNC_RECHECK_MS = 200;

export interface InboxControl {
  visible: boolean;
  open: () => void;
  close: () => void;
}

export interface TabNavigatorProps {
  drawerState: Pick<DrawerControls, 'openDrawer'>;
  /** follows a link the way every deep link goes */
  openDeepLink: (link: string) => void;
  inbox: InboxControl;
  /** the root stack's navigation (MainTabs is one of its screens) */
  navigation: NavigationProp<ParamListBase>;
}

const Tab = createBottomTabNavigator<TabParamList>();

// the home is the one tab a start draws; the others come with the first visit
const NotificationCenterScreen = deferredOverlay('NotificationCenterScreen', (p) => p.visible);

// Tab screens replaced by later features are looked up here by route.
const TAB_SCREENS: Record<TabRouteName, ComponentType<any>> = {
  Home: HomeScreen,
  Sermon: deferredScreen('SermonScreen'),
  Board: deferredScreen('BoardStackNavigator'),
  Pasture: deferredScreen('MyPastureScreen'),
  PastureAdmin: deferredScreen('PastureManagementScreen'),
  Menu: deferredScreen('MenuScreen'),
};

/** Keeps the unread count fresh while somebody is signed in. */
function useUnreadRefresh(userId: string | null) {
  useEffect(() => {
    if (!userId) return undefined;
    const refresh = () => void useNotificationCenterStore.getState().refreshUnreadCount();
    refresh();
    const timer = setInterval(refresh, UNREAD_REFRESH_MS);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [userId]);
}

/**
 * The whole navigation state. A nested navigator's first state reaches its parent's state only
 * after its first action, so the container's root state is read instead.
 */
function rootState(fallback: NavigationProp<ParamListBase>) {
  return navigationRef.isReady() ? navigationRef.getRootState() : fallback.getState();
}

/** Sets the store's current board to the board the Board tab shows, when they differ. */
function syncCurrentBoard(root: Parameters<typeof mainTabsState>[0]) {
  try {
    const category = boardStackCategory(mainTabsState(root));
    const store = useBoardMenuStore.getState();
    if (category && category !== store.currentBoardCategory) store.setCurrentBoardCategory(category);
  } catch (e) {
    log.warn('현재 게시판 동기화 실패:', e);
  }
}

export function TabNavigator({ drawerState, openDeepLink, inbox, navigation }: TabNavigatorProps) {
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const signedIn = !!userId;
  const role = user?.role ?? null;
  const menus = useBoardMenuStore((s) => s.menus);
  const currentBoardCategory = useBoardMenuStore((s) => s.currentBoardCategory);
  const showTabBarLabels = useThemeStore((s) => s.showTabBarLabels);
  const unreadCount = useNotificationCenterStore((s) => s.unreadCount);
  const { writeVisible, recheck } = useBoardWriteRight();
  // the Board header follows the list on show; nested changes reach us through the root's state
  const [shownBoardTitle, setShownBoardTitle] = useState<string | null>(null);

  useUnreadRefresh(userId);

  // the store's current board follows the board on show
  useEffect(() => {
    syncCurrentBoard(rootState(navigation));
  }, [currentBoardCategory, navigation]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let frame: number | null = null;
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const follow = () => {
      const root = rootState(navigation);
      syncCurrentBoard(root);
      setShownBoardTitle(boardTitle(mainTabsState(root)));
    };
    const unsubscribe = navigation.addListener('state', () => {
      follow();
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        follow();
      });
      later(follow, BOARD_SYNC_RECHECK_MS);
      const root = rootState(navigation);
      if (tabsOnTop(root) && activeTabName(mainTabsState(root)) === 'Board' && writeRecheckWanted()) {
        later(recheck, WRITE_RECHECK_MS);
      }
    });
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
    };
  }, [navigation, recheck]);

  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);
  const openLogin = useCallback(() => navigation.navigate('Login'), [navigation]);
  const openSermonSearch = useCallback(() => navigation.navigate('SermonSearch'), [navigation]);

  const renderHeader = (tab: TabSpec, tabNavigation: NavigationProp<ParamListBase>) => (
    <Header
      title={tab.name === 'Board' ? (shownBoardTitle ?? boardTitle(tabNavigation.getState())) : tab.headerTitle}
      showBackButton={false}
      isHomeScreen={tab.name === 'Home'}
      isBoardScreen={tab.name === 'Board'}
      showMenuButton={tab.name === 'Board'}
      onMenuPress={tab.name === 'Board' ? drawerState.openDrawer : undefined}
      showWriteButton={false}
      showSearchButton={tab.name === 'Sermon'}
      onSearchPress={tab.name === 'Sermon' ? openSermonSearch : undefined}
      showNotificationButton={signedIn}
      onNotificationPress={inbox.open}
      notificationCount={unreadCount}
      showSettingsButton
      onSettingsPress={openSettings}
      navigation={tabNavigation as never}
      user={user}
    />
  );

  return (
    <>
      <Tab.Navigator
        initialRouteName="Home"
        tabBar={(props) => (
          <GlassTabBar
            {...props}
            showLabels={showTabBarLabels}
            writeVisible={writeVisible}
            onOpenBoardMenu={drawerState.openDrawer}
            boardMenus={menus}
          />
        )}
      >
        {visibleTabs(role).map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={TAB_SCREENS[tab.name]}
            initialParams={tab.name === 'Board' ? BOARD_TAB_INITIAL_PARAMS : undefined}
            options={({ navigation: tabNavigation }) => ({
              header: () => renderHeader(tab, tabNavigation as NavigationProp<ParamListBase>),
              tabBarLabel: showTabBarLabels ? tab.label : '',
              tabBarIcon: ({ size, color }) => <MaterialCommunityIcons name={tab.glyph} size={size + 2} color={color} />,
            })}
            listeners={
              tab.name === 'Board'
                ? {
                    tabPress: () => {
                      if (writeRecheckWanted()) setTimeout(recheck, WRITE_RECHECK_MS);
                    },
                  }
                : undefined
            }
          />
        ))}
      </Tab.Navigator>
      {/* one inbox per account: another account never sees the list the last one left */}
      <NotificationCenterScreen
        key={userId ?? 'signed-out'}
        visible={inbox.visible}
        onClose={inbox.close}
        onDeepLink={openDeepLink}
        onSignIn={openLogin}
      />
    </>
  );
}

export default TabNavigator;
