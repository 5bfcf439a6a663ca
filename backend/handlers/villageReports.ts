/*
 * Registers the two RPCs that read and save a village's weekly report. Both pass their parameters
 * through target and their caller through mayWrite. The read then looks for a stored report: if
 * there is one, withChange marks its pasture snapshots, and if not, pasturesNow, aggregatesOf and
 * leadersNow build a draft. The save checks the client's figures with sent and updates the stored
 * row or inserts one. target and sent return a string when the input is wrong, which the RPC hands
 * to bad as the message.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { atLeast } from '../roles';
import { now, sameId } from '../values';

// A village's weekly report: the week's figures of its pastures, frozen with the leaders and one
// snapshot per pasture when it is written. A stored report answers its snapshots as stored, each
// pasture marked when its own report changed after the snapshot; a week without one answers the
// draft the backend computes now. A save keeps what it is sent and the leader's comment.

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const bad = (message: string) => pgError(400, '22023', message);
/**
 * typeof is 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Answers null for a value that is no integer, so that checks can refuse it; count below turns
 * such a value into 0 instead, for figures that are read or summed.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * A negative number, a fraction or a text such as '3' counts as 0.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
/**
 * A row without a deleted field is live.
 */
const live = (r: Row) => r.deleted !== true;
const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * These names are the keys of p_aggregates, the columns of the stored row and the figures of the
 * read answer. A name added here becomes required in a save, so aggregatesOf has to produce it
 * too, or a draft sent back would be refused.
 */
const AGGREGATES = ['total_pastures', 'reported_pastures', 'total_members', 'worship_attended', 'meeting_attended', 'prayer_count', 'urgent_prayer_count'] as const;

type Target = { villageId: number; date: string; type: string };

function target(params: Record<string, unknown>): Target | string {
  const villageId = intOf(params.p_village_id);
  if (villageId === null) return 'p_village_id is required';
  const date = params.p_report_date;
  // The pattern checks the shape and Date.parse the value: '2030-1-6' fails the first,
  // '2030-13-01' passes it and fails the second.
  if (typeof date !== 'string' || !DAY.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) return 'p_report_date must be YYYY-MM-DD';
  // A missing or null type means weekly.
  const type = params.p_report_type ?? 'weekly';
  if (type !== 'weekly') return 'p_report_type must be weekly';
  return { villageId, date, type };
}

/** Staff, or a live leader of the village. */
function mayWrite(ctx: HandlerContext, villageId: number): boolean {
  if (atLeast(ctx.caller.role, 'PASTOR')) return true;
  // Without the test on me, an undefined caller id would equal the leader_id of a row that has
  // none.
  const me = ctx.user?.id;
  return !!me && ctx.backend.table('pasture_village_leaders').some((l) => sameId(l.village_id, villageId) && l.leader_id === me && live(l));
}

/**
 * Rows without a report_type count as weekly. The save assigns into the row found here, so this
 * has to be the stored object and not a copy.
 */
const storedReport = (b: FakeBackend, t: Target) =>
  b.table('village_reports').find((r) => sameId(r.village_id, t.villageId) && r.report_date === t.date && (r.report_type ?? 'weekly') === t.type && live(r));

function leadersNow(b: FakeBackend, villageId: number): Row[] {
  const profiles = b.table('user_profiles');
  return b
    .table('pasture_village_leaders')
    .filter((l) => sameId(l.village_id, villageId) && live(l))
    .flatMap((l, order) => {
      // A leader whose profile is gone is left out. The order is counted before that, so of three
      // leaders with the second missing, the others keep 0 and 2.
      const who = profiles.find((p) => p.id === l.leader_id);
      return who ? [{ leader_id: who.id, leader_name: who.display_name ?? who.name ?? '', photo_url: who.photo_url ?? null, role: who.role ?? null, display_order: order }] : [];
    });
}

