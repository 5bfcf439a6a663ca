// The Menu tab: the church's Instagram accounts and information for everyone, then by role the
// entries into the staff screens, and for the system administrator the playlist synchronisation.
// Its three backend requests report every outcome in the snackbar.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { WebViewModal } from '../../components/common/WebViewModal';
import { Screen } from '../../components/ui';
import { EXTERNAL_URLS, openExternalUrl, openInstagramUrl } from '../../components/home/churchInfo';
import { DirectionsModal } from '../../components/home/DirectionsModal';
import { WorshipTimeModal } from '../../components/home/WorshipTimeModal';
import {
  MENU_MARGIN,
  MenuSectionHeader,
  MenuSubheading,
  MenuTiles,
  type IconName,
  type MenuGridTile,
  type TilePicture,
} from '../../components/menu/MenuGrid';
import {
  CRAWL_ALL_PENDING,
  crawlAllText,
  crawlingText,
  crawlText,
  LIVE_PENDING,
  liveText,
} from '../../components/menu/statusTexts';
import { queryError } from '../../lib/queryClient';
import { ok, type Result } from '../../lib/result';
import type { RootStackParamList } from '../../navigation/types';
import { PEOPLE_PAGE_URL, YOUTUBE_CONFIG, type PlaylistKey } from '../../services/playlistService';
import {
  useRefreshAllPlaylistsMutation,
  useRefreshLiveStatusMutation,
  useReservationManagerQuery,
  useSyncPlaylistMutation,
} from '../../services/queries/menuQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad } from '../../theme';
import { hasPermission, isAdmin, isSystemAdmin } from '../../utils/roles';

/**
 * Milliseconds. It drives the timer in useStatusBar, and the Snackbar's own duration is ten times
 * as long, 20000, so that the hook's timer is the one that normally closes the bar. Exported for
 * the tests, which wait exactly this long.
 */
export const SNACKBAR_MS = 2000;

/** A request's outcome as a Result: its data, or the AppError it failed with. */
const settled = <T,>(request: Promise<T>): Promise<Result<T>> =>
  request.then(
    (data) => ok(data),
    (e: unknown) => ({ ok: false, error: queryError(e) ?? { kind: 'backend', detail: '' } }),
  );
/** The web pages of the menu sit under the app's header of this height. */
const WEB_HEADER_PADDING = 81;

/**
 * What a tile does, held as plain data instead of a callback, so menuSections needs no hooks and
 * its result can be compared directly. MenuScreen's run carries it out in a switch without a
 * default branch: a new kind added here does nothing until it gets a case there.
 */
export type MenuAction =
  | { type: 'navigate'; route: keyof RootStackParamList }
  | { type: 'instagram'; url: string; name: string }
  | { type: 'external'; url: string; name: string }
  | { type: 'web'; url: string; title: string }
  | { type: 'worship' }
  | { type: 'directions' }
  | { type: 'crawl'; playlist: PlaylistKey; section: string; label: string; maxVideos?: number }
  | { type: 'crawlAll' }
  | { type: 'live' };

/**
 * One tile before rendering. It carries an icon or, for the Instagram accounts, a picture. The
 * test id is built from testKey when present and from id otherwise, so id 'reservation' with
 * testKey 'rooms' becomes 'menu-rooms'.
 */
export interface MenuEntry {
  id: string;
  label: string;
  icon?: IconName;
  picture?: TilePicture;
  /** the screen a navigating tile opens */
  route?: keyof RootStackParamList;
  action: MenuAction;
  /** the tile's test id, where the tile kept an older one */
  testKey?: string;
}

/**
 * The order of sections and entries is the order on screen. The key serves as React key and as
 * part of the test id, so it must be unique within one menu; the two forms of 'reservation' share
 * theirs because just one of them is ever added.
 */
export interface MenuSection {
  key: string;
  title: string;
  icon: IconName;
  /** a small heading under the previous grid instead of a section header */
  subheading?: boolean;
  entries: MenuEntry[];
}

/**
 * Builds a tile that opens a screen. The route is stored twice, and pressing uses the copy inside
 * the action. The testKey property is left out entirely when none is given.
 */
const go = (id: string, label: string, icon: IconName, route: keyof RootStackParamList, testKey?: string): MenuEntry => ({
  id,
  label,
  icon,
  route,
  action: { type: 'navigate', route },
  ...(testKey ? { testKey } : {}),
});

/**
 * The caption can be short because the longer name travels in the action: '청년부' is shown on the
 * tile, while '청년부 인스타그램' goes to openInstagramUrl for its message.
 */
const instagram = (id: string, label: string, url: string, name: string, gradient: TilePicture['gradient']): MenuEntry => ({
  id,
  label,
  picture: { gradient, glyph: 'instagram' },
  action: { type: 'instagram', url, name },
});

