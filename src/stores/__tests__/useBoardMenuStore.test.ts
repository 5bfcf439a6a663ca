/*
 * Runs the board menu store through its real service against a fake backend, whose count of
 * requests to the menu table shows whether a call loaded, shared a load or did nothing. Before
 * each test the store returns to its initial state and the backend gets two root boards and one
 * child. Failures enter at two levels: as backend faults, which pass through the client and
 * service, or as a rejected service call, which tests the store's own handling. The cases cover
 * the first load, forced reloads, and then lookups on a loaded tree.
 */
import { reply } from '../../../backend/core';
import { backend } from '../../../test/setup/backend';
import { boardMenuService } from '../../database/boardMenuService';
import { quietConsole } from '../../database/__tests__/helpers';
import { MENU_LOAD_FAILED, useBoardMenuStore } from '../useBoardMenuStore';

/**
 * Builds a root board by default, with slug, category and order derived from the id. The extra
 * fields come last, so they override the defaults, for example to make a child.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `게시판${id}`,
  slug: `b${id}`,
  category: `c${id}`,
  parent_id: null,
  level: 1,
  sort_order: id,
  is_active: true,
  ...extra,
});

const initial = useBoardMenuStore.getState();

beforeEach(() => {
  quietConsole();
  // The second argument replaces the whole state instead of merging, so nothing a test added to
  // the store survives into the next one.
  useBoardMenuStore.setState(initial, true);
  // Boards 1 and 2 are both roots in category c1, and board 3 is a child of 1. A loaded tree
  // therefore has two entries at the top, not three.
  backend.load({ tables: { board_menus: [row(1), row(2, { category: 'c1' }), row(3, { parent_id: 1, level: 2 })] } });
});

afterEach(() => {
  jest.restoreAllMocks();
});

const menuReads = () => backend.requestsTo({ table: 'board_menus' }).length;

describe('initializeMenus', () => {
  it('shares one load between concurrent callers and completes them together', async () => {
    // All three calls start in the same synchronous step, before an answer can arrive. The loading
    // flag must already be set at that point, and the single request shows that the later callers
    // joined the first load.
    const calls = [1, 2, 3].map(() => useBoardMenuStore.getState().initializeMenus());
    expect(useBoardMenuStore.getState().isLoading).toBe(true);
    await Promise.all(calls);
    expect(menuReads()).toBe(1);
    const s = useBoardMenuStore.getState();
    expect(s).toMatchObject({ isLoading: false, isInitialized: true, error: null });
    expect(s.menus.map((m) => [m.id, m.children.map((c) => c.id)])).toEqual([
      [1, [3]],
      [2, []],
    ]);
  });

  it('makes no request once loaded', async () => {
    await useBoardMenuStore.getState().initializeMenus();
    await useBoardMenuStore.getState().initializeMenus();
    expect(menuReads()).toBe(1);
  });

  it.each([
    ['a 500', { status: 500 }, '게시판 메뉴를 불러오지 못했습니다.'],
    ['an empty body', 'empty', '게시판 메뉴를 불러오지 못했습니다.'],
    ['no answer', 'network', '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
  ] as const)('a failed read (%s) says so in Korean, stays uninitialised, and the next call reads again', async (_label, fault, message) => {
    // Timeouts are faked so the retry delays pass at once. The next-tick, immediate and microtask
    // queues stay real, so the request's own async work can still move forward.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The fault lasts until clearFaults, so the client's retries meet it too and the load really
      // fails.
      backend.fail({ table: 'board_menus' }, fault as never, Infinity);
      const load = useBoardMenuStore.getState().initializeMenus();
      await jest.advanceTimersByTimeAsync(10_000); // past the client's own read retries
      await load;
      expect(useBoardMenuStore.getState()).toMatchObject({ menus: [], isLoading: false, isInitialized: false, error: message });
      backend.clearFaults();
      await useBoardMenuStore.getState().initializeMenus();
      expect(useBoardMenuStore.getState()).toMatchObject({ isInitialized: true, error: null });
      expect(useBoardMenuStore.getState().menus).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a thrown load leaves it uninitialised with the screen text, never the thrown one, and the next call loads again', async () => {
    // Only the first call is rejected. The second initializeMenus reaches the real service and
    // succeeds, which it could not do if the failed load had been kept as the shared one.
    jest.spyOn(boardMenuService, 'getMenuTreeResult').mockRejectedValueOnce(new Error('tree exploded'));
    await useBoardMenuStore.getState().initializeMenus();
    expect(useBoardMenuStore.getState()).toMatchObject({ isLoading: false, isInitialized: false, error: MENU_LOAD_FAILED });
    await useBoardMenuStore.getState().initializeMenus();
    expect(useBoardMenuStore.getState()).toMatchObject({ isInitialized: true, error: null });
  });

  // A failed read also leaves the menus empty, so the initialised flag and the null error are what
  // tell a board list with no rows from a failure.
  it('an empty tree is a completed load', async () => {
    backend.load({ tables: { board_menus: [] } });
    await useBoardMenuStore.getState().initializeMenus();
    expect(useBoardMenuStore.getState()).toMatchObject({ menus: [], isInitialized: true, error: null });
  });
});

describe('refreshMenus', () => {
  it('reads every time and keeps the tree when a reload throws', async () => {
    await useBoardMenuStore.getState().refreshMenus();
    await useBoardMenuStore.getState().refreshMenus();
    expect(menuReads()).toBe(2);
    const before = useBoardMenuStore.getState().menus;
    // A reload can fail by a rejected service call or, further down, by a 500 from the backend.
    // Both must keep the earlier tree and the initialised flag and set only the error.
    jest.spyOn(boardMenuService, 'getMenuTreeResult').mockRejectedValueOnce(new Error('down'));
    await useBoardMenuStore.getState().refreshMenus();
    expect(useBoardMenuStore.getState()).toMatchObject({ menus: before, isInitialized: true, error: MENU_LOAD_FAILED, isLoading: false });
    backend.fail({ table: 'board_menus' }, { status: 500 });
    await useBoardMenuStore.getState().refreshMenus();
    expect(useBoardMenuStore.getState()).toMatchObject({ menus: before, isInitialized: true, error: MENU_LOAD_FAILED });
    useBoardMenuStore.getState().clearError();
    expect(useBoardMenuStore.getState().error).toBeNull();
  });

  // The first request waits 30 ms and answers with board 9 alone. The second returns undefined
  // from the handler, falls through to the loaded tables and finishes first with two roots. When
  // the slow one completes, it overwrites them and leaves [9], so the order of completion decides,
  // not the order of the calls.
  it('the load that completes last sets the menus', async () => {
    let n = 0;
    backend.on({ table: 'board_menus' }, async () => {
      n += 1;
      if (n === 1) {
        await new Promise((r) => setTimeout(r, 30));
        return reply(200, [row(9)]);
      }
      return undefined;
    });
    const slow = useBoardMenuStore.getState().refreshMenus();
    await useBoardMenuStore.getState().refreshMenus();
    expect(useBoardMenuStore.getState().menus).toHaveLength(2);
    await slow;
    expect(useBoardMenuStore.getState().menus.map((m) => m.id)).toEqual([9]);
  });
});

describe('lookups and the current board', () => {
  beforeEach(async () => {
    await useBoardMenuStore.getState().initializeMenus();
  });

  // Board 3 is in the tree as a child of 1, yet looking up its slug gives null because children
  // are not searched.
  it('finds roots only', () => {
    const s = useBoardMenuStore.getState();
    expect(s.getMenuBySlug('b1')?.id).toBe(1);
    expect(s.getMenuBySlug('b3')).toBeNull();
    expect(s.getMenusByCategory('c1').map((m) => m.id)).toEqual([1, 2]);
  });

  // None of these keys is a category in the loaded rows, so the setter must not check the key
  // against the menus.
  it.each([['church-news'], ['all'], [null]])('keeps the board key %p as given', (key) => {
    useBoardMenuStore.getState().setCurrentBoardCategory(key);
    expect(useBoardMenuStore.getState().currentBoardCategory).toBe(key);
  });

  it('holds no board rights', async () => {
    const before = useBoardMenuStore.getState();
    await before.initializePermissions('PASTOR');
    await before.refreshPermissions('PASTOR');
    before.clearPermissions();
    expect(before.getPermission(1, 'PASTOR')).toBeNull();
    // A store update would produce a new state object, so finding the same one proves that none of
    // the permission calls set anything. The single read is the load from beforeEach.
    expect(useBoardMenuStore.getState()).toBe(before);
    expect(menuReads()).toBe(1);
  });
});
