/*
 * Checks the menu at two levels. The pure menuSections is called directly and flattened to text,
 * which fixes the sections, their order and their captions for each role. The rendered screen is
 * then driven by pressing tiles against a faked backend, and the result is read from the current
 * route, the recorded requests, the dialogs or the snackbar. Each screen test loads the backend,
 * signs in and renders, in that order, before it presses anything. Time passes through flush, so a
 * pending text can be read right after a press and the outcome after the flush.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reply } from '../../../backend/core';
import { DEMO_PLAYLISTS } from '../../../backend/seed/sermons';
import { withFakeClock } from '../../../test/fixtures/time';
import { flush, loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { fakeDeviceInfo, fakeDialogs, fakeLinking } from '../../../test/fakes';
import { useAuthStore } from '../../stores/useAuthStore';
import MenuScreen, { menuSections, SNACKBAR_MS } from './MenuScreen';

/**
 * The two public sections, in screen order. Cases with room access reuse PUBLIC[0] and put
 * WITH_ROOMS in place of the second line, so the order of these two matters.
 */
const PUBLIC = [
  '인스타그램: 교회 청년부 청소년부',
  '메뉴: 예배안내 교육안내 섬기는사람들 오시는길 기부금영수증 목자 등급업 신청하기',
];
/**
 * Differs from PUBLIC[1] by the room entry alone, which has to stand after the donation receipt
 * and before the role upgrade.
 */
const WITH_ROOMS = '메뉴: 예배안내 교육안내 섬기는사람들 오시는길 기부금영수증 공간 예약 목자 등급업 신청하기';
const ADMIN = '관리자: 배너 관리 사용자 권한 메뉴 관리 전체 푸시 발송 교육부서포틀릿 등급업 신청 관리';
const SYSTEM = '시스템관리: 버전 관리 Youtube 라이브 갱신 푸시테스트';
const CRAWL = '크롤링: 전체크롤링 주일설교 하루를 여는 말씀 금요기도회 청년예배 찬양 1부 찬양 2부 찬양 3부';
/**
 * Kept as an array because the church and system administrators' rows append a third caption
 * before joining.
 */
const ROOM_ADMIN = ['예약신청 현황', '공간 관리'];

/**
 * Turns each section into one line, "title: captions", with a leading dot for a subheading.
 * Captions may hold a line break, so '등급업\n신청 관리' is compared as '등급업 신청 관리'.
 */
const view = (signedIn: boolean, role: string | null, manager = false) =>
  menuSections({ signedIn, role, reservationManager: manager }).map(
    (s) => `${s.subheading ? '· ' : ''}${s.title}: ${s.entries.map((e) => e.label.replace('\n', ' ')).join(' ')}`,
  );