/**
 * The caption doubles as the section sent to the backend, so rewording a tile also changes the
 * request. maxVideos is added when truthy, which means 0 would be dropped just like a missing
 * value.
 */
const crawl = (id: string, playlist: PlaylistKey, label: string, maxVideos?: number): MenuEntry => ({
  id,
  label,
  icon: 'youtube',
  action: { type: 'crawl', playlist, section: label, label, ...(maxVideos ? { maxVideos } : {}) },
});

/**
 * The sections a user sees. Without a user the role is missing and counts as a guest; a role
 * text that is no role key passes no role check. The reservation-manager flag comes from the
 * backend and counts only for a signed-in user.
 */
export function menuSections(opts: { signedIn: boolean; role: string | null | undefined; reservationManager: boolean }): MenuSection[] {
  // A role left over without a signed-in user is discarded here, before any check reads it:
  // signedIn false with 'PASTOR' yields the guest menu. The checks below must use this local
  // value, not opts.role.
  const role = opts.signedIn ? opts.role : undefined;
  const manager = opts.signedIn && opts.reservationManager;
  const admin = isAdmin(role);
  const sections: MenuSection[] = [
    {
      key: 'instagram',
      title: '인스타그램',
      icon: 'instagram',
      entries: [
        instagram('instagram-church', '교회', EXTERNAL_URLS.INSTAGRAM_CHURCH, '교회 인스타그램', 'violet'),
        instagram('instagram-youth', '청년부', EXTERNAL_URLS.INSTAGRAM_YOUTH, '청년부 인스타그램', 'coral'),
        instagram('instagram-teen', '청소년부', EXTERNAL_URLS.INSTAGRAM_TEEN, '청소년부 인스타그램', 'amber'),
      ],
    },
  ];

  const general: MenuEntry[] = [
    { id: 'worship', label: '예배안내', icon: 'church', action: { type: 'worship' } },
    { id: 'education-info', label: '교육안내', icon: 'book-open-page-variant', action: { type: 'web', url: EXTERNAL_URLS.EDUCATION_INFO, title: '교육안내' } },
    { id: 'people', label: '섬기는사람들', icon: 'account-group-outline', action: { type: 'web', url: PEOPLE_PAGE_URL, title: '섬기는사람들' } },
    { id: 'directions', label: '오시는길', icon: 'directions', action: { type: 'directions' } },
    { id: 'donation-receipt', label: '기부금영수증', icon: 'receipt', action: { type: 'external', url: EXTERNAL_URLS.DONATION_RECEIPT, name: '기부금 영수증' } },
  ];
  // Two independent ways to the room entry: the role check, or the manager flag, which lets in a
  // plain MEMBER too. It is pushed before the role upgrade so that tile stays last in the grid.
  if (hasPermission(role, 'SHEPHERD') || manager) general.push(go('reservation', '공간 예약', 'calendar-clock', 'RoomList', 'rooms'));
  general.push(go('role-upgrade-request', '목자 등급업\n신청하기', 'account-arrow-up', 'RoleUpgradeRequest', 'role-upgrade'));
  sections.push({ key: 'menu', title: '메뉴', icon: 'menu', entries: general });

  if (admin) {
    sections.push({
      key: 'admin',
      title: '관리자',
      icon: 'account-cog',
      entries: [
        go('banner', '배너 관리', 'image-multiple', 'Banner'),
        go('user-management', '사용자 권한', 'account-group', 'UserManagement', 'users'),
        go('board-management', '메뉴 관리', 'file-document-multiple', 'BoardManagement'),
        go('push-broadcast', '전체 푸시 발송', 'send-circle', 'PushBroadcast'),
        go('education-portlet-manage', '교육부서포틀릿', 'school', 'EducationPortletManage'),
        go('role-upgrade-management', '등급업\n신청 관리', 'account-check', 'RoleUpgradeManagement', 'role-upgrades'),
      ],
    });
  }

  // Administrators get these entries without the flag. For them the grid goes under a subheading,
  // which relies on the administrator section having been pushed directly before; a manager
  // without an administrator role has no such section and gets a full header with another title.
  if (admin || manager) {
    const reservation = [
      go('reservation-requests', '예약신청 현황', 'calendar-check', 'AdminReservations'),
      go('reservation-admin', '공간 관리', 'door-sliding-open', 'ReservationAdminHome'),
    ];
    // Narrower than the surrounding condition: a pastor counts as an administrator yet fails this
    // check and sees two entries, while a church or system administrator sees three.
    if (hasPermission(role, 'CHURCH_ADMIN')) reservation.push(go('reservation-manager', '공간예약\n관리자', 'account-key-outline', 'ReservationManager'));
    sections.push(
      admin
        ? { key: 'reservation', title: '공간 예약관리', icon: 'calendar-month', subheading: true, entries: reservation }
        : { key: 'reservation', title: '공간 / 예약관리', icon: 'calendar-month', entries: reservation },
    );
  }

  if (admin) {
    sections.push({
      key: 'system',
      title: '시스템관리',
      icon: 'shield-crown',
      entries: [
        go('version-management', '버전 관리', 'package-variant', 'VersionManagement', 'versions'),
        { id: 'refresh-youtube-live', label: 'Youtube 라이브 갱신', icon: 'youtube', action: { type: 'live' } },
        go('push-test', '푸시테스트', 'bell-outline', 'PushTest'),
      ],
    });
  }

  // Stricter than admin, so pastors and church administrators do not get the synchronisation
  // tiles. The worship names are prefixed because the configured name is just the part: '1부'
  // becomes '찬양 1부', which is also the section sent. The daily playlist alone passes a maxVideos,
  // 500.
  if (isSystemAdmin(role)) {
    sections.push({
      key: 'crawl',
      title: '크롤링',
      icon: 'cloud-refresh',
      entries: [
        { id: 'crawl-all', label: '전체크롤링', icon: 'cloud-sync', action: { type: 'crawlAll' } },
        crawl('crawl-sermon-sunday', 'sermon_sunday', YOUTUBE_CONFIG.sermon_sunday.name),
        crawl('crawl-sermon-daily', 'sermon_daily', YOUTUBE_CONFIG.sermon_daily.name, 500),
        crawl('crawl-sermon-prayer', 'sermon_prayer', YOUTUBE_CONFIG.sermon_prayer.name),
        crawl('crawl-sermon-youth', 'sermon_youth', YOUTUBE_CONFIG.sermon_youth.name),
        crawl('crawl-worship-1', 'worship_1', `찬양 ${YOUTUBE_CONFIG.worship_1.name}`),
        crawl('crawl-worship-2', 'worship_2', `찬양 ${YOUTUBE_CONFIG.worship_2.name}`),
        crawl('crawl-worship-3', 'worship_3', `찬양 ${YOUTUBE_CONFIG.worship_3.name}`),
      ],
    });
  }

  // the way in and the settings stay on the menu while the other sign-in entries are still to come
  sections.push({
    key: 'account',
    title: '계정',
    icon: 'account-circle-outline',
    entries: [opts.signedIn ? go('settings', '설정', 'cog-outline', 'Settings') : go('login', '로그인', 'login', 'Login')],
  });
  // A guest ends up with three sections: Instagram, menu and account. A system administrator gets
  // seven, with administrator, reservation, system and crawl between menu and account.
  return sections;
}

