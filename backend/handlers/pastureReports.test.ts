/*
 * Checks saving a pasture's report as a whole and reading a day back, including who may do either.
 * `whole` builds a complete valid report that each case changes through overrides, `save` and
 * `detail` send it and read it as a given caller, and `ofDay` looks at the stored rows behind the
 * answers. The first save of a day must come before the second, since `is_new` depends on what is
 * already stored.
 */
import { churchRpc } from '../../test/fixtures/churchRpc';
import { backend } from '../../test/setup/backend';
import { DEMO_USER_IDS as D } from '../seed';
import { CHURCH_PEOPLE as P } from '../seed/churchPeople';
import { PASTURE_IDS as PA } from '../seed/churchStructure';
import { MEMBER_IDS as M } from '../seed/pastureMembers';

type Who = 'visitor' | 'member' | 'otherShepherd' | 'shepherd' | 'pastor';
const ACCOUNT: Record<Exclude<Who, 'visitor'>, string> = { member: D.member, otherShepherd: P.seongmin, shepherd: D.shepherd, pastor: D.pastor };
/**
 * A day without a seeded report: the first save has to answer `is_new: true`, and reading it
 * unsaved has to answer `found: false`.
 */
const DAY = '2030-01-06';

const church = churchRpc(ACCOUNT);
beforeEach(church.load);

const as = church.client;
/**
 * The overrides are spread last and replace whole fields, so a case that sends `p_attendance`
 * sends that list alone, not one merged with the default.
 */
const whole = (over: Record<string, unknown> = {}) => ({
  p_pasture_id: PA.eunhye,
  p_report_date: DAY,
  p_report_type: 'weekly',
  p_notes: ' 함께 모였습니다 ',
  p_attendance: [
    { member_id: M.shepherd, worship: true, meeting: true },
    { member_id: M.member, worship: true, meeting: false },
  ],
  p_prayers: [{ member_id: M.member, content: '  건강을 위해 ', is_urgent: true }],
  p_members_snapshot: [{ member_id: M.shepherd, member_name: '이준호', photo_url: null, role: 'SHEPHERD', gender: 'M' }],
  ...over,
});
const save = async (who: Who, over?: Record<string, unknown>) => (await as(who)).rpc('save_pasture_report', whole(over));
const detail = async (who: Who, day = DAY) => (await as(who)).rpc('get_pasture_report_detail', { p_pasture_id: PA.eunhye, p_report_date: day, p_report_type: 'weekly' });
/**
 * Works for the report, attendance and prayer tables alike, as their rows all carry the pasture
 * and the day.
 */
const ofDay = (table: string) => backend.table(table).filter((r) => r.pasture_id === PA.eunhye && r.report_date === DAY);

describe('save_pasture_report', () => {
  it('stores the whole report, and a later save replaces the day’s rows', async () => {
    expect((await save('shepherd')).data).toMatchObject({ success: true, is_new: true });
    // Read as a plain member, who may see the report though he may not save it. `all_members`
    // holds just the one person of the sent snapshot, not everyone in the attendance, and the
    // answer adds the `user_id` that the snapshot lacked.
    const read = await detail('member');
    expect(read.data).toMatchObject({
      found: true,
      report: { notes: '함께 모였습니다' },
      attendance: [{ member_id: M.shepherd, worship: true, meeting: true }, { member_id: M.member, worship: true, meeting: false }],
      prayers: [{ member_id: M.member, content: '건강을 위해', is_urgent: true }],
      all_members: [{ member_id: M.shepherd, member_name: '이준호', user_id: D.shepherd }],
    });

    // The second save turns blank notes into null, puts one attendance row in place of the former
    // two, and with an empty list clears the prayers.
    expect((await save('shepherd', { p_notes: '   ', p_attendance: [{ member_id: M.mikyung, worship: false, meeting: true }], p_prayers: [] })).data).toMatchObject({
      success: true,
      is_new: false,
    });
    // Exactly one row: the report is updated, not stored a second time beside the first.
    expect(backend.table('pasture_reports').filter((r) => r.pasture_id === PA.eunhye && r.report_date === DAY)).toEqual([expect.objectContaining({ notes: null })]);
    expect(ofDay('pasture_attendance').map((a) => a.member_id)).toEqual([M.mikyung]);
    expect(ofDay('pasture_member_prayers')).toEqual([]);
  });

  // The first three cases fail on the caller, the last three on the content, sent by a shepherd
  // who may otherwise save. The date case lacks the leading zeros of '2030-01-06'.
  it.each<[string, Who, Record<string, unknown>, number]>([
    ['a visitor', 'visitor', {}, 401],
    ['a member of the pasture', 'member', {}, 403],
    ['the shepherd of another pasture', 'otherShepherd', {}, 403],
    ['a member row of another pasture', 'shepherd', { p_attendance: [{ member_id: 30, worship: true, meeting: true }] }, 400],
    ['a blank prayer', 'shepherd', { p_prayers: [{ member_id: M.member, content: '   ', is_urgent: false }] }, 400],
    ['a day that is no day', 'shepherd', { p_report_date: '2030-1-6' }, 400],
  ])('refuses %s and stores nothing', async (_label, who, over, status) => {
    const { status: got } = await save(who, over);
    expect(got).toBe(status);
    expect(ofDay('pasture_reports')).toEqual([]);
    // A report is stored whole or not at all: one wrong member or prayer must keep the valid parts
    // out as well.
    expect(ofDay('pasture_attendance')).toEqual([]);
  });

  it('lets staff write any pasture’s report', async () => {
    expect((await save('pastor')).data).toMatchObject({ success: true });
  });
});

describe('get_pasture_report_detail', () => {
  // With no snapshot saved for the day, the list comes from the member rows as they are now, so
  // the removed member is missing.
  it('answers a day without a report with the current members and nothing marked', async () => {
    const { data } = await detail('shepherd');
    expect(data).toMatchObject({ found: false, report: null, attendance: [], prayers: [] });
    const listed = (data as { all_members: { member_id: number }[] }).all_members.map((m) => m.member_id);
    expect(listed).toContain(M.mikyung);
    expect(listed).not.toContain(M.removed);
  });

  it('is refused to a visitor and to the shepherd of another pasture below village leader', async () => {
    expect((await detail('visitor')).status).toBe(401);
    expect((await detail('otherShepherd')).status).toBe(403);
  });
});