describe('menu entries by role', () => {
  // The manager flag and the role vary independently. A signed-out PASTOR with the flag still gets
  // the guest menu, and 'ADMIN', which is no role key, gains the room entries through the flag but
  // no administrator section. toEqual on the whole list also fails on an extra or misplaced
  // section.
  it.each<[string, boolean, string | null, boolean, string[]]>([
    ['signed out', false, null, false, [...PUBLIC, '계정: 로그인']],
    ['signed out, whatever the role and flag say', false, 'PASTOR', true, [...PUBLIC, '계정: 로그인']],
    ['a member', true, 'MEMBER', false, [...PUBLIC, '계정: 설정']],
    ['a member the backend lists as a reservation manager', true, 'MEMBER', true, [PUBLIC[0], WITH_ROOMS, `공간 / 예약관리: ${ROOM_ADMIN.join(' ')}`, '계정: 설정']],
    ['a shepherd', true, 'SHEPHERD', false, [PUBLIC[0], WITH_ROOMS, '계정: 설정']],
    ['a village leader who manages no rooms', true, 'VILLAGE_LEADER', false, [PUBLIC[0], WITH_ROOMS, '계정: 설정']],
    ['a pastor', true, 'PASTOR', false, [PUBLIC[0], WITH_ROOMS, ADMIN, `· 공간 예약관리: ${ROOM_ADMIN.join(' ')}`, SYSTEM, '계정: 설정']],
    ['a church administrator', true, 'CHURCH_ADMIN', false, [PUBLIC[0], WITH_ROOMS, ADMIN, `· 공간 예약관리: ${[...ROOM_ADMIN, '공간예약 관리자'].join(' ')}`, SYSTEM, '계정: 설정']],
    ['a system administrator', true, 'SYSTEM_ADMIN', false, [PUBLIC[0], WITH_ROOMS, ADMIN, `· 공간 예약관리: ${[...ROOM_ADMIN, '공간예약 관리자'].join(' ')}`, SYSTEM, CRAWL, '계정: 설정']],
    ['a role that is no role key', true, 'ADMIN', false, [...PUBLIC, '계정: 설정']],
    ['a role that is no role key, listed as a manager', true, 'ADMIN', true, [PUBLIC[0], WITH_ROOMS, `공간 / 예약관리: ${ROOM_ADMIN.join(' ')}`, '계정: 설정']],
  ])('%s', (_label, signedIn, role, manager, expected) => {
    expect(view(signedIn, role, manager)).toEqual(expected);
  });

  it('sends only the "하루를 여는 말씀" sync with maxVideos, and the worship ones as "찬양 <n>부"', () => {
    // The assertion after find holds because the system administrator's menu includes the crawl
    // section; for a pastor find would give undefined.
    const crawl = menuSections({ signedIn: true, role: 'SYSTEM_ADMIN', reservationManager: false }).find((s) => s.key === 'crawl')!;
    expect(crawl.entries.map((e) => e.action)).toEqual([
      { type: 'crawlAll' },
      { type: 'crawl', playlist: 'sermon_sunday', section: '주일설교', label: '주일설교' },
      { type: 'crawl', playlist: 'sermon_daily', section: '하루를 여는 말씀', label: '하루를 여는 말씀', maxVideos: 500 },
      { type: 'crawl', playlist: 'sermon_prayer', section: '금요기도회', label: '금요기도회' },
      { type: 'crawl', playlist: 'sermon_youth', section: '청년예배', label: '청년예배' },
      { type: 'crawl', playlist: 'worship_1', section: '찬양 1부', label: '찬양 1부' },
      { type: 'crawl', playlist: 'worship_2', section: '찬양 2부', label: '찬양 2부' },
      { type: 'crawl', playlist: 'worship_3', section: '찬양 3부', label: '찬양 3부' },
    ]);
  });
});

/**
 * The role is plain MEMBER, so the room entries this account sees come from its reservation_admins
 * row and not from a role check.
 */
const MANAGER = profile('mgr-1', { role: 'MEMBER' });
const ADMIN_USER = profile('sys-1', { role: 'SYSTEM_ADMIN' });
const PASTOR_USER = profile('pas-1', { role: 'PASTOR' });

/**
 * Route names handed to renderScreen as stubs. Each route that the tile table below navigates to
 * is in this list, and a new row there needs its route here too.
 */
const ROUTE_STUBS = ['RoomList', 'RoleUpgradeRequest', 'Banner', 'AdminReservations', 'ReservationAdminHome', 'VersionManagement', 'PushTest', 'Login', 'Settings'];

/**
 * Data is loaded before the sign-in, and the sign-in comes before the render, because the screen
 * asks about the manager right as the account is calculated into its sections. The flush gives
 * that answer time to arrive; null opens the menu as a guest.
 */
async function openMenu(who: typeof MANAGER | null) {
  loadBackend([MANAGER, ADMIN_USER, PASTOR_USER], { reservation_admins: [{ id: 1, user_id: MANAGER.id }] });
  await signInAs(who);
  const utils = renderScreen('Menu', MenuScreen as never, { stubs: ROUTE_STUBS });
  await flush(300);
  return utils;
}

/** The snackbar's text, or null while none is on show. */
const snackText = (): string | null => {
  // The query form returns null for an absent bar, where a get would throw, so a test can assert
  // that nothing is shown.
  const bar = screen.queryByTestId('menu-snackbar');
  if (!bar) return null;
  const texts = within(bar).queryAllByText(/.+/);
  // Takes the last text found in the bar; a bar without text gives null, just like no bar.
  return texts.length ? String(texts[texts.length - 1].props.children) : null;
};
/**
 * Takes the tile's test key, which can differ from its entry id: 'rooms' presses the entry whose
 * id is 'reservation'.
 */
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(`menu-${id}`)));

