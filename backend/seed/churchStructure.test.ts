// The sample church must tell one consistent story whatever day the demo is loaded on.
import type { BackendSeed, Row } from '../core';
import { demoSeed, mergeSeeds } from '.';
import { DEMO_USER_IDS as D, seed as accountsSeed } from './accounts';
import { seed as peopleSeed } from './churchPeople';
import { seed as structureSeed } from './churchStructure';
import { localDay, sundayOf, ymd } from './common/calendar';
import { seed as membersSeed } from './pastureMembers';
import { REPORT_WEEKS, seed as reportsSeed } from './reports';
import { seed as roleUpgradeSeed } from './roleUpgrade';
import { seed as roomsSeed } from './rooms';

/**
 * Builds the church for a chosen moment out of the seeds it needs. The account and people seeds
 * are fixed, while structure, members, reports and rooms are functions of the day. The day is
 * returned with the seed so the tests compare against the same instant the rows were dated from.
 */
const churchOn = (today: Date): [BackendSeed, Date] => [
  mergeSeeds(accountsSeed, roleUpgradeSeed, peopleSeed, structureSeed(today), membersSeed(today), reportsSeed(today), roomsSeed(today)),
  today,
];

/**
 * Each case is a function, so its seed is built when its suite runs and not while the file loads.
 * The fixed dates are local times with months counted from 0: new Date(2026, 2, 1, 0, 5) is 1
 * March 2026, 00:05.
 */
const CASES: [string, () => [BackendSeed, Date]][] = [
  // taken after the build, so nothing the build dated "now" lies after it
  ['the demo as loaded now', () => [demoSeed(), new Date()]],
  ['a Sunday just after midnight', () => churchOn(new Date(2026, 2, 1, 0, 5))],
  ['a Sunday whose eighth week back is the day of the inbox report', () => churchOn(new Date(2025, 5, 1, 12, 0))],
  ['New Year’s Day, a Thursday', () => churchOn(new Date(2026, 0, 1, 9, 0))],
  ['a Saturday late at night', () => churchOn(new Date(2025, 11, 27, 23, 50))],
];

/**
 * Tables that must be filled and have unique ids. A table left out of this list is not covered by
 * that check.
 */
const CHURCH_TABLES = [
  'pasture_groups', 'pasture_villages', 'pastures', 'pasture_group_leaders', 'pasture_village_leaders',
  'pasture_members', 'pasture_member_relations', 'pasture_member_families',
  'pasture_reports', 'pasture_attendance', 'pasture_member_prayers', 'village_reports',
  'report_comments', 'report_reactions', 'report_reads',
  'room_categories', 'room_locations', 'rooms', 'room_availability', 'room_blackouts',
  'room_recurrence_rules', 'room_reservations', 'reservation_admins',
];

/**
 * Reads a plain date as local midnight. Date.parse would take '2026-03-01' as UTC midnight, which
 * is still Saturday evening west of Greenwich, and the Sunday checks would then depend on the
 * machine's time zone.
 */
const localDate = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * Local time as 'HH:MM:SS'. Being zero-padded, it can be compared as a string with the start_time
 * and end_time of the opening hours.
 */
const clock = (at: Date) => at.toTimeString().slice(0, 8);
/**
 * A null or missing value becomes NaN, and every ordering comparison with NaN is false. Such a
 * value slips through a check written as "report if later", so columns that must be filled need a
 * check of their own.
 */
const ms = (v: unknown) => Date.parse(String(v));

