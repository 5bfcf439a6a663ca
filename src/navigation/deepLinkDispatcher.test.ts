import { backend } from '../../test/setup/backend';
import { fakeMessaging } from '../../test/fakes';
import { BAD_LINK_MESSAGE, BAD_LINK_TITLE, createDeepLinkHandler, type DeepLinkDeps } from './deepLinkDispatcher';
import { INITIAL_PUSH_DELAY_MS, INITIAL_PUSH_LINK_DELAY_MS, INITIAL_PUSH_RETRY_MS, scheduleInitialNotificationCheck } from './initialNotification';
import { boardTitleFor } from './linkSources';

function setup(overrides: Partial<DeepLinkDeps> = {}) {
  const deps = {
    navigate: jest.fn(),
    openInbox: jest.fn(),
    hideOverlay: jest.fn(),
    boardTitle: jest.fn(async (key: string) => `title of ${key}`),
    alert: jest.fn(),
    webLinkPrefixes: () => ['https://link.test/link'],
    hasPastureAdminTab: () => true,
    ...overrides,
  };
  return { deps, open: createDeepLinkHandler(deps) };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('deep-link dispatcher', () => {
  it.each([
    ['net.halvmark.vospra://home', 'MainTabs', { screen: 'Home' }],
    ['net.halvmark.vospra://post/5', 'PostDetail', { postId: 5 }],
    ['https://link.test/link?type=reservation/my', 'MyReservations', undefined],
    ['net.halvmark.vospra://village-report?villageId=2', 'MyVillageDetail', { villageId: 2, villageName: '마을', groupName: null }],
  ])('%s navigates to %s and hides the overlay first', (link, route, params) => {
    const { deps, open } = setup();
    open(link);
    expect(deps.hideOverlay).toHaveBeenCalledTimes(1);
    expect(deps.navigate).toHaveBeenCalledWith(route, params);
    expect((deps.hideOverlay as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan((deps.navigate as jest.Mock).mock.invocationCallOrder[0]);
    expect(deps.alert).not.toHaveBeenCalled();
  });

  it('opens the inbox for a notifications link', () => {
    const { deps, open } = setup();
    open('net.halvmark.vospra://notifications');
    expect(deps.openInbox).toHaveBeenCalledTimes(1);
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it('opens a board only after its title is read, under that title', async () => {
    let finish: (t: string) => void = () => undefined;
    const { deps, open } = setup({ boardTitle: jest.fn(() => new Promise<string>((r) => (finish = r))) });
    open('net.halvmark.vospra://board/news');
    expect(deps.navigate).not.toHaveBeenCalled();
    finish('교회 소식');
    await flush();
    expect(deps.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Board',
      params: { screen: 'BoardList', params: { category: 'news', title: '교회 소식' } },
    });
  });

  it('opens the list of boards under its own title, without a look-up', async () => {
    const { deps, open } = setup();
    open('net.halvmark.vospra://board/all');
    await flush();
    expect(deps.boardTitle).not.toHaveBeenCalled();
    expect(deps.navigate).toHaveBeenCalledWith('MainTabs', {
      screen: 'Board',
      params: { screen: 'BoardList', params: { category: 'all', title: '게시판' } },
    });
  });

  it('shows the bad-link alert for a broken escape and stays put, overlay hidden all the same', () => {
    const { deps, open } = setup();
    open('net.halvmark.vospra://post?postId=%E0%A4%A');
    expect(deps.alert).toHaveBeenCalledWith(BAD_LINK_TITLE, BAD_LINK_MESSAGE);
    expect(deps.navigate).not.toHaveBeenCalled();
    expect(deps.hideOverlay).toHaveBeenCalled();
  });

  it('logs a failed link cut to a few hundred characters', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps, open } = setup();
    const link = `net.halvmark.vospra://post?postId=%E0%A4%A&x=${'y'.repeat(1_200_000)}`;
    open(link);
    expect(deps.alert).toHaveBeenCalledWith(BAD_LINK_TITLE, BAD_LINK_MESSAGE);
    const [entry] = spy.mock.calls;
    expect(entry[1]).toMatch(/^net\.halvmark\.vospra:\/\/post\?postId=%E0%A4%A&x=y+… \(1200045자\)$/);
    for (const part of entry) expect(String(part).length).toBeLessThanOrEqual(300);
  });

  it('turns a failing navigation into the alert instead of a throw', () => {
    const { deps, open } = setup({
      navigate: jest.fn(() => {
        throw new Error('no navigator');
      }),
    });
    expect(() => open('net.halvmark.vospra://menu')).not.toThrow();
    expect(deps.alert).toHaveBeenCalledWith(BAD_LINK_TITLE, BAD_LINK_MESSAGE);
  });

  it('sends a report link home when the role has no pasture-administration tab', () => {
    const { deps, open } = setup({ hasPastureAdminTab: () => false });
    open('net.halvmark.vospra://pasture-report?pastureId=7&reportDate=2025-03-02');
    expect(deps.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'Home' });
  });
});

describe('boardTitleFor', () => {
  const menu = (id: number, slug: string, name: string) => ({ id, slug, name, category: slug });

  it('reads the one board_menus row with the slug', async () => {
    backend.load({ tables: { board_menus: [menu(1, 'church-news', '교회 소식'), menu(2, 'prayer', '기도')] } });
    await expect(boardTitleFor('church-news')).resolves.toBe('교회 소식');
    expect(backend.lastRequest({ table: 'board_menus' })?.query).toEqual({ select: 'name,slug,category', slug: 'eq.church-news' });
  });

  it.each([
    ['no row', [] as ReturnType<typeof menu>[], undefined],
    ['two rows', [menu(1, 'news', 'A'), menu(2, 'news', 'B')], undefined],
    ['an error answer', [menu(1, 'news', 'A')], { status: 500, body: { message: 'down' } }],
  ])('falls back to the key itself on %s', async (_, rows, fault) => {
    backend.load({ tables: { board_menus: rows } });
    if (fault) backend.fail({ table: 'board_menus' }, fault, Infinity);
    await expect(boardTitleFor('news')).resolves.toBe('news');
  });
});

describe('launching push', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('looks 1000 ms after the navigator shows and opens the link 500 ms later', async () => {
    fakeMessaging.initialNotification = { messageId: 'm1', data: { deepLink: 'net.halvmark.vospra://menu' } };
    const deps = { openLink: jest.fn(), goHome: jest.fn() };
    scheduleInitialNotificationCheck(deps);
    await tick(INITIAL_PUSH_DELAY_MS - 1);
    expect(fakeMessaging.callsOf('getInitialNotification')).toHaveLength(0);
    await tick(1);
    expect(fakeMessaging.callsOf('getInitialNotification')).toHaveLength(1);
    await tick(INITIAL_PUSH_LINK_DELAY_MS - 1);
    expect(deps.openLink).not.toHaveBeenCalled();
    await tick(1);
    expect(deps.openLink).toHaveBeenCalledWith('net.halvmark.vospra://menu');
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it('retries once 1500 ms later when messaging is not ready, then gives up', async () => {
    fakeMessaging.initialNotification = { messageId: 'm1', data: { deepLink: 'net.halvmark.vospra://menu' } };
    fakeMessaging.readinessSequence([{ status: 'app-not-ready', message: 'No Firebase App' }], { status: 'ready' });
    const deps = { openLink: jest.fn(), goHome: jest.fn() };
    scheduleInitialNotificationCheck(deps);
    await tick(INITIAL_PUSH_DELAY_MS + INITIAL_PUSH_RETRY_MS - 1);
    expect(fakeMessaging.callsOf('getInitialNotification')).toHaveLength(0);
    await tick(1);
    await tick(INITIAL_PUSH_LINK_DELAY_MS);
    expect(deps.openLink).toHaveBeenCalledTimes(1);

    fakeMessaging.reset();
    fakeMessaging.setReadiness({ status: 'bridge-not-ready', message: 'not registered' });
    const second = { openLink: jest.fn(), goHome: jest.fn() };
    scheduleInitialNotificationCheck(second);
    await tick(5000);
    expect(fakeMessaging.callsOf('getInitialNotification')).toHaveLength(0);
    expect(second.openLink).not.toHaveBeenCalled();
  });

  it('lands on Home for a launching push without a link, and does nothing without one', async () => {
    fakeMessaging.initialNotification = { messageId: 'm2', data: {} };
    const deps = { openLink: jest.fn(), goHome: jest.fn() };
    scheduleInitialNotificationCheck(deps);
    await tick(INITIAL_PUSH_DELAY_MS);
    expect(deps.goHome).toHaveBeenCalledTimes(1);

    fakeMessaging.initialNotification = null;
    const none = { openLink: jest.fn(), goHome: jest.fn() };
    scheduleInitialNotificationCheck(none);
    await tick(3000);
    expect(none.goHome).not.toHaveBeenCalled();
    expect(none.openLink).not.toHaveBeenCalled();
  });

  it('is cancelled when the navigator goes away first, and skipped where there is no messaging', async () => {
    fakeMessaging.initialNotification = { messageId: 'm3', data: { deepLink: 'net.halvmark.vospra://menu' } };
    const cancel = scheduleInitialNotificationCheck({ openLink: jest.fn(), goHome: jest.fn() });
    await tick(999);
    cancel();
    await tick(5000);
    expect(fakeMessaging.callsOf('getInitialNotification')).toHaveLength(0);

    fakeMessaging.makeAbsent();
    scheduleInitialNotificationCheck({ openLink: jest.fn(), goHome: jest.fn() });
    await tick(5000);
    expect(fakeMessaging.readinessChecks).toBe(1);
  });
});
