// The inbox RPCs act on the caller's own notices only, by type and read state as asked.
import { backend } from '../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../../src/database/__tests__/helpers';
import { supabase } from '../../src/lib/supabase';
import { demoSeed, DEMO_USER_IDS } from '../seed';

const ME = DEMO_USER_IDS.member;
const THEM = DEMO_USER_IDS.pastor;

const entry = (id: string, user: string, type: string, readAt: string | null, createdAt: string) => ({
  id,
  user_id: user,
  type,
  title: `제목 ${id}`,
  body: '본문',
  deep_link: null,
  read_at: readAt,
  created_at: createdAt,
});

/**
 * Two unread (a, d) and two read (b, c) rows for the caller, stored out of date order so that
 * sorting shows. Row x belongs to the other account and is the newest and unread, so a missing
 * owner filter would put it first in a list and raise the unread count to 3.
 */
const ROWS = [
  entry('a', ME, 'notice', null, '2025-04-03T00:00:00.000Z'),
  entry('b', ME, 'report', '2025-04-02T01:00:00.000Z', '2025-04-02T00:00:00.000Z'),
  entry('c', ME, 'notice', '2025-04-01T01:00:00.000Z', '2025-04-01T00:00:00.000Z'),
  entry('d', ME, 'comment', null, '2025-04-04T00:00:00.000Z'),
  entry('x', THEM, 'notice', null, '2025-04-05T00:00:00.000Z'),
];

/**
 * Covers both accounts, so x has to appear in what is left after each delete.
 */
const ids = () => backend.table('user_notifications').map((n) => String(n.id)).sort();
const rpc = async (name: string, params?: Record<string, unknown>) => supabase.rpc(name, params);

beforeEach(async () => {
  quietConsole();
  const seed = demoSeed();
  // The rows are copied because marking one read writes `read_at` into the stored object; without
  // copies, one test's change would reach the next through ROWS.
  backend.load({ ...seed, tables: { ...seed.tables, user_notifications: ROWS.map((r) => ({ ...r })) } });
  await signInAs(ME);
});

afterEach(async () => {
  await signOut();
});

describe('get_my_notifications', () => {
  it.each([
    ['every type, newest first', { p_type_filter: null, p_unread_only: false }, ['d', 'a', 'b', 'c']],
    ['one type, as a list', { p_type_filter: ['notice'], p_unread_only: false }, ['a', 'c']],
    ['an empty list as every type', { p_type_filter: [], p_unread_only: false }, ['d', 'a', 'b', 'c']],
    ['the unread ones', { p_type_filter: null, p_unread_only: true }, ['d', 'a']],
    ['a type and unread', { p_type_filter: ['notice'], p_unread_only: true }, ['a']],
  ])('answers %s, only the caller’s', async (_label, filter, want) => {
    const { data } = await rpc('get_my_notifications', { p_limit: 30, p_offset: 0, ...filter });
    expect((data as { items: { id: string }[] }).items.map((n) => n.id)).toEqual(want);
    // `total` counts the rows that match the filter, and here the whole match fits into one page
    // of 30.
    expect(data).toMatchObject({ success: true, total: want.length, limit: 30, offset: 0 });
  });

  it('pages by limit and offset', async () => {
    // The full order is d, a, b, c, so skipping two and taking two gives b and c.
    const { data } = await rpc('get_my_notifications', { p_limit: 2, p_offset: 2, p_type_filter: null, p_unread_only: false });
    expect((data as { items: { id: string }[] }).items.map((n) => n.id)).toEqual(['b', 'c']);
  });

  it('answers the unread count of the caller', async () => {
    // Rows a and d; x is unread too but belongs to the other account.
    expect((await rpc('get_unread_notification_count')).data).toBe(2);
  });
});

describe('the changing RPCs', () => {
  it('marks one read, never another account’s', async () => {
    await rpc('mark_notification_read', { p_notification_id: 'a' });
    expect(backend.table('user_notifications').find((n) => n.id === 'a')?.read_at).toEqual(expect.any(String));
    // Another account's id is answered like an unknown one, with `success: false` as data, and the
    // row stays unread.
    expect((await rpc('mark_notification_read', { p_notification_id: 'x' })).data).toMatchObject({ success: false });
    expect(backend.table('user_notifications').find((n) => n.id === 'x')?.read_at).toBeNull();
  });

  // With the type 'comment' only d is marked, so a stays unread; with null both are marked. x is
  // added to the expected list in either case.
  it.each([
    ['every type', null, []],
    ['one type', ['comment'], ['a']],
  ])('marks all read: %s', async (_label, types, stillUnread) => {
    await rpc('mark_all_notifications_read', { p_type_filter: types });
    const unread = backend.table('user_notifications').filter((n) => !n.read_at).map((n) => n.id);
    expect(unread.sort()).toEqual([...stillUnread, 'x'].sort());
  });

  it('deletes one, never another account’s', async () => {
    await rpc('delete_notification', { p_notification_id: 'a' });
    expect((await rpc('delete_notification', { p_notification_id: 'x' })).data).toMatchObject({ success: false });
    expect(ids()).toEqual(['b', 'c', 'd', 'x']);
  });

  // Only-read removes b and c and leaves a and d; the type 'notice' removes a and c, read or not,
  // and leaves b and d.
  it.each([
    ['everything of the caller', { p_type_filter: null, p_only_read: false }, ['x']],
    ['only the read ones', { p_type_filter: null, p_only_read: true }, ['a', 'd', 'x']],
    ['one type', { p_type_filter: ['notice'], p_only_read: false }, ['b', 'd', 'x']],
  ])('deletes all: %s', async (_label, params, left) => {
    await rpc('delete_all_notifications', params);
    expect(ids()).toEqual(left);
  });

  it('refuses a caller without a session', async () => {
    await signOut();
    // The empty parameters would mean every type, read or unread, so the session check alone keeps
    // these calls from acting.
    for (const name of ['get_my_notifications', 'mark_all_notifications_read', 'delete_all_notifications', 'get_unread_notification_count']) {
      expect((await rpc(name, {})).error).toMatchObject({ code: '42501' });
    }
    // The delete-all call was among those refused, so all five rows must still be there.
    expect(ids()).toHaveLength(ROWS.length);
  });
});