/** The snackbar: each text replaces the one shown and stays 2 s from when it was set. */
function useStatusBar() {
  // Text and visibility are separate so that hiding leaves the words in place while the bar
  // closes.
  const [status, setStatus] = useState<{ text: string; visible: boolean }>({ text: '', visible: false });
  // Holds the one pending hide timer, or null. A ref is used because changing it needs no render
  // and the callbacks can read the current value while keeping a stable identity.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // For a dismissal by the Snackbar itself. Clearing the timer keeps it from firing later for a
  // bar that is already closed.
  const hide = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setStatus((s) => ({ ...s, visible: false }));
  }, []);
  const show = useCallback((text: string) => {
    // Without this the earlier text's timer would cut the new one short. With a pending text at 0
    // ms and its result at 1500 ms, the bar closes at 3500 ms and not at 2000.
    if (timer.current) clearTimeout(timer.current);
    setStatus({ text, visible: true });
    timer.current = setTimeout(() => {
      timer.current = null;
      setStatus((s) => ({ ...s, visible: false }));
    }, SNACKBAR_MS);
  }, []);
  // Reads the ref at unmount, so it clears whichever timer is pending then and no state is set
  // afterwards.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return { status, show, hide };
}

/**
 * Joins the account and the manager answer into menuSections, draws the result as tile grids and
 * sends every press through run. The modals and the snackbar sit beside the scroll view, each
 * controlled by state held here.
 */
