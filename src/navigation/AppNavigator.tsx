// The root of all navigation: one stack of every route with the tab frame first, the board
// drawer and the loading overlay beside it, and the entry points of deep links.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { showAlert } from '../components/common/alert';
import { useDrawer } from '../components/common/useDrawer';
import { LoadingOverlay } from '../components/overlay/LoadingOverlay';
import { IconButton } from '../components/ui/IconButton';
import { log } from '../lib/logger';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import { useTheme } from '../theme';
import type { BoardMenu } from '../types/models';
import { createDeepLinkHandler } from './deepLinkDispatcher';
import { deferredOverlay } from './deferred/lazy';
import { scheduleInitialNotificationCheck } from './initialNotification';
import { boardTitleFor, webLinkPrefixes } from './linkSources';
import { navigateRoot, navigationRef } from './navigationRef';
import { launchLink } from './pageOrigin';
import { boardStackCategory, mainTabsState } from './navState';
import { ROUTES, type RouteDef } from './routes';
import { ROOT_SCREENS } from './screens';
import { hasPastureAdminTab } from './tabs';
import { TabNavigator, type InboxControl } from './TabNavigator';
import { useLoadingOverlay } from './useLoadingOverlay';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const BoardMenuDrawer = deferredOverlay('BoardMenuDrawer', (p) => p.isVisible);

/**
 * The board marked in the drawer until the first one is opened; after that the mark follows
 * navigation and the drawer's own choices.
 */
export const INITIAL_HIGHLIGHTED_BOARD = 'church-news';

/**
 * PostDetail rises from below for "prev" and slides in from the right otherwise. The native
 * stack has no drop from above, so for "next" the stack stays still and the screen itself
 * descends (see withDropInTransition).
 */
export function postDetailAnimation(direction: unknown): NonNullable<NativeStackNavigationOptions['animation']> {
  if (direction === 'prev') return 'slide_from_bottom';
  if (direction === 'next') return 'none';
  // The direction comes from route params and may be missing or of any type, so everything other
  // than the two known words ends here, `undefined` included.
  return 'ios_from_right';
}

/** The key a drawer choice opens: its slug, else its category, else the list of boards. */
export function drawerBoardKey(menu: Pick<BoardMenu, 'slug' | 'category'>): string {
  // `||` rather than `??`, so an empty slug falls through as well: slug '' with category
  // 'education' gives 'education', and with both empty the result is 'all'.
  return menu.slug || menu.category || 'all';
}

