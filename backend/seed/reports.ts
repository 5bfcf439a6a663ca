// Eight weeks of weekly reports, up to this week's Sunday: the pastures' attendance and prayer
// requests, the villages' reports built from them, and the comments, reactions and read marks
// around them.
//
// This week only four pastures have reported so far; 은혜목장 has not, so the demo shepherd can
// write it, and 사랑마을's report of this week is still for the demo village leader to write. Last
// week 정미경 of 은혜목장 asked for urgent prayer before her surgery: the village leader, the
// pastor and the shepherd talk about it under that report, and several people pray along.
// 기쁨목장 changed a report after 사랑마을 had taken its snapshot, two weeks ago.
//
// Stored beside the rows the app reads: a pasture report keeps the member list it was saved with
// (`members_snapshot`), a village report its figures as columns and its snapshots
// (`leaders_snapshot`, `pastures_snapshot`). Comments of both kinds live in `report_comments`
// and read marks in `report_reads`, each keyed by report id and `report_context`.
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';
import { churchAccount, CHURCH_PEOPLE as P } from './churchPeople';
import { PASTURE_IDS as PA, VILLAGE_IDS as V, seed as structureSeed } from './churchStructure';
import { chance, earlier, hoursAfter, localDay, sundayOf, timeOn, ymd } from './common/calendar';
import { MEMBER_IDS as M, seed as membersSeed } from './pastureMembers';

const D = DEMO_USER_IDS;

/**
 * Has to stay at 8 or more while VILLAGE_REPORTS names week 7, because the village loop reads
 * `weeks[k].day` without a check.
 */
export const REPORT_WEEKS = 8;

// this week's reports so far
const REPORTED_THIS_WEEK = new Set<number>([PA.somang, PA.pyeonggang, PA.onyu, PA.chungseong]);
// "pasture:week" of the weeks a pasture let pass
const MISSED = new Set([`${PA.bit}:3`, `${PA.saessak}:2`, `${PA.gamsa}:5`]);
// the report that the pastor's inbox notice of that day opens
const INBOX_REPORT = { pasture: PA.eunhye, date: '2025-04-13', at: '2025-04-13T08:00:00.000Z' };

/** The weeks (0 = this week) of each village's reports, and who writes them. */
const VILLAGE_REPORTS: [number, number[], string][] = [
  [V.sarang, [1, 2, 3, 4, 5, 6, 7], D.villageLeader],
  [V.mideum, [1, 2, 3, 4, 5], P.youngsoo],
  [V.hwapyeong, [0, 1, 2, 3, 4, 5, 6, 7], P.junghee],
  [V.saessak, [2, 4], P.eunchong],
];

/**
 * Entries are picked by a fraction of the list's length, so adding or removing one changes which
 * note many reports get. The same holds for the three lists below.
 */
const NOTES = [
  '주일 설교 본문으로 한 주를 돌아보며 말씀을 나누었습니다.',
  '함께 저녁을 먹고 찬양과 기도로 모임을 마쳤습니다.',
  '새가족 환영 시간을 가졌습니다. 다음 주에도 함께하기로 했어요.',
  '공원을 함께 걸은 뒤 카페에서 나눔을 했습니다.',
  '각 가정의 기도 제목을 나누고 서로를 위해 기도했습니다.',
];

const PRAYERS = [
  '가족의 건강을 위해 기도해 주세요',
  '이직을 준비하고 있어요. 좋은 길이 열리도록',
  '아이가 새 학기에 잘 적응하도록',
  '부모님의 건강 회복을 위해',
  '직장 동료들과의 관계가 회복되도록',
  '이사 준비가 순조롭게 진행되도록',
  '말씀과 기도의 자리를 지킬 수 있도록',
  '남편의 구원을 위해 기도 부탁드려요',
  '취업 면접을 앞두고 있어요',
  '허리 통증이 낫도록',
  '사업장의 재정 문제가 해결되도록',
  '시험 기간 동안 지혜와 평안을',
];

const URGENT = [
  '어머니께서 갑자기 입원하셨어요. 검사 결과가 좋게 나오도록',
  '교통사고로 치료 중입니다. 빠른 회복을 위해',
  '아버지께서 내일 수술을 받으십니다',
];