export default function MenuScreen() {
  const navigation = useNavigation();
  const bottomPad = useGlassTabBarPad();
  const user = useAuthStore((s) => s.user);
  const isInitialized = useAuthStore((s) => s.isInitialized);
  const managerRead = useReservationManagerQuery(user?.id, user?.role);
  // Strictly true is required, so an answer still loading or a failed check counts as no. The room
  // entries therefore appear once the answer arrives, and a failure leaves the menu without them
  // and without a message.
  const reservationManager = !!user?.id && managerRead.data === true;
  // Address and title are set together; null means the page is closed, and the modal then receives
  // an empty url.
  const [web, setWeb] = useState<{ url: string; title: string } | null>(null);
  const [worshipOpen, setWorshipOpen] = useState(false);
  const [directionsOpen, setDirectionsOpen] = useState(false);
  const { status, show, hide } = useStatusBar();
  const sync = useSyncPlaylistMutation();
  const crawlAll = useRefreshAllPlaylistsMutation();
  const live = useRefreshLiveStatusMutation();

  useEffect(() => {
    // Calls the action through getState, so the component does not subscribe to it. The effect
    // runs again only when isInitialized changes.
    if (!isInitialized) void useAuthStore.getState().initAuth();
  }, [isInitialized]);

  // Carries out a tile's action. The three request kinds follow one pattern: show the pending
  // text, await the mutation through settled, show the outcome. Since settled turns a rejection
  // into an error Result, a failed request reaches the text function instead of leaving the
  // pending text as the last word.
  const run = useCallback(
    async (action: MenuAction) => {
      switch (action.type) {
        case 'navigate':
          // The cast hides the route's parameter types from the compiler, so a tile may name only
          // screens that open without parameters.
          (navigation.navigate as (route: string) => void)(action.route);
          return;
        case 'instagram':
          await openInstagramUrl(action.url, action.name);
          return;
        case 'external':
          await openExternalUrl(action.url, action.name);
          return;
        case 'web':
          setWeb({ url: action.url, title: action.title });
          return;
        case 'worship':
          setWorshipOpen(true);
          return;
        case 'directions':
          setDirectionsOpen(true);
          return;
        case 'crawl': {
          // Set before the await, so the user sees a reaction at once, whatever the request's
          // duration.
          show(crawlingText(action.label));
          const input = { playlistId: YOUTUBE_CONFIG[action.playlist].playlistId, section: action.section, maxVideos: action.maxVideos };
          // Every press awaits its own promise and nothing blocks a second press, so with two
          // requests open the one finishing last decides the text that remains.
          show(crawlText(await settled(sync.mutateAsync(input))));
          return;
        }
        case 'crawlAll':
          show(CRAWL_ALL_PENDING);
          // Takes no input, unlike the single playlist; the request covers all of them and the
          // text reports the returned counts.
          show(crawlAllText(await settled(crawlAll.mutateAsync())));
          return;
        case 'live':
          show(LIVE_PENDING);
          show(liveText(await settled(live.mutateAsync())));
          return;
      }
    },
    [navigation, show, sync, crawlAll, live],
  );

  // Recomputed on each render, so signing in or out, a changed role or a late manager answer
  // reshapes the menu without further code.
  const sections = menuSections({ signedIn: !!user?.id, role: user?.role, reservationManager });

  return (
    // under the tab header, which keeps the safe area
    <Screen edges={[]}>
      <ScrollView testID="menu-screen" contentContainerStyle={[styles.content, { paddingBottom: bottomPad }]}>
        {sections.map((section) => {
          // Translates entries into what the grid expects; the action stays behind in the onPress
          // closure, so the grid knows nothing of action kinds.
          const tiles: MenuGridTile[] = section.entries.map((e) => ({
            id: e.id,
            title: e.label,
            icon: e.icon,
            picture: e.picture,
            testID: `menu-${e.testKey ?? e.id}`,
            onPress: () => void run(e.action),
          }));
          return (
            <View key={section.key} testID={`menu-section-${section.key}`}>
              {section.subheading ? <MenuSubheading title={section.title} icon={section.icon} /> : <MenuSectionHeader title={section.title} icon={section.icon} />}
              <MenuTiles tiles={tiles} />
            </View>
          );
        })}
      </ScrollView>
      <WebViewModal
        visible={web !== null}
        url={web?.url ?? ''}
        title={web?.title}
        onClose={() => setWeb(null)}
        headerPadding={WEB_HEADER_PADDING}
        disableInteraction={false}
      />
      <WorshipTimeModal visible={worshipOpen} onClose={() => setWorshipOpen(false)} />
      <DirectionsModal visible={directionsOpen} onClose={() => setDirectionsOpen(false)} />
      <Snackbar testID="menu-snackbar" visible={status.visible} onDismiss={hide} duration={SNACKBAR_MS * 10} wrapperStyle={styles.snackbar}>
        {status.text}
      </Snackbar>
    </Screen>
  );
}

/**
 * The bottom padding is missing here because it comes from useGlassTabBarPad at render time. The
 * snackbar's wrapper is raised by 100 from the bottom edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: MENU_MARGIN, paddingTop: 4 },
  snackbar: { bottom: 100 },
});