/** The week's figures of each live pasture of the village, in name order. */
function pasturesNow(b: FakeBackend, t: Target): Row[] {
  const profiles = b.table('user_profiles');
  // The pasture's own live report for the same date, on which all of its attendance and prayer
  // figures depend.
  const weekly = (p: Row) => b.table('pasture_reports').find((r) => sameId(r.pasture_id, p.id) && r.report_date === t.date && (r.report_type ?? 'weekly') === 'weekly' && live(r));
  return b
    .table('pastures')
    .filter((p) => sameId(p.village_id, t.villageId) && live(p))
    .sort((a, c) => String(a.name ?? '').localeCompare(String(c.name ?? ''), 'ko'))
    .map((p, order) => {
      // order is the position after sorting by name. The sort works on the array made by filter,
      // so the table keeps its own order.
      const report = weekly(p);
      const ofDay = (r: Row) => sameId(r.pasture_id, p.id) && r.report_date === t.date;
      // Attendance and prayers count just when the pasture has a report: rows entered for the day
      // without one leave the figures at 0.
      const marks = report ? b.table('pasture_attendance').filter(ofDay) : [];
      const asked = report ? b.table('pasture_member_prayers').filter(ofDay) : [];
      // Without a leader, or with one who has no profile, the three shepherd fields are null.
      const shepherd = typeof p.leader_id === 'string' ? profiles.find((u) => u.id === p.leader_id) : undefined;
      // member_count does not depend on the report, so pastures that have not reported still add
      // to the village's total. pasture_report_updated_at is the value withChange compares later,
      // so both places must fall back to created_at in the same way.
      return {
        pasture_id: p.id,
        pasture_name: p.name ?? '',
        shepherd_id: shepherd?.id ?? null,
        shepherd_name: shepherd ? (shepherd.display_name ?? shepherd.name ?? null) : null,
        shepherd_photo_url: shepherd?.photo_url ?? null,
        member_count: b.table('pasture_members').filter((m) => sameId(m.pasture_id, p.id) && m.is_active === true && live(m)).length,
        worship_attended: marks.filter((a) => a.worship === true).length,
        meeting_attended: marks.filter((a) => a.meeting === true).length,
        prayer_count: asked.length,
        urgent_prayer_count: asked.filter((r) => r.is_urgent === true).length,
        has_report: !!report,
        pasture_report_id: report?.id ?? null,
        pasture_report_updated_at: report ? (report.updated_at ?? report.created_at ?? null) : null,
        display_order: order,
      };
    });
}

/**
 * Two pastures with 8 and 12 members, of which one has reported, give total_pastures 2,
 * reported_pastures 1 and total_members 20. An empty list gives zeros throughout.
 */
function aggregatesOf(pastures: Row[]): Row {
  const sum = (field: string) => pastures.reduce((n, p) => n + count(p[field]), 0);
  return {
    total_pastures: pastures.length,
    reported_pastures: pastures.filter((p) => p.has_report === true).length,
    total_members: sum('member_count'),
    worship_attended: sum('worship_attended'),
    meeting_attended: sum('meeting_attended'),
    prayer_count: sum('prayer_count'),
    urgent_prayer_count: sum('urgent_prayer_count'),
  };
}

/** A stored pasture snapshot, marked when its pasture's report was changed, written or removed since. */
function withChange(b: FakeBackend, t: Target, s: Row): Row {
  const report = b.table('pasture_reports').find((r) => sameId(r.pasture_id, s.pasture_id) && r.report_date === t.date && (r.report_type ?? 'weekly') === 'weekly' && live(r));
  const at = report ? (report.updated_at ?? report.created_at ?? null) : null;
  // If the snapshot had a report, a missing report or a different time counts as a change. If it
  // had none, the existence of a report now is the change.
  const changed = s.has_report === true ? !report || at !== s.pasture_report_updated_at : !!report;
  // The mark is put on a copy, after the spread, so it replaces any value in the snapshot and the
  // stored row stays as it was.
  return { ...s, has_changed_since_snapshot: changed };
}

type Sent = { aggregates: Row; leaders: Row[]; pastures: Row[] };

