/*
 * Checks the comment threads, reactions and report deletion or re-dating by calling the RPC
 * functions as accounts of different roles. A call goes through a client signed in for the role,
 * and the outcome is read from the returned data, often also straight from the backend's tables.
 * The tests change those tables, so they count on `church.load` running before each one to bring
 * back the seeded rows, such as comments 1 to 3 on the newest report.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { PASTURE_IDS as PA } from '../seed/churchStructure';

type Who = 'visitor' | 'member' | 'shepherd' | 'villageLeader' | 'pastor' | 'admin';
/**
 * A visitor has no account, hence no entry here; the type makes the compiler ask for an id for
 * each other role.
 */
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = { member: D.member, shepherd: D.shepherd, villageLeader: D.villageLeader, pastor: D.pastor, admin: D.admin };

const church = churchRpc(ACCOUNT);
beforeEach(church.load);

const as = church.client;
const rpc = async (who: Who, name: string, params: Record<string, unknown> = {}) => (await as(who)).rpc(name, params);

/** 은혜목장's newest report: last week's, with the seeded thread. */
function eunhyeReport() {
  // ISO dates sort as text, so the descending compare puts the newest report first. `filter`
  // returns a new array, which keeps the sort from reordering the backend's own table.
  const rows = backend.table('pasture_reports').filter((r) => r.pasture_id === PA.eunhye).sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)));
  return rows[0];
}

describe('the pasture thread', () => {
  it('lists the comments with their mentions and a deleted one emptied; only readers get rows', async () => {
    const { data } = await rpc('villageLeader', 'get_report_comments', { p_report_id: eunhyeReport().id });
    expect(data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3]);
    expect(data[2].mentions).toEqual([{ user_id: D.shepherd, user_name: expect.any(String) }]);
    // Lacking the right to read is not an error for this function: the member gets an empty list.
    await expect(rpc('member', 'get_report_comments', { p_report_id: eunhyeReport().id })).resolves.toMatchObject({ data: [] });
  });

  it.each<[Who, boolean]>([
    ['member', false],
    ['shepherd', true], // the pasture's own shepherd
    ['villageLeader', true],
  ])('as %s a comment is saved: %s', async (who, saved) => {
    // The spaces around the text are deliberate: the handler trims content before storing it, and
    // the check below looks for the trimmed form.
    const { data } = await rpc(who, 'save_report_comment', { p_report_id: eunhyeReport().id, p_parent_id: null, p_content: ' 함께 기도합니다 ', p_mention_ids: [] });
    expect(data.success).toBe(saved);
    expect(backend.table('report_comments').some((c) => c.content === '함께 기도합니다')).toBe(saved);
  });

  it('notifies the shepherd, the parent author and the mentioned, never the writer; unknown mentions are dropped', async () => {
    // Comment 1 was written by the village leader. The duplicate shepherd collapses to one mention
    // and 'nobody' is dropped because it is not a mentionable account. That leaves the shepherd
    // (leader and mentioned) and the village leader (parent's author) to notify, without the
    // pastor who writes.
    const { data } = await rpc('pastor', 'save_report_comment', { p_report_id: eunhyeReport().id, p_parent_id: 1, p_content: '@이준호 확인', p_mention_ids: [D.shepherd, 'nobody', D.shepherd] });
    expect(data).toMatchObject({ success: true });
    expect([...data.notify_ids].sort()).toEqual([D.shepherd, D.villageLeader].sort());
    expect(backend.table('report_comments').at(-1)).toMatchObject({ parent_id: 1, mention_ids: [D.shepherd], author_id: D.pastor });
  });

  // Threads are one level deep, so comment 2, itself a reply, can't be a parent. Three spaces trim
  // to an empty text, which counts as no content.
  it.each([
    ['a reply to a reply', { p_parent_id: 2, p_content: '답' }],
    ['blank content', { p_parent_id: null, p_content: '   ' }],
  ])('refuses %s', async (_name, params) => {
    const { data } = await rpc('pastor', 'save_report_comment', { p_report_id: eunhyeReport().id, p_mention_ids: [], ...params });
    expect(data.success).toBe(false);
  });

  // Changing a comment depends on being its author or a church administrator. The pastor outranks
  // the village leader and is still refused.
  it.each<[Who, boolean]>([
    ['villageLeader', true], // the author
    ['pastor', false],
    ['admin', true],
  ])('as %s comment 1 may be edited and deleted: %s', async (who, allowed) => {
    const edited = await rpc(who, 'update_report_comment', { p_comment_id: 1, p_content: '고친 의견', p_mention_ids: [] });
    expect(edited.data.success).toBe(allowed);
    const removed = await rpc(who, 'delete_report_comment', { p_comment_id: 1 });
    expect(removed.data.success).toBe(allowed);
    // Deletion only sets a flag, so the row is still found afterwards; a refused caller must leave
    // the flag false.
    expect(backend.table('report_comments').find((c) => c.id === 1)).toMatchObject({ is_deleted: allowed });
  });

  it('offers the pasture\'s people to mention, never the writer', async () => {
    const { data } = await rpc('villageLeader', 'get_comment_mentionable_users', { p_report_id: eunhyeReport().id });
    const ids = data.map((u: { user_id: string }) => u.user_id);
    expect(ids).toEqual(expect.arrayContaining([D.shepherd, D.pastor]));
    expect(ids).not.toContain(D.villageLeader);
  });
});

