/*
 * Tests the write right at two levels: the plain check with its real lookups against a fake
 * backend, and the hook with promises the test resolves by hand. The hook starts a new check
 * whenever the current board or the role changes, and only the check started last may set
 * writeVisible. Resolving by hand lets the tests choose the order in which answers arrive. The
 * stores and the permission memo are shared module state, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { backend } from '../../test/setup/backend';
import { invalidatePermissionCache } from './boardPermissionService';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';
import type { AppUser } from '../types/models';
import { checkBoardWriteRight, useBoardWriteRight, type WriteRightDeps } from './boardWriteRight';
import { boardMenu } from '../../test/fixtures/boardMenus';

/**
 * A null role gives a signed-in user without a role, for whom the check answers false before any
 * lookup.
 */
const member = (role: string | null): AppUser => ({
  id: 'u1',
  email: 'u1@example.org',
  name: null,
  display_name: null,
  photo_url: null,
  role,
  provider: 'google',
  created_at: '2025-01-01T00:00:00Z',
});

const menuRow = (id: number, slug: string) => boardMenu(id, { name: slug, slug, category: slug });

beforeEach(() => {
  invalidatePermissionCache();
  useBoardMenuStore.setState({ menus: [], currentBoardCategory: null });
  useAuthStore.setState({ user: null });
});

afterEach(() => jest.restoreAllMocks());

describe('checkBoardWriteRight against the backend', () => {
  beforeEach(() => {
    backend.load({
      tables: {
        board_menus: [menuRow(1, 'church-news'), menuRow(7, 'free-board')],
        board_menu_permissions: [
          { id: 1, board_menu_id: 1, role: 'PASTOR', can_read: true, can_write: true, can_manage: true },
          { id: 2, board_menu_id: 1, role: 'MEMBER', can_read: true, can_write: false, can_manage: false },
          { id: 3, board_menu_id: 7, role: 'MEMBER', can_read: true, can_write: true, can_manage: false },
        ],
      },
    });
  });

  // A missing role, a missing key and "all" are refused without a lookup. "unknown-board" is
  // looked up but has no menu, so even PASTOR gets false.
  it.each<[string | null, string | null, boolean]>([
    ['church-news', 'PASTOR', true],
    ['church-news', 'MEMBER', false],
    ['free-board', 'MEMBER', true],
    ['unknown-board', 'PASTOR', false],
    ['all', 'PASTOR', false],
    [null, 'PASTOR', false],
    ['church-news', null, false],
  ])('board %p, role %p -> %p', async (key, role, expected) => {
    await expect(checkBoardWriteRight(key, role)).resolves.toBe(expected);
  });

  it('looks the board up in the store first and asks the backend only when the store has none', async () => {
    // Only church-news is in the store, so its check needs no menu request, while free-board falls
    // through to the service.
    useBoardMenuStore.setState({ menus: [{ ...menuRow(1, 'church-news'), children: [] }] as never });
    await checkBoardWriteRight('church-news', 'PASTOR');
    expect(backend.requestsTo({ table: 'board_menus' })).toHaveLength(0);
    await checkBoardWriteRight('free-board', 'MEMBER');
    expect(backend.requestsTo({ table: 'board_menus' }).length).toBeGreaterThan(0);
  });

  it('answers false when the lookup fails', async () => {
    // The failure has no end, so a repeated request cannot rescue the lookup.
    backend.fail({ table: 'board_menus' }, { status: 500, body: { message: 'down' } }, Infinity);
    await expect(checkBoardWriteRight('free-board', 'MEMBER')).resolves.toBe(false);
  });
});

// store changes reach the hook when React flushes; let that and the checks' promises run
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

describe('useBoardWriteRight', () => {
  function controlledDeps() {
    // Holds the resolver of the newest check per menu id. Key A maps to 1 and any other key to 2;
    // a later check for the same id replaces the earlier resolver.
    const pending = new Map<number, (v: boolean) => void>();
    const deps: WriteRightDeps = {
      storeMenu: (key) => ({ id: key === 'A' ? 1 : 2 }),
      serviceMenu: async () => null,
      canWrite: (id) => new Promise<boolean>((resolve) => pending.set(id, resolve)),
    };
    // Throws if no check has asked for that id yet, so the hook must have started its check before
    // an answer is given.
    return { deps, answer: (id: number, v: boolean) => pending.get(id)!(v) };
  }

  it('applies only the latest check: a slow answer for the previous board is dropped', async () => {
    useAuthStore.setState({ user: member('MEMBER') });
    useBoardMenuStore.setState({ currentBoardCategory: 'A' });
    const { deps, answer } = controlledDeps();
    const { result } = renderHook(() => useBoardWriteRight(deps));

    await act(async () => {
      void useBoardMenuStore.setState({ currentBoardCategory: 'B' });
    });
    await settle();
    answer(2, false);
    await settle();
    // The check for A was number 1 and the one for B number 2, so this late true no longer matches
    // the counter. Were it applied, writeVisible would turn true and the expectation would fail.
    answer(1, true);
    await settle();
    expect(result.current.writeVisible).toBe(false);
  });

  it('follows the current board and the role', async () => {
    useAuthStore.setState({ user: member('MEMBER') });
    useBoardMenuStore.setState({ currentBoardCategory: 'A' });
    const { deps, answer } = controlledDeps();
    const { result } = renderHook(() => useBoardWriteRight(deps));
    await settle();
    answer(1, true);
    await settle();
    expect(result.current.writeVisible).toBe(true);

    // No answer is needed here: without a role the check resolves to false without calling
    // canWrite.
    await act(async () => {
      void useAuthStore.setState({ user: member(null) });
    });
    await settle();
    expect(result.current.writeVisible).toBe(false);

    await act(async () => {
      void useAuthStore.setState({ user: member('PASTOR') });
    });
    await settle();
    // The role change registered a new resolver for id 1, so this settles the PASTOR check and not
    // the MEMBER one answered earlier.
    answer(1, true);
    await settle();
    expect(result.current.writeVisible).toBe(true);

    // The role still allows writing, so the false that follows comes from the key "all" alone.
    await act(async () => {
      void useBoardMenuStore.setState({ currentBoardCategory: 'all' });
    });
    await settle();
    expect(result.current.writeVisible).toBe(false);
  });
});
