// The push function: who may push to whom, what it keeps of each push and what reaches the inboxes.
import { backend } from '../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../../src/database/__tests__/helpers';
import { supabase } from '../../src/lib/supabase';
import { demoSeed, DEMO_USER_IDS } from '../seed';
import { sentPushes } from './push';

/**
 * Shared by the tests that don't care about the text itself; the inbox test compares its entry
 * with these values.
 */
const PAYLOAD = { title: '제목', body: '본문', type: 'notice', deepLink: 'net.halvmark.vospra://notifications' };

/**
 * The cast lets the tests send malformed bodies that the typed client would not accept.
 */
const send = (body: unknown) => supabase.functions.invoke('sendPush', { body: body as Record<string, unknown> });
const inboxOf = (id: string) => backend.table('user_notifications').filter((n) => n.user_id === id);

// Loading the seed again is what allows tests to expect sentPushes to hold exactly their own push,
// or nothing at all.
beforeEach(() => {
  quietConsole();
  backend.load(demoSeed());
});

// The client is shared by the whole file, so a session left open would carry over into the next
// test.
afterEach(async () => {
  await signOut();
});

describe('sendPush', () => {
  it.each([
    ['no target', { payload: { title: 't', body: 'b' } }],
    ['two targets', { userIds: ['a'], topic: 'broadcast', payload: { title: 't', body: 'b' } }],
    ['no title', { userIds: ['a'], payload: { body: 'b' } }],
    ['an empty list', { userIds: [], payload: { title: 't', body: 'b' } }],
  ])('refuses %s', async (_label, body) => {
    // Signed in as the pastor, whose broadcast is accepted in a later test, so the refusals point
    // to the body and not to the caller's role.
    await signInAs(DEMO_USER_IDS.pastor);
    const { error } = await send(body);
    expect(error).toBeTruthy();
    // An error alone wouldn't prove that nothing was sent, so the record of pushes is checked too.
    expect(sentPushes(backend)).toEqual([]);
  });

  it.each([
    ['a member, the broadcast topic', DEMO_USER_IDS.member, { topic: 'broadcast' }],
    ['a member, another member', DEMO_USER_IDS.member, { userIds: [DEMO_USER_IDS.shepherd] }],
  ])('refuses %s with 403', async (_label, caller, target) => {
    await signInAs(caller);
    const { error } = await send({ ...target, payload: PAYLOAD });
    // The status sits on the Response that the functions client attaches to its error as context,
    // hence the cast.
    expect((error as { context?: Response }).context?.status).toBe(403);
    expect(sentPushes(backend)).toEqual([]);
  });

  it('keeps each push and puts it into each recipient’s inbox once', async () => {
    await signInAs(DEMO_USER_IDS.shepherd);
    // The seed may already hold entries for this account, so the count taken here marks where the
    // new ones start.
    const before = inboxOf(DEMO_USER_IDS.pastor).length;
    // The pastor is named twice among three ids. The push must be kept with two recipients, and
    // the pastor's inbox must grow by one entry, not two.
    const { data } = await send({ userIds: [DEMO_USER_IDS.pastor, DEMO_USER_IDS.pastor, DEMO_USER_IDS.admin], payload: PAYLOAD, persist: true });
    expect(data).toMatchObject({ success: true, results: { success: expect.any(Number), failed: 0, errors: [] } });
    expect(sentPushes(backend)).toEqual([
      expect.objectContaining({ from: DEMO_USER_IDS.shepherd, recipients: [DEMO_USER_IDS.pastor, DEMO_USER_IDS.admin], persist: true }),
    ]);
    const added = inboxOf(DEMO_USER_IDS.pastor).slice(before);
    expect(added).toEqual([
      expect.objectContaining({ type: 'notice', title: '제목', body: '본문', deep_link: PAYLOAD.deepLink, read_at: null }),
    ]);
  });

  it('with persist false sends but records nothing in the inbox', async () => {
    await signInAs(DEMO_USER_IDS.member);
    // Counts the whole table, not one inbox, so an entry filed under any other account would show
    // up as well.
    const before = backend.table('user_notifications').length;
    await send({ userId: DEMO_USER_IDS.member, payload: { title: 't', body: 'b' }, persist: false });
    expect(backend.table('user_notifications')).toHaveLength(before);
    expect(sentPushes(backend)).toEqual([expect.objectContaining({ persist: false, recipients: [DEMO_USER_IDS.member] })]);
  });

  it('a broadcast from a pastor reaches every live account, typed "system" when it names no type', async () => {
    await signInAs(DEMO_USER_IDS.pastor);
    // Leaves out both type and persist: the entries are still expected in the inboxes, so storing
    // them is the default.
    await send({ topic: 'broadcast', payload: { title: '전체', body: '모두에게' } });
    const live = backend.table('user_profiles').filter((p) => p.deleted !== true);
    const fresh = backend.table('user_notifications').filter((n) => n.title === '전체');
    // Both sides are sorted because the order of delivery doesn't matter. Comparing lists, not
    // sets, means an account that got two entries would fail the test.
    expect(fresh.map((n) => n.user_id).sort()).toEqual(live.map((p) => String(p.id)).sort());
    expect(new Set(fresh.map((n) => n.type))).toEqual(new Set(['system']));
    // the entries are no one's to read but their own
    await signInAs(DEMO_USER_IDS.member);
    const { data } = await supabase.rpc('get_unread_notification_count');
    // The member's count must equal the unread entries in that one inbox, although the broadcast
    // has just added entries for every live account.
    expect(data).toBe(inboxOf(DEMO_USER_IDS.member).filter((n) => !n.read_at).length);
  });

  it('is no table anyone may read', async () => {
    await signInAs(DEMO_USER_IDS.pastor);
    // Sends a push first, so there is a record that could leak; without it an empty answer would
    // prove nothing.
    await send({ userId: DEMO_USER_IDS.pastor, payload: PAYLOAD });
    const { data } = await supabase.from('sent_pushes').select('*');
    // An error with null data and an empty list are both accepted, since either way no push record
    // reaches the client.
    expect(data ?? []).toEqual([]);
  });
});