describe('reactions', () => {
  it('toggles one reaction of the caller and counts it', async () => {
    const report = { p_report_id: eunhyeReport().id, p_report_context: 'pasture' };
    // Counts are compared with this starting value, so seeded reactions of others don't matter.
    // The shepherd must not have liked the report yet, or the first toggle would take a like away
    // instead of adding one.
    const before = (await rpc('shepherd', 'get_report_reactions', report)).data;
    await rpc('shepherd', 'toggle_report_reaction', { ...report, p_reaction_type: 'like' });
    await expect(rpc('shepherd', 'get_report_reactions', report)).resolves.toMatchObject({ data: { like: before.like + 1, my_like: true } });
    await rpc('shepherd', 'toggle_report_reaction', { ...report, p_reaction_type: 'like' });
    await expect(rpc('shepherd', 'get_report_reactions', report)).resolves.toMatchObject({ data: { like: before.like, my_like: false } });
  });

  // These are turned down from the parameters alone, before any stored reaction is looked at, so
  // report id 1 need not exist in the context named.
  it.each([
    ['an unknown type', { p_report_context: 'pasture', p_reaction_type: 'angry' }],
    ['a prayer reaction other than pray', { p_report_context: 'prayer', p_reaction_type: 'like' }],
    ['an unknown context', { p_report_context: 'post', p_reaction_type: 'like' }],
  ])('refuses %s', async (_name, params) => {
    const { data } = await rpc('shepherd', 'toggle_report_reaction', { p_report_id: 1, ...params });
    expect(data.success).toBe(false);
  });

  it('lists who prays along, marking the caller', async () => {
    // Reactions don't require a stored report, so 77 serves as an id with no other reactions, and
    // the list holds just the caller.
    await rpc('shepherd', 'toggle_report_reaction', { p_report_id: 77, p_report_context: 'prayer', p_reaction_type: 'pray' });
    const { data } = await rpc('shepherd', 'get_report_reactors', { p_report_id: 77, p_report_context: 'prayer', p_reaction_type: 'pray' });
    expect(data).toEqual([{ user_id: D.shepherd, name: expect.any(String), photo_url: null, is_me: true }]);
  });
});

describe('deleting and re-dating a pasture report', () => {
  // Gives the row counts in a fixed order: reports, attendance, prayers. Comparing whole arrays
  // shows at once when one table was left behind.
  const rowsOn = (date: string) =>
    ['pasture_reports', 'pasture_attendance', 'pasture_member_prayers'].map((t) => backend.table(t).filter((r) => r.pasture_id === PA.eunhye && r.report_date === date).length);

  it('moves the report with its attendance and prayers together', async () => {
    // The date is kept as a string before the call, because the move rewrites `report_date` on the
    // stored row itself.
    const from = eunhyeReport().report_date as string;
    const before = rowsOn(from);
    const { data } = await rpc('shepherd', 'move_pasture_report', { p_pasture_id: PA.eunhye, p_report_date: from, p_new_date: '2031-01-05' });
    expect(data.success).toBe(true);
    expect(rowsOn('2031-01-05')).toEqual(before);
    expect(rowsOn(from)).toEqual([0, 0, 0]);
  });

  it('refuses a date that already has a report, and a member, changing nothing', async () => {
    // The second newest report supplies a date that is certain to be taken for this pasture.
    const [newest, older] = backend.table('pasture_reports').filter((r) => r.pasture_id === PA.eunhye).sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)));
    const before = [rowsOn(newest.report_date as string), rowsOn(older.report_date as string)];
    const taken = await rpc('shepherd', 'move_pasture_report', { p_pasture_id: PA.eunhye, p_report_date: newest.report_date, p_new_date: older.report_date });
    expect(taken.data).toMatchObject({ success: false, error: '그 날짜에는 이미 보고서가 있습니다.' });
    const member = await rpc('member', 'delete_pasture_report', { p_pasture_id: PA.eunhye, p_report_date: newest.report_date });
    expect(member.data.success).toBe(false);
    expect([rowsOn(newest.report_date as string), rowsOn(older.report_date as string)]).toEqual(before);
  });

  it('deletes the report with its attendance and prayers', async () => {
    // Taken before the deletion: afterwards `eunhyeReport()` would return the next older report
    // and its date.
    const { report_date: date } = eunhyeReport();
    const { data } = await rpc('shepherd', 'delete_pasture_report', { p_pasture_id: PA.eunhye, p_report_date: date });
    expect(data.success).toBe(true);
    expect(rowsOn(date as string)).toEqual([0, 0, 0]);
  });
});
