/*
 * Answers two RPCs, one reading a pasture's report for a day and one saving it. Both turn the raw
 * parameters into a checked target, confirm that the pasture exists and then ask the
 * pasture_reports rules whether the caller may go on. The report row holds the notes and the
 * member list, while marks and prayers sit in tables of their own, tied to it by pasture and date
 * rather than by a report id. The save checks all of its input before the first write, so a
 * refused call leaves the stored report as it was.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { RULES } from '../rules';
import { now, sameId } from '../values';

// A pasture's weekly report of one day, read and written whole. A save replaces the day's
// attendance and prayers with what it carries, so every save must carry the whole report; the
// member list is kept as it stood at the save, so the report reads the same after people leave.

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const bad = (message: string) => pgError(400, '22023', message);
/**
 * Arrays and null also have typeof 'object', so both are ruled out before a value is read as a
 * row.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Nothing is coerced: 7 passes, while "7", 7.5 and NaN give null and count as missing.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

type Target = { pastureId: number; date: string; type: string };

/**
 * Returns a string when a parameter is wrong, and callers tell the outcomes apart with typeof. A
 * missing or null report type falls back to 'weekly', the one type accepted.
 */
function target(params: Record<string, unknown>): Target | string {
  const pastureId = intOf(params.p_pasture_id);
  if (pastureId === null) return 'p_pasture_id is required';
  const date = params.p_report_date;
  if (typeof date !== 'string' || !DAY.test(date)) return 'p_report_date must be YYYY-MM-DD';
  const type = params.p_report_type ?? 'weekly';
  if (type !== 'weekly') return 'p_report_type must be weekly';
  return { pastureId, date, type };
}

/**
 * Leaves the report type out, because the attendance and prayer rows written below carry only
 * pasture and date. A second report type on the same day would share those rows.
 */
const ofDay = (t: Target) => (r: Row) => sameId(r.pasture_id, t.pastureId) && r.report_date === t.date;
const storedReport = (b: FakeBackend, t: Target) => b.table('pasture_reports').find((r) => ofDay(t)(r) && r.report_type === t.type && r.deleted !== true);

/** The live member rows of the pasture as a snapshot, one per account. */
function currentMembers(b: FakeBackend, pastureId: number): Row[] {
  // Only rows tied to an account are deduplicated, and the first one in table order wins. Rows
  // without an account can't be compared that way, so they all stay.
  const seen = new Set<string>();
  const profiles = b.table('user_profiles');
  return b
    .table('pasture_members')
    .filter((m) => sameId(m.pasture_id, pastureId) && m.is_active === true && m.deleted !== true)
    .filter((m) => {
      if (typeof m.member_id !== 'string') return true;
      if (seen.has(m.member_id)) return false;
      seen.add(m.member_id);
      return true;
    })
    .map((m) => {
      const account = typeof m.member_id === 'string' ? profiles.find((p) => p.id === m.member_id) : undefined;
      // Two ids with similar names meet here: in the result member_id is the id of the
      // pasture_members row, while user_id is the account, which the table itself calls member_id.
      // Photo and role come from the account, so they are null for a member without one.
      return { member_id: m.id, member_name: m.name ?? null, photo_url: account?.photo_url ?? null, role: account?.role ?? null, gender: m.gender ?? null, user_id: m.member_id ?? null };
    });
}

type Parts = { attendance: Row[]; prayers: Row[]; snapshot: Row[] };

/** The report's parts as sent, or what is wrong with them. Every member must be a row of the pasture. */
function parts(params: Record<string, unknown>, memberIds: Set<number>): Parts | string {
  // The defaults apply only to undefined. An omitted list becomes empty, but an explicit null
  // stays null and is refused by the check below.
  const { p_attendance: attendance = [], p_prayers: prayers = [], p_members_snapshot: snapshot = [] } = params;
  if (!Array.isArray(attendance) || !Array.isArray(prayers) || !Array.isArray(snapshot)) return 'p_attendance, p_prayers and p_members_snapshot must be lists';
  const member = (v: unknown) => {
    const id = intOf(v);
    return id !== null && memberIds.has(id) ? id : null;
  };
  const marks: Row[] = [];
  for (const a of attendance) {
    const id = isRow(a) ? member(a.member_id) : null;
    if (id === null || !isRow(a) || typeof a.worship !== 'boolean' || typeof a.meeting !== 'boolean') return 'attendance names no member of this pasture';
    // At most one mark per member gets through, so the day's attendance can be read by member id
    // without choosing between rows.
    if (marks.some((m) => m.member_id === id)) return 'attendance names a member twice';
    marks.push({ member_id: id, worship: a.worship, meeting: a.meeting });
  }
  const asked: Row[] = [];
  for (const p of prayers) {
    const id = isRow(p) ? member(p.member_id) : null;
    // The text is tested after trimming, so a prayer of spaces alone is refused instead of being
    // stored empty.
    if (id === null || !isRow(p) || typeof p.content !== 'string' || !p.content.trim()) return 'a prayer needs a member of this pasture and a text';
    if (asked.some((m) => m.member_id === id)) return 'a member has one prayer per report';
    asked.push({ member_id: id, content: p.content.trim(), is_urgent: p.is_urgent === true });
  }
  const listed: Row[] = [];
  for (const s of snapshot) {
    // Unlike marks and prayers, a listed member needs only an integer id and isn't looked up in
    // memberIds. The row is rebuilt from five known fields, so a user_id sent along is dropped;
    // the read works it out again.
    const id = isRow(s) ? intOf(s.member_id) : null;
    if (id === null || !isRow(s)) return 'the member list needs member ids';
    listed.push({ member_id: id, member_name: s.member_name ?? null, photo_url: s.photo_url ?? null, role: s.role ?? null, gender: s.gender ?? null });
  }
  return { attendance: marks, prayers: asked, snapshot: listed };
}