const VILLAGE_NOTES = [
  '산하 목장이 모두 은혜롭게 모였습니다. 새가족 정착을 위해 계속 기도 부탁드립니다.',
  '이번 주는 마을 연합으로 함께 식사하며 교제했습니다.',
  '결석이 잦은 성도님들께 심방을 계획하고 있습니다.',
  '목자 모임에서 다음 달 야외 예배를 의논했습니다.',
];

/**
 * The fixed Korean collation keeps the order the same whatever the machine's default locale is.
 */
const byName = (a: Row, b: Row) => String(a.name).localeCompare(String(b.name), 'ko');
/**
 * The whole local day counts: a pasture created at any hour of `day` already exists on it, since
 * the limit is the next midnight.
 */
const existsOn = (row: Row, day: Date) => Date.parse(String(row.created_at)) < localDay(day, 1).getTime();

/**
 * Membership is judged at the end of the day. Someone who joins that afternoon is listed, and
 * someone who leaves during the day is not. The member removed on the Tuesday 26 days before this
 * Sunday is thus still in the report of week 4 but not in that of week 3.
 */
function listedOn(member: Row, day: Date): boolean {
  const end = localDay(day, 1).getTime();
  // The null test must come first: parsing "null" gives NaN, which fails the comparison and would
  // drop every current member.
  return Date.parse(String(member.joined_at)) < end && (member.left_at === null || Date.parse(String(member.left_at)) >= end);
}

/**
 * Builds the rows in dependency order: pasture reports with their attendance and prayers, then
 * village reports that sum them up, then comments, reactions and read marks that point at both.
 * Choices come from `chance`, whose last key tells the draws apart (1 worship, 2 meeting, 3 to 5
 * prayer, 7 and 8 notes, 9 and 10 village notes), so a reused key would tie two choices together.
 */