describe('MenuScreen', () => {
  withFakeClock();

  it('asks the backend whether the account manages reservations, and shows their entries', async () => {
    await openMenu(MANAGER);
    // Comparing the whole list of calls also fails if the question is asked twice.
    expect(backend.rpcCalls('is_reservation_admin')).toEqual([{ p_user_id: MANAGER.id }]);
    expect(screen.getByTestId('menu-section-reservation')).toBeTruthy();
    expect(screen.getByTestId('menu-rooms')).toBeTruthy();
  });

  it.each([
    ['an error answer', { status: 500, body: { message: 'down' } }],
    ['no answer', 'network'],
  ] as const)('treats %s of the manager check as "no", without a message', async (_label, fault) => {
    backend.fail({ rpc: 'is_reservation_admin' }, fault as never, Infinity);
    // The row that makes this account a manager is loaded here as well, so the absent entries
    // result from the failed check and not from absent data.
    loadBackend([MANAGER], { reservation_admins: [{ id: 1, user_id: MANAGER.id }] });
    backend.fail({ rpc: 'is_reservation_admin' }, fault as never, Infinity);
    await signInAs(MANAGER);
    backend.fail({ rpc: 'is_reservation_admin' }, fault as never, Infinity);
    renderScreen('Menu', MenuScreen as never);
    await flush(8_000);
    expect(screen.queryByTestId('menu-section-reservation')).toBeNull();
    expect(screen.queryByTestId('menu-rooms')).toBeNull();
    expect(snackText()).toBeNull();
  });

  it('asks nothing without a user, and starts the sign-in store when it has not started', async () => {
    // The mock resolves without touching isInitialized, so it does not itself make the screen's
    // effect run again, and one call is expected.
    const initAuth = jest.fn(async () => undefined);
    useAuthStore.setState({ isInitialized: false, initAuth });
    await openMenu(null);
    expect(backend.rpcCalls('is_reservation_admin')).toEqual([]);
    expect(initAuth).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('menu-role-upgrade')).toBeTruthy();
  });

  // Each row pairs a tile with an account that sees it: a guest, a member listed as manager, or a
  // pastor.
  it.each([
    ['role-upgrade', 'RoleUpgradeRequest', null],
    ['rooms', 'RoomList', MANAGER],
    ['reservation-requests', 'AdminReservations', MANAGER],
    ['banner', 'Banner', PASTOR_USER],
    ['versions', 'VersionManagement', PASTOR_USER],
    ['push-test', 'PushTest', PASTOR_USER],
  ] as const)('the tile %s opens %s without parameters', async (tile, route, who) => {
    await openMenu(who);
    press(tile);
    await flush(50);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });

  it('opens the worship times, the directions and the web pages over the menu', async () => {
    await openMenu(null);
    press('worship');
    await flush(50);
    expect(screen.getByText('예배시간 안내')).toBeTruthy();
    press('directions');
    await flush(50);
    expect(screen.getByText('오시는 길')).toBeTruthy();
    press('education-info');
    await flush(50);
    // The tile itself already carries this caption, so one match proves nothing; a second one
    // comes from the opened page's title.
    expect(screen.getAllByText('교육안내').length).toBeGreaterThan(1);
  });

  it('says so for an Instagram account and a donation form the build does not name, and opens neither', async () => {
    await openMenu(null);
    // the test build names neither
    press('instagram-youth');
    await flush(50);
    press('donation-receipt');
    await flush(50);
    // The messages use the entry's name, not its caption: the receipt tile reads '기부금영수증', the
    // dialog '기부금 영수증'. The exact list also fixes the order and rules out a third dialog.
    expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([
      ['안내', '청년부 인스타그램 주소가 아직 등록되지 않았습니다.'],
      ['안내', '기부금 영수증 주소가 아직 등록되지 않았습니다.'],
    ]);
    expect(fakeLinking.opened).toEqual([]);
  });

  describe('the system administrator\'s requests', () => {
    const lastFn = (name: string) => backend.lastRequest({ fn: name });

    it('syncs one playlist by GET with its id, section and (only for the daily one) maxVideos', async () => {
      await openMenu(ADMIN_USER);
      press('crawl-sermon-sunday');
      // Readable without a flush because the screen sets the pending text before its first await.
      expect(snackText()).toBe('주일설교 크롤링 중...');
      await flush(100);
      const sunday = lastFn('syncPlaylist');
      // Comparing all query pairs proves that maxVideos is absent here, not merely unchecked.
      expect([sunday?.method, sunday?.queryAll]).toEqual(['GET', [['playlistId', DEMO_PLAYLISTS.sermon_sunday], ['section', '주일설교']]]);
      expect(sunday?.headers.authorization).toMatch(/^Bearer ey/);
      expect(sunday?.headers.apikey).toBe('sb_publishable_test_key');
      press('crawl-sermon-daily');
      await flush(100);
      expect(lastFn('syncPlaylist')?.queryAll).toEqual([
        ['playlistId', DEMO_PLAYLISTS.sermon_daily],
        ['section', '하루를 여는 말씀'],
        ['maxVideos', '500'],
      ]);
    });

    // The prefix tells two kinds of trouble apart: '크롤링 실패' for an answer that refuses or fails,
    // '크롤링 중 오류' when the answer cannot be read. A Korean reason is passed on, an English one is
    // replaced by a general text.
    it.each([
      ['a 200 answer with its count', 200, { success: true, videoCount: 25 }, '크롤링 완료: 25개 비디오'],
      ['a 200 answer without a count', 200, { success: true }, '크롤링 완료: 0개 비디오'],
      ['a refusal in Korean', 500, { error: '유튜브 할당량을 초과했습니다.' }, '크롤링 실패: 유튜브 할당량을 초과했습니다.'],
      ['a failure without a reason', 500, {}, '크롤링 실패: 알 수 없는 오류'],
      ['a backend-internal English reason', 500, { error: 'TypeError: x is undefined' }, '크롤링 실패: 알 수 없는 오류'],
      ['a refused right', 403, { error: 'forbidden' }, '크롤링 실패: 권한이 없습니다.'],
      ['a body that is not JSON', 200, 'not json', '크롤링 중 오류: 서버 응답을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.'],
    ])('reports %s', async (_label, status, body, text) => {
      await openMenu(ADMIN_USER);
      // The handler stays registered after the case, so the flag makes it return undefined from
      // then on; finally switches it even when the expectation fails.
      let live = true;
      backend.on({ fn: 'syncPlaylist' }, () => (live ? reply(status, body) : undefined));
      try {
        press('crawl-sermon-prayer');
        await flush(100);
        expect(snackText()).toBe(text);
      } finally {
        live = false;
      }
    });

    it('reports no connection as an error of the request', async () => {
      await openMenu(ADMIN_USER);
      backend.fail({ fn: 'syncPlaylist' }, 'network');
      press('crawl-worship-1');
      await flush(100);
      expect(snackText()).toBe('크롤링 중 오류: 네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.');
      expect(lastFn('syncPlaylist')?.query.section).toBe('찬양 1부');
    });

    it('asks for every playlist by POST {"force": true} with the device id, and reports the counts', async () => {
      fakeDeviceInfo.set({ uniqueId: 'device-42' } as never);
      await openMenu(ADMIN_USER);
      press('crawl-all');
      expect(snackText()).toBe('전체 크롤링 요청 중...');
      await flush(100);
      const request = lastFn('refreshPlaylists');
      expect([request?.method, request?.body, request?.headers['x-client-device-id']]).toEqual(['POST', { force: true }, 'device-42']);
      expect(snackText()).toBe('전체 크롤링 시작: 0/0개 (스킵 0)');
    });

    it('checks the live stream through the client with force "true"', async () => {
      await openMenu(PASTOR_USER);
      press('refresh-youtube-live');
      expect(snackText()).toBe('라이브 상태 갱신 요청 중...');
      await flush(100);
      // A pastor is enough here, since the live refresh sits in the system section that
      // administrators see, not in the crawl section.
      expect([lastFn('liveStatus')?.method, lastFn('liveStatus')?.query]).toEqual(['GET', { force: 'true' }]);
      expect(snackText()).toBe('라이브 상태 갱신 완료');
      backend.fail({ fn: 'liveStatus' }, { status: 500, body: { error: 'down' } });
      press('refresh-youtube-live');
      await flush(100);
      expect(snackText()).toBe('라이브 상태 갱신 실패');
      // no answer at all is an error result of the function's client too
      backend.fail({ fn: 'liveStatus' }, 'network');
      press('refresh-youtube-live');
      await flush(100);
      expect(snackText()).toBe('라이브 상태 갱신 실패');
    });

    it('hides the snackbar 2 s after its last text, each press sending its own request', async () => {
      await openMenu(ADMIN_USER);
      press('crawl-sermon-youth');
      // Pressed again with no flush between, so the first request is still open; the screen holds
      // no busy lock and both are sent.
      press('crawl-sermon-youth');
      await flush(100);
      expect(backend.requestsTo({ fn: 'syncPlaylist' })).toHaveLength(2);
      expect(snackText()).not.toBeNull();
      // The result texts were set during the 100 ms flush, so a further 2000 ms reaches the end of
      // the last one's time.
      await flush(SNACKBAR_MS);
      expect(snackText()).toBeNull();
    });
  });
});
