/*
 * Checks the board-rights service against a fake backend that records its requests, so caching is
 * judged by counting reads as well as by the answers. An uncached write-or-manage check costs two
 * table reads, one per column, while a read check costs one RPC call; the expected counts follow
 * from that. The memo lives in the service module and outlasts a test, so it is emptied before
 * each one. The expiry cases freeze the clock and move it by hand to either side of the ten-minute
 * limit.
 */
import { backend } from '../../test/setup/backend';
import {
  canReadBoard,
  canWriteOrManageBoard,
  invalidatePermissionCache,
  PERMISSION_CACHE_MS,
  readBoardRight,
} from './boardPermissionService';

/**
 * Builds a rights row. can_read can stay true because the write and manage checks select only
 * their own column, and null stands for a column that holds no value.
 */
const row = (board_menu_id: number, role: string, can_write: boolean | null, can_manage: boolean | null) => ({
  id: board_menu_id * 100 + role.length,
  board_menu_id,
  role,
  can_read: true,
  can_write,
  can_manage,
});

/**
 * Requests accumulate within a test, so the expected lengths below are running totals, not the
 * reads of the last call.
 */
const permissionReads = () => backend.requestsTo({ table: 'board_menu_permissions' });

beforeEach(() => {
  // Several cases reuse the same board and role, such as 3 with MEMBER; an answer left in the memo
  // would suppress the reads they count.
  invalidatePermissionCache();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Resetting here rather than inside the tests restores the real clock even when an expectation
  // fails halfway.
  jest.useRealTimers();
});