/** What a save carries, or what is wrong with it. */
function sent(params: Record<string, unknown>): Sent | string {
  // The defaults apply to undefined alone: a list left out becomes empty, while null fails the
  // list check below.
  const { p_aggregates: a, p_leaders: leaders = [], p_pastures: pastures = [] } = params;
  // isRow comes first because the figures are read from a. Zero is accepted; a missing, fractional
  // or negative figure refuses the whole save.
  if (!isRow(a) || AGGREGATES.some((k) => intOf(a[k]) === null || (a[k] as number) < 0)) return 'p_aggregates needs the seven counts';
  if (!Array.isArray(leaders) || !Array.isArray(pastures)) return 'p_leaders and p_pastures must be lists';
  if (leaders.some((l) => !isRow(l) || typeof l.leader_id !== 'string')) return 'a leader needs leader_id';
  if (pastures.some((p) => !isRow(p) || intOf(p.pasture_id) === null)) return 'a pasture needs pasture_id';
  // Takes over the named figures and nothing else. The result is spread into the stored row, so an
  // extra key such as deleted or reporter_id would otherwise overwrite that column.
  const aggregates = Object.fromEntries(AGGREGATES.map((k) => [k, a[k]]));
  // Leaders are rebuilt from five known fields, while pastures keep the other fields they were
  // sent with.
  return {
    aggregates,
    leaders: (leaders as Row[]).map((l) => ({ leader_id: l.leader_id, leader_name: textOr(l.leader_name) ?? '', photo_url: textOr(l.photo_url), role: textOr(l.role), display_order: count(l.display_order) })),
    // the backend's mark is its own: never stored from what a client sends
    pastures: (pastures as Row[]).map((p) => {
      // Copied first, so that the delete does not alter the caller's parameters.
      const copy = { ...p };
      delete copy.has_changed_since_snapshot;
      return copy;
    }),
  };
}

export function install(backend: FakeBackend): void {
  backend.rpc('get_village_report_detail', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const t = target(params);
    if (typeof t === 'string') return bad(t);
    const b = ctx.backend;
    if (!mayWrite(ctx, t.villageId)) return pgError(403, '42501', '마을 보고서를 볼 권한이 없습니다.');
    const report = storedReport(b, t);
    if (!report) {
      // Computed once and used for both the list and the totals, so the two agree.
      const pastures = pasturesNow(b, t);
      return { found: false, draft: { aggregates: aggregatesOf(pastures), leaders: leadersNow(b, t.villageId), pastures } };
    }
    // A snapshot that is missing or no list reads as empty, and entries that are no objects are
    // dropped.
    const stored = (v: unknown) => (Array.isArray(v) ? (v.filter(isRow) as Row[]) : []);
    return {
      found: true,
      report: { id: report.id, aggregates: Object.fromEntries(AGGREGATES.map((k) => [k, count(report[k])])), notes: report.notes ?? null },
      leaders: stored(report.leaders_snapshot),
      pastures: stored(report.pastures_snapshot).map((s) => withChange(b, t, s)),
    };
  });

  backend.rpc('save_village_report', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const t = target(params);
    if (typeof t === 'string') return bad(t);
    const b = ctx.backend;
    // Comes before the rights check, so an unknown village gives this answer to any signed-in
    // caller, not a 403.
    if (!b.table('pasture_villages').some((v) => sameId(v.id, t.villageId) && live(v))) return { success: false, error: '마을을 찾을 수 없습니다.' };
    if (!mayWrite(ctx, t.villageId)) return pgError(403, '42501', '마을 보고서를 작성할 권한이 없습니다.');
    const notes = params.p_notes;
    if (notes !== null && notes !== undefined && typeof notes !== 'string') return bad('p_notes must be text');
    const parts = sent(params);
    if (typeof parts === 'string') return bad(parts);
    // Text is trimmed, and notes of blanks alone are stored as null.
    const text = typeof notes === 'string' && notes.trim() ? notes.trim() : null;
    const at = now();
    // reporter_id, created_at and comment_count are left out on purpose of the update: a later
    // save by someone else keeps the first reporter. The snapshots are replaced whole, so a save
    // without p_pastures empties that list.
    const values = { ...parts.aggregates, notes: text, leaders_snapshot: parts.leaders, pastures_snapshot: parts.pastures, updated_at: at };
    let report = storedReport(b, t);
    // Has to be read before the insert below, which gives report a value.
    const isNew = !report;
    if (report) Object.assign(report, values);
    else {
      // created_at and updated_at share one time on a new row. values goes last and has none of
      // the keys set before it.
      [report] = b.insertRows('village_reports', [
        { village_id: t.villageId, report_date: t.date, report_type: t.type, comment_count: 0, reporter_id: ctx.user.id, created_at: at, deleted: false, ...values },
      ]);
    }
    return { success: true, error: null, report_id: report.id, is_new: isNew };
  });
}