// The tests of one case share the tables built in beforeAll, so they must only read them. A test
// that changed a row would affect those after it.
describe.each(CASES)('the sample church on %s', (_label, make) => {
  let tables: Record<string, Row[]>;
  let today: Date;
  // A missing table reads as empty, which would let checks over its rows pass with nothing to look
  // at. That is why the first two tests also demand that tables have rows.
  const t = (name: string) => tables[name] ?? [];
  // Keys are strings so that a numeric id and the same id held as text find the same row.
  const byId = (name: string) => new Map(t(name).map((r) => [String(r.id), r]));
  // Rows without a deleted column count as live; only an explicit true drops a row.
  const live = (name: string) => t(name).filter((r) => r.deleted !== true);

  beforeAll(() => {
    const [seed, at] = make();
    tables = seed.tables!;
    today = at;
  });

  it('holds two districts, four villages, ten pastures and about eighty members, each id once', () => {
    expect([live('pasture_groups').length, live('pasture_villages').length, live('pastures').length]).toEqual([2, 4, 10]);
    // Counts member rows including the inactive and deleted ones, unlike the live counts above.
    expect(t('pasture_members').length).toBeGreaterThanOrEqual(70);
    expect(t('pasture_members').length).toBeLessThanOrEqual(90);
    for (const name of CHURCH_TABLES) {
      const ids = t(name).map((r) => r.id);
      // The table's name travels in the compared value so that a failure says which table is empty
      // or repeats an id.
      expect([name, ids.length > 0, new Set(ids).size]).toEqual([name, true, ids.length]);
    }
  });

  it('points every link at a row that exists', () => {
    // Table, column, target table and, where the link does not use id, the target's key column.
    // Rooms, for instance, hold the key of their category.
    const LINKS: [string, string, string, string?][] = [
      ['pasture_villages', 'group_id', 'pasture_groups'],
      ['pastures', 'village_id', 'pasture_villages'],
      ['pastures', 'leader_id', 'user_profiles'],
      ['pasture_group_leaders', 'group_id', 'pasture_groups'],
      ['pasture_group_leaders', 'leader_id', 'user_profiles'],
      ['pasture_group_leaders', 'assigned_by', 'user_profiles'],
      ['pasture_village_leaders', 'village_id', 'pasture_villages'],
      ['pasture_village_leaders', 'leader_id', 'user_profiles'],
      ['pasture_members', 'pasture_id', 'pastures'],
      ['pasture_members', 'member_id', 'user_profiles'],
      ['pasture_member_relations', 'member_id', 'pasture_members'],
      ['pasture_member_relations', 'related_member_id', 'pasture_members'],
      ['pasture_member_families', 'pasture_member_id', 'pasture_members'],
      ['pasture_reports', 'pasture_id', 'pastures'],
      ['pasture_reports', 'created_by', 'user_profiles'],
      ['pasture_attendance', 'member_id', 'pasture_members'],
      ['pasture_member_prayers', 'member_id', 'pasture_members'],
      ['village_reports', 'village_id', 'pasture_villages'],
      ['village_reports', 'reporter_id', 'user_profiles'],
      ['report_comments', 'author_id', 'user_profiles'],
      ['report_reactions', 'user_id', 'user_profiles'],
      ['report_reads', 'user_id', 'user_profiles'],
      ['rooms', 'category', 'room_categories', 'key'],
      ['room_availability', 'room_id', 'rooms'],
      ['room_blackouts', 'room_id', 'rooms'],
      ['room_blackouts', 'created_by', 'user_profiles'],
      ['room_recurrence_rules', 'room_id', 'rooms'],
      ['room_recurrence_rules', 'user_id', 'user_profiles'],
      ['room_reservations', 'room_id', 'rooms'],
      ['room_reservations', 'user_id', 'user_profiles'],
      ['room_reservations', 'pasture_id', 'pastures'],
      ['room_reservations', 'recurrence_rule_id', 'room_recurrence_rules'],
      ['reservation_admins', 'user_id', 'user_profiles'],
      ['reservation_admins', 'granted_by', 'user_profiles'],
    ];
    // Broken links are gathered and compared at the end, so one run lists them all instead of
    // stopping at the first.
    const dangling: string[] = [];
    for (const [table, column, target, key = 'id'] of LINKS) {
      const keys = new Set(t(target).map((r) => String(r[key])));
      expect([table, t(table).length > 0]).toEqual([table, true]);
      // A null link is allowed, but a missing column is not: it turns into the text 'undefined'
      // and matches no key. A soft-deleted target still counts as existing.
      for (const r of t(table)) if (r[column] !== null && !keys.has(String(r[column]))) dangling.push(`${table}.${column}=${r[column]}`);
    }

    const members = byId('pasture_members');
    // Attendance and prayers are matched to their report by pasture and date, so the lookup is
    // keyed on that pair.
    const reports = new Map(t('pasture_reports').map((r) => [`${r.pasture_id}:${r.report_date}`, r]));
    const inPasture = (memberId: unknown, pastureId: unknown) => members.get(String(memberId))?.pasture_id === pastureId;
    for (const table of ['pasture_attendance', 'pasture_member_prayers']) {
      for (const r of t(table)) {
        if (!reports.has(`${r.pasture_id}:${r.report_date}`)) dangling.push(`${table} ${r.id}: no report`);
        if (!inPasture(r.member_id, r.pasture_id)) dangling.push(`${table} ${r.id}: member of another pasture`);
      }
    }
    for (const r of t('pasture_reports')) {
      for (const s of r.members_snapshot as Row[]) if (!inPasture(s.member_id, r.pasture_id)) dangling.push(`pasture report ${r.id}: snapshot member ${s.member_id}`);
    }
    const pastures = byId('pastures');
    const pastureReports = byId('pasture_reports');
    for (const r of t('village_reports')) {
      for (const s of r.pastures_snapshot as Row[]) {
        if (pastures.get(String(s.pasture_id))?.village_id !== r.village_id) dangling.push(`village report ${r.id}: pasture ${s.pasture_id}`);
        const report = s.pasture_report_id === null ? undefined : pastureReports.get(String(s.pasture_report_id));
        // has_report must agree with whether the report was found, and a found report must belong
        // to the same pasture and the same Sunday as the village report.
        if (s.has_report !== !!report || (report && (report.pasture_id !== s.pasture_id || report.report_date !== r.report_date))) {
          dangling.push(`village report ${r.id}: report of pasture ${s.pasture_id}`);
        }
      }
    }

    // report_id can point into three tables, and report_context tells which. An unknown context
    // finds no map and is reported as dangling.
    const byContext: Record<string, Map<string, Row>> = {
      pasture: pastureReports,
      village: byId('village_reports'),
      prayer: byId('pasture_member_prayers'),
    };
    const comments = byId('report_comments');
    for (const table of ['report_comments', 'report_reactions', 'report_reads']) {
      for (const r of t(table)) if (!byContext[String(r.report_context)]?.has(String(r.report_id))) dangling.push(`${table} ${r.id}: report`);
    }
    const profiles = byId('user_profiles');
    for (const c of t('report_comments')) {
      // Null marks a top-level comment, while undefined means the parent id was not found. A
      // parent must itself be top-level and sit on the same report, so replies go one level deep.
      const parent = c.parent_id === null ? null : comments.get(String(c.parent_id));
      if (parent === undefined || (parent && (parent.parent_id !== null || parent.report_id !== c.report_id || parent.report_context !== c.report_context))) {
        dangling.push(`comment ${c.id}: parent`);
      }
      for (const id of c.mention_ids as string[]) if (!profiles.has(id)) dangling.push(`comment ${c.id}: mention ${id}`);
    }
    // Rooms refer to a location by name, so renaming one in the seed means changing its rooms as
    // well.
    const locations = new Set(t('room_locations').map((l) => l.name));
    for (const r of t('rooms')) if (r.location !== '' && !locations.has(r.location)) dangling.push(`room ${r.id}: location`);
    expect(dangling).toEqual([]);
  });

  it('places the demo accounts: the pastor over a district, the village leader over a village, the shepherd over a pasture, the member in it', () => {
    // An assignment counts while its deleted flag is exactly false, so a former leader's row does
    // not satisfy these checks.
    const liveLeader = (table: string, who: string) => t(table).some((r) => r.leader_id === who && r.deleted === false);
    expect(liveLeader('pasture_group_leaders', D.pastor)).toBe(true);
    expect(liveLeader('pasture_village_leaders', D.villageLeader)).toBe(true);
    const pasture = t('pastures').find((p) => p.leader_id === D.shepherd)!;
    const active = t('pasture_members').filter((m) => m.pasture_id === pasture.id && m.is_active === true && m.deleted === false);
    expect(active.find((m) => m.member_id === D.shepherd)?.is_leader).toBe(true);
    expect(active.some((m) => m.member_id === D.member)).toBe(true);
  });

  it('gives every pasture a live village of a live district, its shepherd his own leader row and every shepherd row an account', () => {
    const villages = byId('pasture_villages');
    const groups = byId('pasture_groups');
    for (const p of live('pastures')) {
      const village = villages.get(String(p.village_id));
      expect(village?.deleted).toBe(false);
      expect(groups.get(String(village?.group_id))?.deleted).toBe(false);
      // Comparing with [true] demands exactly one active row for the shepherd in his own pasture.
      // No row, two rows or an unflagged one all fail.
      const own = t('pasture_members').filter((m) => m.pasture_id === p.id && m.member_id === p.leader_id && m.is_active === true && m.deleted === false);
      expect(own.map((m) => m.is_leader)).toEqual([true]);
    }
    // Takes in inactive and deleted rows too, so a former shepherd's row also needs its account
    // id.
    const flagged = t('pasture_members').filter((m) => m.is_leader || m.is_sub_leader);
    expect(flagged.every((m) => typeof m.member_id === 'string')).toBe(true);
    expect(flagged.some((m) => m.is_sub_leader)).toBe(true);
    // Keeps a village without a sort order in the demo, so that the null case stays represented.
    expect(live('pasture_villages').some((v) => v.sort_order === null)).toBe(true);
  });

  it('has a woman linked to two men, members without gender, one row per linked pair, and phones of 10 and 11 digits', () => {
    const members = byId('pasture_members');
    // Sorting the two ids makes the direction irrelevant: 7 to 12 and 12 to 7 both give '12-7', so
    // a link stored both ways shows up as a duplicate.
    const pairs = t('pasture_member_relations').map((r) => [r.member_id, r.related_member_id].map(String).sort().join('-'));
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(t('pasture_member_relations').every((r) => r.relationship === 'family' && r.relationship_label === '가족')).toBe(true);
    // Looks at the other end of each relation, whichever column the woman stands in. Relations
    // without her yield null, which finds no member and drops out of the count.
    const men = (woman: Row) =>
      t('pasture_member_relations')
        .map((r) => (r.member_id === woman.id ? r.related_member_id : r.related_member_id === woman.id ? r.member_id : null))
        .filter((id) => members.get(String(id))?.gender === 'M').length;
    expect(t('pasture_members').some((m) => m.gender === 'F' && men(m) >= 2)).toBe(true);
    expect(t('pasture_members').filter((m) => m.is_active && m.gender === null).length).toBeGreaterThanOrEqual(2);
    const phones = t('pasture_members').map((m) => m.phone).filter((p): p is string => p !== null);
    expect(phones.every((p) => /^\d+$/.test(p))).toBe(true);
    // Both lengths must occur somewhere in the data; the digits-only check above is what applies
    // to every number.
    expect([10, 11].every((n) => phones.some((p) => p.length === n))).toBe(true);
    expect(t('pasture_member_families').every((f) => f.relationship === 'other' && f.relationship_other === '가족')).toBe(true);
  });

  it('dates every report on a local Sunday, once per pasture and week, and covers the eight weeks up to this one', () => {
    for (const table of ['pasture_reports', 'pasture_attendance', 'pasture_member_prayers', 'village_reports']) {
      for (const r of t(table)) {
        const day = localDate(String(r.report_date));
        // Day 0 is Sunday. Formatting the date back catches impossible days as well: '2025-02-30'
        // rolls over to 2 March and no longer equals its own text.
        expect([table, r.report_date, day.getDay(), ymd(day)]).toEqual([table, r.report_date, 0, r.report_date]);
      }
    }
    // The report type is part of the key, so a pasture may have two reports for one Sunday if
    // their types differ.
    const keys = t('pasture_reports').map((r) => `${r.pasture_id}:${r.report_date}:${r.report_type}`);
    expect(new Set(keys).size).toBe(keys.length);
    // Starts at sundayOf(today) for k = 0 and goes back seven days at a time, REPORT_WEEKS dates
    // in all.
    const sundays = Array.from({ length: REPORT_WEEKS }, (_, k) => ymd(localDay(sundayOf(today), -7 * k)));
    for (const table of ['pasture_reports', 'village_reports']) {
      const dates = new Set(t(table).map((r) => r.report_date));
      // Lists the Sundays with no report at all. One report in the table covers a week, so single
      // pastures may have gaps.
      expect([table, sundays.filter((s) => !dates.has(s))]).toEqual([table, []]);
    }
    expect(t('pasture_member_prayers').some((p) => p.is_urgent === true)).toBe(true);
  });

  it('keeps each village report’s figures and comment count equal to what it holds', () => {
    for (const r of t('village_reports')) {
      const snaps = r.pastures_snapshot as Row[];
      // A snapshot lacking the field makes the sum NaN, which matches no stored figure, so the
      // omission fails the test.
      const sum = (f: string) => snaps.reduce((n, s) => n + Number(s[f]), 0);
      // The totals are stored beside the snapshot they come from, so changing a snapshot in the
      // seed means changing them too. Replies count as comments, deleted comments do not.
      expect(r).toMatchObject({
        total_pastures: snaps.length,
        reported_pastures: snaps.filter((s) => s.has_report).length,
        total_members: sum('member_count'),
        worship_attended: sum('worship_attended'),
        meeting_attended: sum('meeting_attended'),
        prayer_count: sum('prayer_count'),
        urgent_prayer_count: sum('urgent_prayer_count'),
        comment_count: t('report_comments').filter((c) => c.report_context === 'village' && c.report_id === r.id && c.is_deleted === false).length,
      });
    }
  });

  it('keeps reservations on the 15-minute grid, within weekly hours and capacity, off closures, and apart once approved', () => {
    const rooms = byId('rooms');
    const problems: string[] = [];
    // Statuses that take up the room or ask for it. Rejected and cancelled reservations are left
    // out, so they may lie in a closure or overlap others.
    const held = t('room_reservations').filter((r) => ['pending', 'approved', 'completed', 'no_show'].includes(String(r.status)));
    for (const r of t('room_reservations')) {
      const start = new Date(String(r.start_at));
      const end = new Date(String(r.end_at));
      const date = ymd(start);
      // Start and end must fall on a quarter hour exactly: 10:15:00 passes, 10:20:00 does not.
      if ([start, end].some((d) => d.getMinutes() % 15 !== 0 || d.getSeconds() !== 0 || d.getMilliseconds() !== 0)) problems.push(`${r.id}: off the grid`);
      // An end at midnight already belongs to the next date, so it is refused as well.
      if (ymd(end) !== date || end <= start) problems.push(`${r.id}: not within one day`);
      // Rows without a specific date are the weekly hours, with day_of_week numbered as in getDay,
      // Sunday being 0.
      const hours = t('room_availability').filter((a) => a.room_id === r.room_id && a.specific_date === null && a.day_of_week === start.getDay() && a.is_closed === false);
      // The reservation must fit inside a single row of hours. With rows 09:00 to 12:00 and 12:00
      // to 18:00, a booking from 11:00 to 13:00 is reported although the room is open throughout.
      if (!hours.some((a) => String(a.start_time) <= clock(start) && clock(end) <= String(a.end_time))) problems.push(`${r.id}: outside hours`);
      if (t('room_availability').some((a) => a.room_id === r.room_id && a.specific_date === date && a.is_closed === true)) problems.push(`${r.id}: on a closed day`);
      if (Number(r.participants_count) > Number(rooms.get(String(r.room_id))?.capacity)) problems.push(`${r.id}: over capacity`);
      if (ms(r.created_at) > start.getTime()) problems.push(`${r.id}: made after its start`);
    }
    for (const r of held) {
      // The ends are exclusive: 10:00 to 11:00 and 11:00 to 12:00 do not overlap. Closures have
      // the same three columns, so the function serves them too.
      const overlaps = (a: Row, b: Row) => a.room_id === b.room_id && ms(a.start_at) < ms(b.end_at) && ms(b.start_at) < ms(a.end_at);
      if (t('room_blackouts').some((b) => overlaps(r, b))) problems.push(`${r.id}: in a closure`);
      const approved = (x: Row) => x.status === 'approved' || x.status === 'completed';
      // Pending requests may compete for the same slot; the conflict counts once both are approved
      // or completed. A clashing pair is reported twice, once from either side.
      if (approved(r) && held.some((o) => o !== r && approved(o) && overlaps(r, o))) problems.push(`${r.id}: overlaps an approved one`);
    }
    expect(problems).toEqual([]);

    const statuses = new Set(t('room_reservations').map((r) => r.status));
    // Each status must occur at least once, so the demo has an example of all seven.
    for (const s of ['approved', 'pending', 'rejected', 'auto_rejected', 'cancelled', 'completed', 'no_show']) expect([s, statuses.has(s)]).toEqual([s, true]);
    expect(t('room_reservations').some((r) => ymd(new Date(String(r.start_at))) === ymd(today))).toBe(true);
    const now = today.getTime();
    // Status has to agree with the clock: a request still pending must start later than now, while
    // a completed or missed one must have ended by now. Approved reservations are not bound by
    // either rule.
    expect(t('room_reservations').filter((r) => r.status === 'pending').every((r) => ms(r.start_at) > now)).toBe(true);
    expect(t('room_reservations').filter((r) => r.status === 'completed' || r.status === 'no_show').every((r) => ms(r.end_at) <= now)).toBe(true);
  });

  it('dates nothing after the day it is loaded on but what is booked or closed ahead', () => {
    // Columns that record something already done. The start and end of reservations and closures
    // are absent because those may lie ahead.
    const STAMPS: [string, string][] = [
      ['pastures', 'created_at'],
      ['pasture_members', 'joined_at'],
      ['pasture_members', 'left_at'],
      ['pasture_reports', 'created_at'],
      ['pasture_reports', 'updated_at'],
      ['village_reports', 'created_at'],
      ['report_comments', 'updated_at'],
      ['report_reactions', 'created_at'],
      ['report_reads', 'read_at'],
      ['room_blackouts', 'created_at'],
      ['room_reservations', 'created_at'],
    ];
    const late = STAMPS.flatMap(([table, column]) =>
      t(table)
        .filter((r) => r[column] !== null && ms(r[column]) > today.getTime())
        .map((r) => `${table}.${column} ${r.id}`),
    );
    expect(late).toEqual([]);
    for (const r of t('village_reports')) {
      // A village report cannot quote a pasture report in a state reached after the village report
      // was created. Pastures with no update time in the snapshot are passed over.
      for (const s of r.pastures_snapshot as Row[]) if (s.pasture_report_updated_at !== null) expect(ms(s.pasture_report_updated_at)).toBeLessThanOrEqual(ms(r.created_at));
    }
  });
});