/**
 * Borrows the rules of the pasture_reports table, so the RPCs and direct access to the table
 * follow the same rights. The rule gets a row holding only pasture_id, so a rule that came to
 * depend on another column would find it undefined here.
 */
const allowed = (ctx: HandlerContext, op: 'select' | 'update', pastureId: number) => {
  const rule = RULES.pasture_reports;
  const row = { pasture_id: pastureId };
  return op === 'select' ? rule.select!(row, ctx.caller) : rule.update!.using(row, ctx.caller);
};

export function install(backend: FakeBackend): void {
  backend.rpc('get_pasture_report_detail', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const t = target(params);
    if (typeof t === 'string') return bad(t);
    const b = ctx.backend;
    // Existence is checked before rights, so an absent or deleted pasture answers 404 to a caller
    // who would otherwise get 403.
    if (!b.table('pastures').some((p) => sameId(p.id, t.pastureId) && p.deleted !== true)) return pgError(404, 'P0002', '목장을 찾을 수 없습니다.');
    if (!allowed(ctx, 'select', t.pastureId)) return pgError(403, '42501', '보고서를 볼 권한이 없습니다.');
    const report = storedReport(b, t);
    // A day without a report is a normal answer, not an error: the caller gets the current members
    // to fill in a new one.
    if (!report) return { found: false, report: null, all_members: currentMembers(b, t.pastureId), attendance: [], prayers: [] };
    const rows = b.table('pasture_members');
    // The list stored with the report wins over today's members, even when it is empty. The
    // current members stand in only when the stored value isn't a list.
    const snapshot = Array.isArray(report.members_snapshot) ? (report.members_snapshot as Row[]) : currentMembers(b, t.pastureId);
    // Each snapshot entry gets its user_id from the member row as it is now, null if that row is
    // gone or has no account. The lookup doesn't filter on active or deleted rows, so people who
    // left are still matched.
    return {
      found: true,
      report: { id: report.id, notes: report.notes ?? null },
      all_members: snapshot.map((s) => ({ ...s, user_id: rows.find((m) => sameId(m.id, s.member_id))?.member_id ?? null })),
      attendance: b.table('pasture_attendance').filter(ofDay(t)).map((a) => ({ member_id: a.member_id, worship: a.worship === true, meeting: a.meeting === true })),
      prayers: b.table('pasture_member_prayers').filter(ofDay(t)).map((p) => ({ member_id: p.member_id, content: p.content, is_urgent: p.is_urgent === true })),
    };
  });

  backend.rpc('save_pasture_report', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const t = target(params);
    if (typeof t === 'string') return bad(t);
    const b = ctx.backend;
    if (!b.table('pastures').some((p) => sameId(p.id, t.pastureId) && p.deleted !== true)) return pgError(404, 'P0002', '목장을 찾을 수 없습니다.');
    if (!allowed(ctx, 'update', t.pastureId)) return pgError(403, '42501', '보고서를 작성할 권한이 없습니다.');
    const notes = params.p_notes;
    if (notes !== null && notes !== undefined && typeof notes !== 'string') return bad('p_notes must be text');
    // members who left keep their marks in older reports, so any row of the pasture may be named
    const memberIds = new Set(b.table('pasture_members').filter((m) => sameId(m.pasture_id, t.pastureId)).map((m) => Number(m.id)));
    // Number(m.id) above makes the set numeric, which the lookup needs: intOf yields numbers, and
    // a Set doesn't match "7" with 7.
    const sent = parts(params, memberIds);
    if (typeof sent === 'string') return bad(sent);

    const at = now();
    // Omitted, null and blank notes all become null, so saving without notes clears the ones
    // stored before.
    const text = typeof notes === 'string' && notes.trim() ? notes.trim() : null;
    let report = storedReport(b, t);
    // Has to be read before the insert below assigns report, or every save would claim to be an
    // update.
    const isNew = !report;
    // Changes the found row in place and leaves id, created_by and created_at alone, so the report
    // keeps its first author when someone else saves it later.
    if (report) Object.assign(report, { notes: text, members_snapshot: sent.snapshot, updated_at: at });
    else {
      [report] = b.insertRows('pasture_reports', [
        { pasture_id: t.pastureId, report_date: t.date, report_type: t.type, notes: text, members_snapshot: sent.snapshot, created_by: ctx.user.id, created_at: at, updated_at: at, deleted: false },
      ]);
    }
    const day = ofDay(t);
    // The day's old rows go before the new ones are inserted; the other way round, the filter
    // would drop the new rows too. With three marks stored and one sent, one remains, and an
    // omitted list leaves none.
    for (const table of ['pasture_attendance', 'pasture_member_prayers']) b.tables[table] = b.table(table).filter((r) => !day(r));
    b.insertRows('pasture_attendance', sent.attendance.map((a) => ({ pasture_id: t.pastureId, report_date: t.date, ...a })));
    b.insertRows('pasture_member_prayers', sent.prayers.map((p) => ({ pasture_id: t.pastureId, report_date: t.date, ...p, created_at: at })));
    return { success: true, report_id: report.id, is_new: isNew };
  });
}