function HeaderBack({ glyph, color }: { glyph: 'arrow-left' | 'close'; color: string }) {
  const navigation = useNavigation();
  return (
    <IconButton
      icon={glyph}
      size={24}
      color={color}
      accessibilityLabel={glyph === 'close' ? '닫기' : '뒤로'}
      onPress={() => {
        // With nothing beneath the current screen, the press does nothing instead of sending an
        // action no navigator can handle.
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={styles.headerButton}
    />
  );
}

/** The stack options of one route of the table. */
export function routeOptions(
  spec: RouteDef,
  colors: { text: string; surface: string },
): NativeStackNavigationOptions | ((p: { route: { params?: object } }) => NativeStackNavigationOptions) {
  // A new object on each call, since the steps below add to it; a shared one would carry one
  // route's header or animation over to the next.
  const base: NativeStackNavigationOptions = {
    presentation: spec.presentation,
    headerShown: !!spec.header,
  };
  if (spec.header) {
    const { glyph } = spec.header;
    Object.assign(base, {
      title: spec.title,
      headerTitleStyle: { color: colors.text, fontSize: 18, fontWeight: '700' },
      headerStyle: { backgroundColor: colors.surface },
      headerTintColor: colors.text,
      headerBackButtonDisplayMode: 'minimal',
      headerBackVisible: false,
      headerShadowVisible: false,
      // Takes the place of the native back button, which `headerBackVisible: false` hides. It is
      // what lets a route choose between an arrow and a cross.
      headerLeft: () => <HeaderBack glyph={glyph} color={colors.text} />,
    } satisfies NativeStackNavigationOptions);
  }
  // rises from the bottom; on iOS the modal sheet also lets the screen behind recede
  if (spec.transition === 'modalCard') base.animation = 'slide_from_bottom';
  // The direction belongs to each opening of the screen, not to the route, so the result here is a
  // function that the stack calls with the actual params. The other transitions are known in
  // advance and return a plain object.
  if (spec.transition === 'byDirection') {
    return ({ route }) => ({
      ...base,
      animation: postDetailAnimation((route.params as { transitionDirection?: unknown } | undefined)?.transitionDirection),
    });
  }
  return base;
}

function MainTabsScreen(props: {
  navigation: NavigationProp<ParamListBase>;
  drawerOpen: () => void;
  openDeepLink: (link: string) => void;
  inbox: InboxControl;
}) {
  return <TabNavigator navigation={props.navigation} drawerState={{ openDrawer: props.drawerOpen }} openDeepLink={props.openDeepLink} inbox={props.inbox} />;
}

export function AppNavigator() {
  const { visible: overlayVisible, hideNow: hideOverlay } = useLoadingOverlay();
  const drawer = useDrawer(false);
  const { closeDrawer, openDrawer } = drawer;
  const [highlighted, setHighlighted] = useState(INITIAL_HIGHLIGHTED_BOARD);
  const [inboxOpen, setInboxOpen] = useState(false);
  // Keeps its identity until the inbox opens or closes, so other renders of the navigator hand the
  // tab frame the same object.
  const inbox = useMemo<InboxControl>(
    () => ({ visible: inboxOpen, open: () => setInboxOpen(true), close: () => setInboxOpen(false) }),
    [inboxOpen],
  );
  const { colors } = useTheme();

  // Must keep its identity across renders, because the effect below depends on it: a new handler
  // would tear down the link listeners and read the launch URL again. It is rebuilt only when
  // `hideOverlay` changes.
  const openDeepLink = useMemo(
    () =>
      createDeepLinkHandler({
        navigate: navigateRoot,
        openInbox: () => setInboxOpen(true),
        hideOverlay,
        boardTitle: boardTitleFor,
        alert: (title, message) => showAlert(title, message),
        webLinkPrefixes,
        // Reads the role when a link is handled. Capturing it here would either judge links by an
        // outdated role or force the handler to be rebuilt at every sign-in.
        hasPastureAdminTab: () => hasPastureAdminTab(useAuthStore.getState().user?.role),
      }),
    [hideOverlay],
  );

  // link entry points: the launch URL, URL events, and the push that launched the app
  useEffect(() => {
    // The launch URL arrives through a promise that cannot be cancelled, so this flag makes a late
    // answer harmless after cleanup.
    let live = true;
    Linking.getInitialURL()
      .then((launchUrl) => {
        const url = launchLink(launchUrl);
        if (live && url) {
          log.info('시작 URL:', url);
          openDeepLink(url);
        }
      })
      .catch(() => undefined);
    const sub = Linking.addEventListener('url', ({ url }) => {
      log.info('URL 이벤트:', url);
      openDeepLink(url);
    });
    const cancelPushCheck = scheduleInitialNotificationCheck({
      openLink: openDeepLink,
      goHome: () => navigateRoot('MainTabs', { screen: 'Home' }),
    });
    // Ends all three entry points together. Without this, a rerun of the effect would leave the
    // old listener in place and one URL event would be handled twice.
    return () => {
      live = false;
      sub.remove();
      cancelPushCheck();
    };
  }, [openDeepLink]);

  // the drawer marks the board actually on show, however it was reached
  useEffect(
    () =>
      navigationRef.addListener('state', () => {
        // Runs at every navigation state change, so a failure here is logged and the previous mark
        // stays, instead of disturbing navigation.
        try {
          // the root state holds nested navigators' first states too
          const category = boardStackCategory(mainTabsState(navigationRef.getRootState()));
          // When no board is found in the state, the last mark is kept, so the drawer still shows
          // the board that was visited last.
          if (category) setHighlighted(category);
        } catch (err) {
          log.warn('현재 게시판 확인 실패:', err);
        }
      }),
    [],
  );

  const handleDrawerMenuSelect = useCallback(
    (menu: BoardMenu) => {
      log.info('게시판 메뉴 선택:', menu.name);
      closeDrawer();
      // A folder with children opens no board. One whose `children` is missing or empty counts as
      // a board and goes on to be opened.
      if (menu.is_folder && (menu.children?.length ?? 0) > 0) return;
      const key = drawerBoardKey(menu);
      setHighlighted(key);
      // The store and the highlight receive the same key as the route params, so board bar, drawer
      // and screen agree. For slug 'edu-young-adults' all three hold that value.
      useBoardMenuStore.getState().setCurrentBoardCategory(key);
      navigateRoot('MainTabs', { screen: 'Board', params: { screen: 'BoardList', params: { category: key, title: menu.name } } });
    },
    [closeDrawer],
  );

  // Screens are registered in table order. The tab frame uses a render callback because it needs
  // the drawer, link handler and inbox from this component, which `component` could not pass on.
  // The drawer and the overlay are siblings of the stack, so they stay mounted whichever route is
  // open.
  return (
    <>
      <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
        {ROUTES.map((spec) =>
          spec.name === 'MainTabs' ? (
            <Stack.Screen key={spec.name} name="MainTabs" options={{ headerShown: false }}>
              {(props) => (
                <MainTabsScreen
                  navigation={props.navigation as unknown as NavigationProp<ParamListBase>}
                  drawerOpen={openDrawer}
                  openDeepLink={openDeepLink}
                  inbox={inbox}
                />
              )}
            </Stack.Screen>
          ) : (
            <Stack.Screen
              key={spec.name}
              name={spec.name}
              component={ROOT_SCREENS[spec.name as keyof typeof ROOT_SCREENS] as never}
              options={routeOptions(spec, colors) as never}
            />
          ),
        )}
      </Stack.Navigator>
      <BoardMenuDrawer isVisible={drawer.isDrawerVisible} onClose={closeDrawer} onMenuSelect={handleDrawerMenuSelect} currentCategory={highlighted} />
      <LoadingOverlay visible={overlayVisible} />
    </>
  );
}

export default AppNavigator;
/** The root navigator under its shared name. */
export const RootNavigator = AppNavigator;

const styles = StyleSheet.create({
  headerButton: { marginHorizontal: 4, marginVertical: 0 },
});
