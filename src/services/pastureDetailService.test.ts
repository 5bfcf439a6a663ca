/*
 * Runs the pasture detail service as the shepherd of a seeded church, through the test backend.
 * Faults are set on single tables or RPCs to tell apart what fails a whole read from what only
 * leaves families out. Links are checked in the stored rows and in the requests sent, not just in
 * the returned Result.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { CHURCH_PEOPLE as P } from '../../backend/seed/churchPeople';
import { PASTURE_IDS as PA } from '../../backend/seed/churchStructure';
import { MEMBER_IDS as M } from '../../backend/seed/pastureMembers';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { FAMILY_CHUNK, pastureDetailService as svc } from './pastureDetailService';

/**
 * Reads the stored row directly from the backend, so a test sees what was written whatever the
 * service answered.
 */
const row = (id: number) => backend.table('pasture_members').find((m) => m.id === id)!;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openChurchAs('shepherd');
});

afterEach(() => jest.restoreAllMocks());

describe('the roster', () => {
  it('gives every active row by name and the member entries with their families', async () => {
    const read = await svc.getRoster(PA.eunhye);
    if (!read.ok) throw new Error(read.error.detail);
    const names = read.data.rows.map((r) => r.name);
    expect(names).toEqual([...names].sort((a, b) => String(a).localeCompare(String(b), 'ko')));
    // the shepherd rows are no member entries
    expect(read.data.entries.map((e) => e.id)).not.toContain(M.shepherd);
    const mikyung = read.data.entries.find((e) => e.id === M.mikyung)!;
    expect(mikyung.familyNames).toEqual(['조성훈', '조민재']);
    // Names and ids of related members share one order. A relative from `pasture_member_families`
    // has a name but no id here, so it adds to `familyNames` only.
    expect(mikyung.familyMemberIds).toEqual([4, 6]);
    // a relative without a member row follows the related members
    expect(read.data.entries.find((e) => e.id === 4)!.familyNames).toEqual(['정미경', '조민재', '조하린']);
    expect(read.data.familyFailed).toBe(false);
  });

  it('reads the families of many members in a few requests', async () => {
    // 201 copies plus the seeded members make three batches of at most 100, hence three requests
    // per table. `member_id` is null because the roster gives one entry per account, and copies
    // sharing one would collapse.
    const many = Array.from({ length: 2 * FAMILY_CHUNK + 1 }, (_, i) => ({ ...row(M.member), id: 1000 + i, member_id: null, name: `목장원${i}` }));
    backend.tables.pasture_members.push(...many);
    backend.clearRequests();
    const read = await svc.getRoster(PA.eunhye);
    expect(read.ok && read.data.entries.length).toBeGreaterThan(2 * FAMILY_CHUNK);
    expect(backend.requestsTo({ table: 'pasture_member_relations' })).toHaveLength(3);
    expect(backend.requestsTo({ table: 'pasture_member_families' })).toHaveLength(3);
  });

  // A 500 on the links returns before the second table is read, so the names are empty and
  // `familyFailed` is set. The code PGRST205 counts as no links: the read goes on, and the
  // relative without a member row still appears.
  it.each([
    ['a failed link read: no family for those entries, told', { status: 500, body: { message: 'down' } }, true, []],
    ['a missing table: no family, not told', { status: 404, body: { code: 'PGRST205', message: 'no table' } }, false, ['조하린']],
  ])('%s', async (_n, fault, failed, names) => {
    backend.fail({ table: 'pasture_member_relations', method: 'GET' }, fault, Infinity);
    const read = await svc.getRoster(PA.eunhye);
    if (!read.ok) throw new Error(read.error.detail);
    expect(read.data.familyFailed).toBe(failed);
    expect(read.data.entries.find((e) => e.id === 4)!.familyNames).toEqual(names);
  });

  it('fails when the rows cannot be read', async () => {
    backend.fail({ table: 'pasture_members', method: 'GET' }, { status: 500, body: { message: 'down' } }, Infinity);
    // Installed before the call so that delays inside the read run on the fake clock; the promise
    // is awaited only after that clock has moved ten seconds.
    jest.useFakeTimers();
    const pending = svc.getRoster(PA.eunhye);
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await pending).ok).toBe(false);
    jest.useRealTimers();
  });
});

describe('linking a member row', () => {
  it('writes the account into the row', async () => {
    const result = await svc.linkAccount({ pastureId: PA.eunhye, memberRowId: 4, accountId: P.jihoon });
    expect(result.ok).toBe(true);
    expect(row(4).member_id).toBe(P.jihoon);
  });

  it('refuses an account already linked to another row of the pasture, and writes nothing', async () => {
    // The account already belongs to the `M.member` row. The lookup finds it and returns before
    // the update, which the count of zero PATCH requests proves.
    const result = await svc.linkAccount({ pastureId: PA.eunhye, memberRowId: 4, accountId: D.member });
    expect(!result.ok && result.error).toMatchObject({ kind: 'conflict', message: '이 회원은 이미 이 목장의 다른 목장원(김하늘)과 연결되어 있습니다.' });
    expect(row(4).member_id).toBeNull();
    expect(backend.requestsTo({ table: 'pasture_members', method: 'PATCH' })).toHaveLength(0);
  });

  // The lookup leaves out the row being linked, so its present account is no conflict.
  it('lets the row be linked again to its own account', async () => {
    expect((await svc.linkAccount({ pastureId: PA.eunhye, memberRowId: M.member, accountId: D.member })).ok).toBe(true);
  });

  // An update that matches no permitted row comes back empty rather than as an error. The service
  // asks `attempt` for `changed`, so zero rows become `notFound`.
  it('a write the rules filter out is a failure, not a success', async () => {
    await openChurchAs('member');
    const result = await svc.unlinkAccount(M.member);
    expect(!result.ok && result.error.kind).toBe('notFound');
    expect(row(M.member).member_id).toBe(D.member);
  });

  it('unlinks', async () => {
    expect((await svc.unlinkAccount(6)).ok).toBe(true);
    expect(row(6).member_id).toBeNull();
  });
});

describe('a member’s history', () => {
  it('asks for twenty rows of the account', async () => {
    await svc.getAttendance(D.member);
    await svc.getPrayers(D.member);
    expect(backend.rpcCalls('get_member_attendance_history')).toEqual([{ p_member_id: D.member, p_limit: 20 }]);
    expect(backend.rpcCalls('get_member_prayer_history')).toEqual([{ p_member_id: D.member, p_limit: 20 }]);
  });

  // `historyRows` would turn null into an empty list, but an empty body has already failed in
  // `attempt`, so an unanswered history is not taken for an empty one.
  it.each([
    ['an empty body', 'empty', 'malformed'],
    ['an object', { status: 200, body: { a: 1 } }, 'malformed'],
    ['a refusal', { status: 403, body: { code: '42501', message: 'no' } }, 'refused'],
  ] as const)('fails on %s', async (_n, fault, kind) => {
    backend.fail({ rpc: 'get_member_prayer_history' }, fault as never);
    const result = await svc.getPrayers(D.member);
    expect(!result.ok && result.error.kind).toBe(kind);
  });
});