export function seed(today = new Date()): BackendSeed {
  // The same `today` goes to both seeds, so pasture openings, join dates and report days are
  // measured from one moment.
  const structure = structureSeed(today).tables!;
  const members = membersSeed(today).tables!.pasture_members;
  const pastures = structure.pastures;
  const pastureById = new Map(pastures.map((p) => [Number(p.id), p]));
  const thisSunday = sundayOf(today);
  // Here `weeks[k]` is the Sunday k weeks back, an indexing the code below relies on. Moving by
  // calendar days keeps each entry at local midnight across clock changes.
  const weeks = Array.from({ length: REPORT_WEEKS }, (_, k) => ({ k, day: localDay(thisSunday, -7 * k) }));

  /** The pasture's members on a day: its shepherd first, then its sub-shepherds, then by name. */
  const listed = (pastureId: number, day: Date): Row[] => {
    // The shepherd is recognised by account, the pasture's `leader_id`, and not by the `is_leader`
    // flag.
    const leader = pastureById.get(pastureId)?.leader_id;
    const rank = (m: Row) => (m.member_id === leader ? 0 : m.is_sub_leader ? 1 : 2);
    // `filter` returns a new array, so sorting it leaves the shared member list as it was.
    return members.filter((m) => m.pasture_id === pastureId && listedOn(m, day)).sort((a, b) => rank(a) - rank(b) || byName(a, b));
  };

  // Ids are array length plus one, here and in the other lists, so a report with id n sits at
  // index n - 1. Nothing may be removed or sorted after this, because reportOf depends on it.
  const pastureReports: Row[] = [];
  const attendance: Row[] = [];
  const prayers: Row[] = [];
  const reportId = new Map<string, number>();
  const keyOf = (pastureId: number, date: string) => `${pastureId}:${date}`;

  // Writes one report with its attendance and prayers. `week` does not set the date; it feeds the
  // random draws and the week 1 prayer below. `updatedAt` falls back to the creation time.
  function writeReport(pasture: Row, day: Date, week: number, createdAt: Date, notes: string | null, updatedAt = createdAt): void {
    const pastureId = Number(pasture.id);
    const date = ymd(day);
    const id = pastureReports.length + 1;
    // Read once and used for both the snapshot and the attendance rows, so the two list the same
    // people in the same order.
    const people = listed(pastureId, day);
    reportId.set(keyOf(pastureId, date), id);
    pastureReports.push({
      id,
      pasture_id: pastureId,
      report_date: date,
      report_type: 'weekly',
      notes,
      members_snapshot: people.map((m) => {
        // Members without a linked account get a null photo and role.
        const account = typeof m.member_id === 'string' ? churchAccount(m.member_id) : null;
        return { member_id: m.id, member_name: m.name, photo_url: account?.photo_url ?? null, role: account?.role ?? null, gender: m.gender };
      }),
      created_by: pasture.leader_id,
      created_at: createdAt.toISOString(),
      updated_at: updatedAt.toISOString(),
      deleted: false,
    });
    for (const m of people) {
      const mid = Number(m.id);
      // The shepherd attends both in every report; the others come to worship with a chance of
      // 0.82 and to the meeting with 0.7, drawn separately.
      const leads = m.is_leader === true;
      attendance.push({
        id: attendance.length + 1,
        pasture_id: pastureId,
        report_date: date,
        member_id: mid,
        worship: leads || chance(pastureId, week, mid, 1) < 0.82,
        meeting: leads || chance(pastureId, week, mid, 2) < 0.7,
      });
      let prayer: { content: string; is_urgent: boolean } | null = null;
      // Set by hand instead of drawn, because the reactions further down look this prayer up and
      // need it to exist.
      if (mid === M.mikyung && week === 1) prayer = { content: '다음 주 수요일 수술을 잘 받고 회복되도록 기도해 주세요', is_urgent: true };
      else if (chance(pastureId, week, mid, 3) < 0.35) {
        // Of the 35 percent who ask for prayer about 6 percent are urgent, so roughly one listed
        // member in fifty per report.
        const urgent = chance(pastureId, week, mid, 4) < 0.06;
        const list = urgent ? URGENT : PRAYERS;
        // `chance` stays below 1, so the index stays inside the list: a draw of 0.5 picks index 6
        // of the 12 prayers or index 1 of the 3 urgent ones.
        prayer = { content: list[Math.floor(chance(pastureId, week, mid, 5) * list.length)], is_urgent: urgent };
      }
      if (prayer) {
        prayers.push({ id: prayers.length + 1, pasture_id: pastureId, report_date: date, member_id: mid, ...prayer, created_at: createdAt.toISOString() });
      }
    }
  }

  const oldest = weeks[weeks.length - 1].day;
  const inboxPasture = pastureById.get(INBOX_REPORT.pasture)!;
  // Written by hand only when that Sunday lies before the eight weeks; inside them the loop below
  // writes it, and a second copy would duplicate it. Loaded on 2025-06-11, the oldest week is
  // 04-20 and the report is added; a week earlier the oldest week is 04-13 itself. The strings
  // compare correctly because year, month and day are zero-padded.
  if (INBOX_REPORT.date < ymd(oldest) && Date.parse(INBOX_REPORT.at) < today.getTime()) {
    // Built from its parts as a local day; parsing the bare date string would give UTC midnight,
    // which is the day before in zones west of it.
    const [y, m, d] = INBOX_REPORT.date.split('-').map(Number);
    // Week 99 keeps its draws apart from the real weeks and cannot match the week 1 case.
    writeReport(inboxPasture, new Date(y, m - 1, d), 99, new Date(INBOX_REPORT.at), NOTES[0]);
  }

  // Oldest first, so that ids rise with the date. The copy matters: reversing `weeks` in place
  // would break the lookups by week number below.
  for (const { k, day } of [...weeks].reverse()) {
    for (const pasture of pastures) {
      const pid = Number(pasture.id);
      // Skips pastures that are not approved, not yet created on that day, or listed as having
      // missed the week.
      if (pasture.status !== 'approved' || !existsOn(pasture, day) || MISSED.has(`${pid}:${k}`)) continue;
      if (k === 0 && !REPORTED_THIS_WEEK.has(pid)) continue;
      // Spreads the hours by pasture id: pasture 1 reports at 14:30, pasture 4 at 17:00, pasture 5
      // at 13:30. The cap at `today` keeps this week's reports out of the future when the demo is
      // loaded on a Sunday morning.
      const written = earlier(timeOn(day, `${13 + (pid % 5)}:${pid % 2 ? '30' : '00'}`), today);
      // About a quarter of the reports have no notes; the text itself uses a separate draw.
      let notes = chance(pid, k, 7) < 0.25 ? null : NOTES[Math.floor(chance(pid, k, 8) * NOTES.length)];
      if (pid === PA.eunhye && k === 1) notes = '정미경 집사님의 수술을 앞두고 함께 중보기도했습니다. 새가족 한예지 자매와 식사하며 교제했습니다.';
      // changed after 사랑마을 took its snapshot on the Monday evening
      const changed = pid === PA.gippeum && k === 2 ? timeOn(localDay(day, 3), '10:00') : written;
      // For 기쁨목장 two weeks ago the last argument is the Wednesday, later than the village snapshot
      // of the Monday; for the others it equals the creation time.
      writeReport(pasture, day, k, written, notes, changed);
    }
  }

  // ---- village reports ----------------------------------------------------------------

  const reportOf = (pastureId: number, day: Date) => {
    const id = reportId.get(keyOf(pastureId, ymd(day)));
    return id === undefined ? undefined : pastureReports[id - 1];
  };
  // Leaves out former leaders, whose rows are kept as deleted, and keeps the table's order, which
  // becomes `display_order` in the snapshot.
  const liveLeaders = structure.pasture_village_leaders.filter((l) => l.deleted === false);
  const villageReports: Row[] = [];
  const villageReportId = new Map<string, number>();

  for (const [villageId, villageWeeks, reporter] of VILLAGE_REPORTS) {
    // Reversed on a copy for the same rising order of ids; the weeks of a village need not be
    // continuous.
    for (const k of [...villageWeeks].reverse()) {
      const day = weeks[k].day;
      const date = ymd(day);
      // Monday 21:00 after the Sunday, or the moment of loading if that comes first.
      const written = earlier(timeOn(localDay(day, 1), '21:00'), today);
      const inVillage = pastures
        .filter((p) => p.village_id === villageId && p.status === 'approved' && existsOn(p, day))
        .sort(byName);
      // Pastures without a report are kept, with zero figures and a null report id, and their
      // members still count. In this week's report 화평마을 has three pastures, two of them reported.
      const snapshots = inVillage.map((p, order) => {
        const pid = Number(p.id);
        const report = reportOf(pid, day);
        // The pasture reports must all be written by now, since attendance and prayers are found
        // by pasture and date.
        const marks = report ? attendance.filter((a) => a.pasture_id === pid && a.report_date === date) : [];
        const asked = report ? prayers.filter((r) => r.pasture_id === pid && r.report_date === date) : [];
        const shepherd = churchAccount(String(p.leader_id));
        return {
          pasture_id: pid,
          pasture_name: p.name,
          shepherd_id: shepherd.id,
          shepherd_name: shepherd.name,
          shepherd_photo_url: shepherd.photo_url,
          member_count: listed(pid, day).length,
          worship_attended: marks.filter((a) => a.worship).length,
          meeting_attended: marks.filter((a) => a.meeting).length,
          prayer_count: asked.length,
          urgent_prayer_count: asked.filter((r) => r.is_urgent).length,
          has_report: !!report,
          pasture_report_id: report ? report.id : null,
          // as the report stood when the snapshot was taken
          pasture_report_updated_at: report ? report.created_at : null,
          display_order: order,
        };
      });
      // Totals are added up from the snapshot rows, so the figure columns and the stored snapshot
      // cannot disagree.
      const sum = (field: keyof (typeof snapshots)[number]) => snapshots.reduce((n, s) => n + Number(s[field]), 0);
      const id = villageReports.length + 1;
      villageReportId.set(`${villageId}:${k}`, id);
      villageReports.push({
        id,
        village_id: villageId,
        report_date: date,
        report_type: 'weekly',
        total_pastures: snapshots.length,
        reported_pastures: snapshots.filter((s) => s.has_report).length,
        total_members: sum('member_count'),
        worship_attended: sum('worship_attended'),
        meeting_attended: sum('meeting_attended'),
        prayer_count: sum('prayer_count'),
        urgent_prayer_count: sum('urgent_prayer_count'),
        comment_count: 0,
        notes: chance(villageId, k, 9) < 0.3 ? null : VILLAGE_NOTES[Math.floor(chance(villageId, k, 10) * VILLAGE_NOTES.length)],
        leaders_snapshot: liveLeaders
          .filter((l) => l.village_id === villageId)
          .map((l, order) => {
            const who = churchAccount(String(l.leader_id));
            return { leader_id: who.id, leader_name: who.name, photo_url: who.photo_url, role: who.role, display_order: order };
          }),
        pastures_snapshot: snapshots,
        reporter_id: reporter,
        created_at: written.toISOString(),
        updated_at: written.toISOString(),
        deleted: false,
      });
    }
  }

  // ---- comments, reactions, read marks --------------------------------------------------

  const lastWeek = weeks[1].day;
  const twoWeeksAgo = weeks[2].day;
  // `days` counts from the Sunday, so 2 is the Tuesday. The offsets used with last week's Sunday
  // go up to 4, which keeps these times before this week's Sunday.
  const on = (day: Date, days: number, hhmm: string) => timeOn(localDay(day, days), hhmm).toISOString();
  // The report must exist, as nothing checks the lookup: a pasture and week used below may not be
  // added to MISSED. The village lookup likewise needs its week in VILLAGE_REPORTS.
  const pastureReport = (pastureId: number, week: number) => reportId.get(keyOf(pastureId, ymd(weeks[week].day)))!;
  const villageReport = (villageId: number, week: number) => villageReportId.get(`${villageId}:${week}`)!;

  // `extra` is spread last so that it can override the defaults, such as a later `updated_at` for
  // an edited comment or `is_deleted` for a removed one.
  const comment = (id: number, context: 'pasture' | 'village', report: number, parent: number | null, author: string, content: string, at: string, extra: Row = {}): Row => ({
    id,
    report_id: report,
    report_context: context,
    parent_id: parent,
    author_id: author,
    content,
    mention_ids: [],
    is_deleted: false,
    created_at: at,
    updated_at: at,
    ...extra,
  });
  // Replies name their parent by the literal id, and both must belong to the same report. Comment
  // 5 answers comment 4, which was deleted an hour after the reply, so a live reply under a
  // deleted parent is part of the demo.
  const comments: Row[] = [
    comment(1, 'pasture', pastureReport(PA.eunhye, 1), null, D.villageLeader, '준호 목자님, 이번 주도 수고 많으셨어요. 정미경 집사님 수술을 위해 마을에서도 함께 기도할게요.', on(lastWeek, 2, '09:10')),
    comment(2, 'pasture', pastureReport(PA.eunhye, 1), 1, D.shepherd, '감사합니다 마을장님! 수술 잘 마치시도록 계속 기도 부탁드려요.', on(lastWeek, 2, '12:40'), {
      updated_at: on(lastWeek, 2, '13:05'),
    }),
    comment(3, 'pasture', pastureReport(PA.eunhye, 1), null, D.pastor, '@이준호 목자님, 새가족 한예지 자매 정착 심방 일정이 잡히면 알려 주세요.', on(lastWeek, 3, '08:00'), {
      mention_ids: [D.shepherd],
    }),
    comment(4, 'pasture', pastureReport(PA.eunhye, 2), null, D.villageLeader, '이번 주 모임 장소가 바뀌었나요?', on(twoWeeksAgo, 1, '20:00'), {
      is_deleted: true,
      updated_at: on(twoWeeksAgo, 1, '22:00'),
    }),
    comment(5, 'pasture', pastureReport(PA.eunhye, 2), 4, D.shepherd, '네, 이번 주는 교육관 셀룸 B에서 모였습니다.', on(twoWeeksAgo, 1, '21:00')),
    comment(6, 'pasture', pastureReport(PA.pyeonggang, 1), null, P.youngsoo, '평강목장 출석이 많이 늘었네요. 하은 목자님 수고하셨습니다!', on(lastWeek, 2, '19:00')),
    comment(7, 'village', villageReport(V.sarang, 1), null, D.pastor, '사랑마을 보고서 잘 보았습니다. 소망목장 새가족들이 잘 정착하도록 함께 기도합시다.', on(lastWeek, 2, '10:00')),
    comment(8, 'village', villageReport(V.sarang, 1), 7, D.villageLeader, '네 목사님, 이번 주에 심방 다녀오겠습니다.', on(lastWeek, 2, '13:00')),
    comment(9, 'village', villageReport(V.hwapyeong, 1), null, P.eunchong, '@서정희 마을장님, 보고서 감사합니다. 감사목장 결석자 심방을 부탁드려요.', on(lastWeek, 3, '09:00'), {
      mention_ids: [P.junghee],
    }),
  ];
  for (const r of villageReports) {
    // Filled in here because the comments needed the village report ids first. Replies count and
    // deleted comments do not: last week's report of 사랑마을 gets 2.
    r.comment_count = comments.filter((c) => c.report_context === 'village' && c.report_id === r.id && c.is_deleted === false).length;
  }

  const reactions: Row[] = [];
  // With the context 'prayer', `report_id` holds the id of a prayer row, not of a report. One user
  // may leave several types on the same report, as the pastor does below.
  const react = (context: 'pasture' | 'village' | 'prayer', report: number, user: string, type: string, at: string) =>
    reactions.push({ id: reactions.length + 1, report_id: report, report_context: context, user_id: user, reaction_type: type, created_at: at });
  const eunhyeLastWeek = pastureReport(PA.eunhye, 1);
  react('pasture', eunhyeLastWeek, D.villageLeader, 'pray', on(lastWeek, 2, '09:05'));
  react('pasture', eunhyeLastWeek, D.pastor, 'like', on(lastWeek, 3, '07:55'));
  react('pasture', eunhyeLastWeek, D.pastor, 'pray', on(lastWeek, 3, '07:56'));
  react('pasture', eunhyeLastWeek, D.admin, 'cheer', on(lastWeek, 3, '11:00'));
  react('pasture', pastureReport(PA.eunhye, 2), D.villageLeader, 'thanks', on(twoWeeksAgo, 1, '19:50'));
  react('pasture', pastureReport(PA.somang, 1), D.villageLeader, 'like', on(lastWeek, 2, '09:20'));
  react('pasture', pastureReport(PA.pyeonggang, 1), P.youngsoo, 'like', on(lastWeek, 2, '18:58'));
  react('village', villageReport(V.sarang, 1), D.pastor, 'like', on(lastWeek, 2, '09:58'));
  react('village', villageReport(V.sarang, 1), D.admin, 'thanks', on(lastWeek, 3, '11:05'));
  react('village', villageReport(V.hwapyeong, 1), P.eunchong, 'cheer', on(lastWeek, 3, '08:58'));
  const lastWeekDate = ymd(lastWeek);
  // The date is part of the match because the same member may have drawn prayers in other weeks.
  const surgery = prayers.find((r) => r.member_id === M.mikyung && r.report_date === lastWeekDate)!;
  for (const [i, user] of [D.member, D.villageLeader, D.pastor, D.shepherd].entries()) {
    // The index becomes the second digit of the hour, so the four reactions fall at 10:00, 11:00,
    // 12:00 and 13:00.
    react('prayer', Number(surgery.id), user, 'pray', on(lastWeek, 2, `1${i}:00`));
  }
  const another = prayers.find((r) => r.pasture_id === PA.eunhye && r.report_date === lastWeekDate && r.id !== surgery.id);
  // Whether anyone else in the pasture asked for prayer that week is down to the draws, hence the
  // guard.
  if (another) react('prayer', Number(another.id), D.member, 'pray', on(lastWeek, 4, '21:00'));

  const reads: Row[] = [];
  // The read time is a day after the report was created. This week's reports get no read marks
  // below, so none of these times lies in the future.
  const read = (context: 'pasture' | 'village', report: Row, user: string) =>
    reads.push({ id: reads.length + 1, report_id: report.id, report_context: context, user_id: user, read_at: hoursAfter(new Date(String(report.created_at)), 24).toISOString() });
  const dated = new Map(weeks.map((w) => [ymd(w.day), w.k]));
  // A report outside the eight weeks gives -1 and fails the week tests below, so the older inbox
  // report stays unread, like its notice.
  const weekOf = (r: Row) => dated.get(String(r.report_date)) ?? -1;
  const villageOf = (r: Row) => pastureById.get(Number(r.pasture_id))?.village_id;
  for (const r of pastureReports) {
    const k = weekOf(r);
    const east = villageOf(r) === V.sarang || villageOf(r) === V.mideum;
    // The pastor has read his district's reports from two weeks back and older; of last week's,
    // that of 은혜목장 alone.
    if (east && (k >= 2 || r.id === eunhyeLastWeek)) read('pasture', r, D.pastor);
    if (villageOf(r) === V.sarang && k >= 1 && !(r.pasture_id === PA.somang && k === 1)) read('pasture', r, D.villageLeader);
  }
  for (const r of villageReports) {
    const k = weekOf(r);
    // Village reports follow the districts: one pastor's are read from week 2 on, the other's from
    // week 1 on, so the newest stay unread.
    if ((r.village_id === V.sarang || r.village_id === V.mideum) && k >= 2) read('village', r, D.pastor);
    if ((r.village_id === V.hwapyeong || r.village_id === V.saessak) && k >= 1) read('village', r, P.eunchong);
  }

  return {
    tables: {
      pasture_reports: pastureReports,
      pasture_attendance: attendance,
      pasture_member_prayers: prayers,
      village_reports: villageReports,
      report_comments: comments,
      report_reactions: reactions,
      report_reads: reads,
    },
  };
}