describe('canWriteOrManageBoard', () => {
  // The flags are write, manage and the expected result, which is true if either is true. Null is
  // no boolean, so each column check answers false for it.
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['write only', true, false, true],
    ['manage only', false, true, true],
    ['neither', false, false, false],
    ['empty columns', null, null, false],
  ])('%s', async (_, write, manage, expected) => {
    // The PASTOR row must not influence the answer: a query that dropped the role filter would
    // match two rows, where maybeSingle accepts one at most.
    backend.load({ tables: { board_menu_permissions: [row(3, 'MEMBER', write, manage), row(3, 'PASTOR', true, true)] } });
    await expect(canWriteOrManageBoard(3, 'MEMBER')).resolves.toBe(expected);
  });

  it('asks for each column of the role row in parallel, a missing role as GUEST', async () => {
    backend.load({ tables: { board_menu_permissions: [row(5, 'GUEST', false, false)] } });
    await expect(canWriteOrManageBoard(5, null)).resolves.toBe(false);
    const queries = permissionReads().map((r) => r.query);
    // The matchers ignore the order of the two parallel reads and any further query parameters;
    // the length check after them rules out a third read.
    expect(queries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ select: 'can_write', board_menu_id: 'eq.5', role: 'eq.GUEST' }),
        expect.objectContaining({ select: 'can_manage', board_menu_id: 'eq.5', role: 'eq.GUEST' }),
      ]),
    );
    expect(queries).toHaveLength(2);
  });

  it('remembers answers for ten minutes per board, role and kind', async () => {
    // Entries are stamped with Date.now(), so a frozen clock gives exact ages. The three named
    // functions stay real so that asynchronous work relying on them can finish without timers
    // being advanced.
    jest.useFakeTimers({ now: new Date('2025-03-02T00:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.load({ tables: { board_menu_permissions: [row(3, 'MEMBER', true, false)] } });
    await canWriteOrManageBoard(3, 'MEMBER');
    await canWriteOrManageBoard(3, 'MEMBER');
    // The first call stores true for write and false for manage. Both count as hits on the second
    // call, so the total stays at two.
    expect(permissionReads()).toHaveLength(2);
    await canWriteOrManageBoard(3, 'SHEPHERD');
    expect(permissionReads()).toHaveLength(4);
    // The entries are now 599999 ms old, one short of the limit, and must still be used.
    jest.setSystemTime(Date.now() + PERMISSION_CACHE_MS - 1);
    await canWriteOrManageBoard(3, 'MEMBER');
    expect(permissionReads()).toHaveLength(4);
    // At exactly 600000 ms the entries have expired, since the comparison is >=. The hit just
    // before did not renew their time, so both columns are read again.
    jest.setSystemTime(Date.now() + 1);
    await canWriteOrManageBoard(3, 'MEMBER');
    expect(permissionReads()).toHaveLength(6);
  });

  it('keeps a missing row or an error answer as false, but asks again after a network failure', async () => {
    backend.load({ tables: { board_menu_permissions: [] } });
    await expect(canWriteOrManageBoard(9, 'MEMBER')).resolves.toBe(false);
    await canWriteOrManageBoard(9, 'MEMBER');
    expect(permissionReads()).toHaveLength(2);

    // Two failures cover the two column reads of one call. The answer carries a status, so false
    // is stored and the repeat adds nothing to the total of four.
    backend.fail({ table: 'board_menu_permissions' }, { status: 500, body: { message: 'boom' } }, 2);
    await expect(canWriteOrManageBoard(10, 'MEMBER')).resolves.toBe(false);
    await canWriteOrManageBoard(10, 'MEMBER');
    expect(permissionReads()).toHaveLength(4);

    // the client retries reads on its own (1 s, 2 s, 4 s); fail them all
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Without a time limit on the failure, the client's own retries fail too and the service ends
    // up with an error that has no status.
    backend.fail({ table: 'board_menu_permissions' }, 'network', Infinity);
    // Not awaited yet, because the retry pauses run on the fake clock. They add up to 7 s, which
    // the 10 s advance covers; awaiting first would hang.
    const offline = canWriteOrManageBoard(11, 'MEMBER');
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(offline).resolves.toBe(false);
    jest.useRealTimers();
    backend.load({ tables: { board_menu_permissions: [row(11, 'MEMBER', true, false)] } });
    // Had the offline false been stored, this call would return it instead of reading the new row.
    await expect(canWriteOrManageBoard(11, 'MEMBER')).resolves.toBe(true);
  });

  it('forgets only the named board on invalidation', async () => {
    backend.load({ tables: { board_menu_permissions: [row(1, 'MEMBER', true, false), row(12, 'MEMBER', true, false)] } });
    await canWriteOrManageBoard(1, 'MEMBER');
    await canWriteOrManageBoard(12, 'MEMBER');
    // Boards 1 and 12 share a leading digit on purpose: keys are matched by the prefix "1-", which
    // "12-MEMBER-write" does not start with.
    invalidatePermissionCache(1);
    await canWriteOrManageBoard(12, 'MEMBER');
    expect(permissionReads()).toHaveLength(4);
    await canWriteOrManageBoard(1, 'MEMBER');
    expect(permissionReads()).toHaveLength(6);
  });
});

describe('canReadBoard', () => {
  it('reads through the RPC; an error answer is not remembered, an empty answer is', async () => {
    backend.rpc('get_board_permission', (p) => (p.p_menu_id === 1 ? [{ can_read: true }] : []));
    // An empty answer also triggers a diagnostic call to this second RPC, so it needs a handler.
    backend.rpc('get_board_permissions_by_menu', () => []);
    await expect(canReadBoard(1, 'MEMBER')).resolves.toBe(true);
    expect(backend.rpcCalls('get_board_permission')[0]).toEqual({ p_menu_id: 1, p_user_role: 'MEMBER' });
    await expect(canReadBoard(2)).resolves.toBe(false);
    await canReadBoard(2);
    // One call for board 1 and one for board 2; the repeat for board 2 comes from the memo.
    expect(backend.rpcCalls('get_board_permission')).toHaveLength(2);

    backend.fail({ rpc: 'get_board_permission' }, { status: 400, body: { message: 'bad' } }, 1);
    await expect(canReadBoard(3, 'MEMBER')).resolves.toBe(false);
    await canReadBoard(3, 'MEMBER');
    // Both checks of board 3 reached the RPC. Unlike the column reads, this path does not store an
    // error answer.
    expect(backend.rpcCalls('get_board_permission')).toHaveLength(4);
  });
});

describe('the read-right memo, outcome by outcome', () => {
  const reads = () => backend.rpcCalls('get_board_permission');

  // The two booleans are the expected answer and whether a second check is served from memory.
  it.each<[string, () => void, boolean, boolean]>([
    ['a row that may read', () => backend.rpc('get_board_permission', () => [{ can_read: true }]), true, true],
    ['a row that may not read', () => backend.rpc('get_board_permission', () => [{ can_read: false }]), false, true],
    ['no row', () => backend.rpc('get_board_permission', () => []), false, true],
    ['a row without a value', () => backend.rpc('get_board_permission', () => [{ can_read: null }]), false, false],
    ['an error answer', () => backend.fail({ rpc: 'get_board_permission' }, { status: 400, body: { message: 'bad' } }, 1), false, false],
  ])('%s: answered and remembered as the table says', async (_label, arrange, answer, remembered) => {
    // The defaults come before arrange() so that a case can replace them. The error case only
    // fails one call, leaving this handler to answer the second.
    backend.rpc('get_board_permission', () => [{ can_read: true }]);
    backend.rpc('get_board_permissions_by_menu', () => []);
    arrange();
    await expect(canReadBoard(9, 'MEMBER')).resolves.toBe(answer);
    await canReadBoard(9, 'MEMBER');
    expect(reads()).toHaveLength(remembered ? 1 : 2);
  });

  it('counts an answer 600000 ms old as gone, a missing role as GUEST, and keeps other boards on invalidation', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-02T00:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.rpc('get_board_permission', () => [{ can_read: true }]);
    await canReadBoard(1, null);
    expect(reads()[0]).toEqual({ p_menu_id: 1, p_user_role: 'GUEST' });
    // Null, undefined and an omitted role share the GUEST key, which is why the later calls
    // without a role can hit these entries.
    await canReadBoard(12, undefined);
    jest.setSystemTime(Date.now() + PERMISSION_CACHE_MS - 1);
    await canReadBoard(1);
    expect(reads()).toHaveLength(2);
    invalidatePermissionCache(1);
    await canReadBoard(12);
    expect(reads()).toHaveLength(2);
    // Board 12 survived the invalidation of board 1 but now reaches 600000 ms, which causes the
    // third call.
    jest.setSystemTime(Date.now() + 1);
    await canReadBoard(12);
    expect(reads()).toHaveLength(3);
  });

  // The role text goes into the query unchanged; it matches no row, and that counts as no right.
  it('answers false for a role text that is no role key', async () => {
    backend.load({ tables: { board_menu_permissions: [row(4, 'MEMBER', true, true)] } });
    await expect(canWriteOrManageBoard(4, 'PRESIDENT')).resolves.toBe(false);
  });
});

describe('readBoardRight', () => {
  // The last column is the number of RPC calls after two identical checks: 1 if the first outcome
  // was stored, 2 if not.
  it.each<[string, unknown, { ok: boolean; data?: boolean }, number]>([
    ['a row that may read', [{ can_read: true }], { ok: true, data: true }, 1],
    ['no row: no right, remembered', [], { ok: true, data: false }, 1],
    ['a row without a value: no right, asked again', [{ can_read: null }], { ok: true, data: false }, 2],
    ['a value that is no flag', [{ can_read: 'yes' }], { ok: false }, 2],
  ])('%s', async (_label, answer, expected, asked) => {
    backend.rpc('get_board_permission', () => answer);
    const first = await readBoardRight(3, 'MEMBER');
    expect(first.ok).toBe(expected.ok);
    // The data exists only on a successful Result, so the check also narrows the type.
    if (first.ok) expect(first.data).toBe(expected.data);
    await readBoardRight(3, 'MEMBER');
    expect(backend.rpcCalls('get_board_permission')).toHaveLength(asked);
  });
});
