/*
 * Checks opening, moving and deleting a pasture's report against the seeded church, and the two
 * functions that build and order its member rows. Most dates are taken from the stored reports, so
 * the tests follow the seed. Moves and deletions are judged by the Result and, where stored rows
 * matter, by counting the report, its attendance and its prayers on a date.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { PASTURE_IDS as PA } from '../../backend/seed/churchStructure';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole } from '../database/__tests__/helpers';
import { orderReportRows, pastureReportDetailService, reportRows, type ReportMemberRow } from './pastureReportDetailService';

/**
 * Newest first, as long as the dates are ISO text, whose alphabetical order is also the order of
 * time. Index 0 is then the latest report.
 */
const reportsOf = (pastureId: number) =>
  backend
    .table('pasture_reports')
    .filter((r) => r.pasture_id === pastureId)
    .sort((a, b) => String(b.report_date).localeCompare(String(a.report_date)));
/**
 * Counts in a fixed order: reports, attendance, prayers. `[0, 0, 0]` means that none of the three
 * is left on that date.
 */
const rowsOn = (date: string) =>
  ['pasture_reports', 'pasture_attendance', 'pasture_member_prayers'].map((t) => backend.table(t).filter((r) => r.pasture_id === PA.eunhye && r.report_date === date).length);

beforeEach(async () => {
  quietConsole();
  await openChurchAs('shepherd');
});
afterEach(() => jest.restoreAllMocks());

describe('opening a report', () => {
  it('is one round of three reads: the report, the shepherd and the family links', async () => {
    const date = String(reportsOf(PA.eunhye)[0].report_date);
    const loaded = await pastureReportDetailService.load(PA.eunhye, date);
    // The paths are sorted so that the order of the reads does not matter; comparing the full list
    // also catches a fourth read or a repeated one.
    expect(backend.requests.map((r) => r.path).sort()).toEqual(['/rest/v1/pasture_members', '/rest/v1/pastures', '/rest/v1/rpc/get_pasture_report_detail']);
    expect(loaded.ok).toBe(true);
    if (!loaded.ok) return;
    expect(loaded.data).toMatchObject({ reportId: reportsOf(PA.eunhye)[0].id, pastureLeaderId: D.shepherd });
    // the shepherd leads the list
    expect(loaded.data.rows[0].user_id).toBe(D.shepherd);
    expect(loaded.data.rows.some((r) => r.worship)).toBe(true);
    // a stored family link reaches the rows of both of its members
    const link = backend.table('pasture_member_relations').find((l) => loaded.data.rows.some((r) => r.member_id === String(l.member_id) && r.familyMemberIds));
    // Rows carry `member_id` as text but `familyMemberIds` as numbers, hence the two conversions.
    if (link) expect(loaded.data.rows.find((r) => r.member_id === String(link.member_id))?.familyMemberIds).toContain(Number(link.related_member_id));
  });

  it('answers a failed report read as a failure, and a failed family read with no links', async () => {
    // Only the family read goes to `pasture_members`, so this breaks the links and nothing else. A
    // missing `familyMemberIds` passes the same as an empty one.
    answerOnce({ table: 'pasture_members' }, { message: 'boom' }, 500);
    const date = String(reportsOf(PA.eunhye)[0].report_date);
    const linkless = await pastureReportDetailService.load(PA.eunhye, date);
    expect(linkless.ok && linkless.data.rows.every((r) => !r.familyMemberIds?.length)).toBe(true);
    answerOnce({ rpc: 'get_pasture_report_detail' }, { message: 'boom' }, 500);
    await expect(pastureReportDetailService.load(PA.eunhye, date)).resolves.toMatchObject({ ok: false });
  });
});

describe('the rows', () => {
  const member = (member_id: number, member_name: string | null, role: string | null, extra: object = {}) => ({ member_id, member_name, role, photo_url: null, gender: null, user_id: null, ...extra });

  // Attendance and prayers are joined to `all_members` by id: member 1 gets its marks, while
  // member 9, found in attendance only, adds no row. The numeric id 1 comes out as the text '1'.
  it('names a nameless member "알 수 없음", a roleless one "member", and drops marks of members not listed', () => {
    const rows = reportRows({
      found: true,
      report: { id: 1, notes: null },
      all_members: [member(1, null, null)],
      attendance: [{ member_id: 1, worship: true, meeting: false }, { member_id: 9, worship: true, meeting: true }],
      prayers: [{ member_id: 1, content: '기도', is_urgent: true }],
    });
    expect(rows).toEqual([expect.objectContaining({ member_id: '1', member_name: '알 수 없음', role: 'member', worship: true, meeting: false, prayer_content: '기도', is_urgent: true })]);
  });

  // The input is in name order and the expected result is its exact reverse, so neither keeping
  // the order nor sorting by name passes. Member 5 comes first despite the role MEMBER because its
  // `user_id` equals the leader id `lead`.
  it('orders the pasture\'s shepherd, role keys by rank, then "leader" and "sub_leader", then the members', () => {
    const rows = reportRows({
      found: false,
      report: null,
      all_members: [member(1, '가성도', 'member'), member(2, '나부', 'sub_leader'), member(3, '다리더', 'leader'), member(4, '라목자', 'SHEPHERD'), member(5, '마목장', 'MEMBER', { user_id: 'lead' })],
      attendance: [],
      prayers: [],
    });
    expect(orderReportRows(rows, 'lead').map((r: ReportMemberRow) => r.member_name)).toEqual(['마목장', '라목자', '다리더', '나부', '가성도']);
  });
});

describe('deleting and moving', () => {
  it('moves the report with its attendance and prayers to a free date', async () => {
    const from = String(reportsOf(PA.eunhye)[0].report_date);
    // Counted before the move, since the same rows then belong to the new date, which is free and
    // adds none of its own.
    const before = rowsOn(from);
    await expect(pastureReportDetailService.move(PA.eunhye, from, '2031-01-05')).resolves.toEqual({ ok: true, data: undefined });
    expect(rowsOn('2031-01-05')).toEqual(before);
  });

  it('refuses a date that already has a report, leaving both as they were', async () => {
    const [a, b] = reportsOf(PA.eunhye).map((r) => String(r.report_date));
    const before = [rowsOn(a), rowsOn(b)];
    await expect(pastureReportDetailService.move(PA.eunhye, a, b)).resolves.toMatchObject({ ok: false, error: { message: '그 날짜에는 이미 보고서가 있습니다.' } });
    expect([rowsOn(a), rowsOn(b)]).toEqual(before);
  });

  // Two of these answers have status 200, so the HTTP status alone does not confirm a deletion;
  // the body has to.
  it.each([
    ['success false', { success: false }, 200],
    ['an empty body', null, 200],
    ['a 500', { message: 'boom' }, 500],
  ])('never counts %s as deleted', async (_name, body, status) => {
    answerOnce({ rpc: 'delete_pasture_report' }, body, status);
    await expect(pastureReportDetailService.remove(PA.eunhye, '2025-01-05')).resolves.toMatchObject({ ok: false });
  });

  // The member tries first, while the report exists; after the deletion a refusal would prove
  // nothing about the account.
  it('deletes for the shepherd, not for a member', async () => {
    const date = String(reportsOf(PA.eunhye)[0].report_date);
    await openChurchAs('member');
    await expect(pastureReportDetailService.remove(PA.eunhye, date)).resolves.toMatchObject({ ok: false });
    await openChurchAs('shepherd');
    await expect(pastureReportDetailService.remove(PA.eunhye, date)).resolves.toEqual({ ok: true, data: undefined });
    expect(rowsOn(date)).toEqual([0, 0, 0]);
  });
});
