// The report detail: the stored report of one pasture and date with its member rows in the
// report's order, and its two writes, deletion and a move to another date. Both writes are one
// backend call each, so a report, its attendance and its prayers always stay under one date.
import { isRecord } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureReportDetail } from '../types/pastureReport';
import { compareKorean } from '../utils/collation';
import { sortByFamilyGroup } from '../utils/familyOrder';
import { pastureReportService } from './pastureReportService';

const TAG = '[ReportDetailModal]';

export interface ReportMemberRow {
  member_id: string;
  member_name: string;
  photo_url: string | null;
  user_id: string | null;
  gender: string | null;
  role: string;
  worship: boolean;
  meeting: boolean;
  prayer_content?: string;
  is_urgent: boolean;
  familyMemberIds?: number[];
}

export interface ReportDetailView {
  reportId: number | null;
  pastureLeaderId: string | null;
  notes: string;
  rows: ReportMemberRow[];
}

const RANK: Record<string, number> = {
  SYSTEM_ADMIN: 0,
  CHURCH_ADMIN: 1,
  PASTOR: 2,
  VILLAGE_LEADER: 3,
  SHEPHERD: 4,
  SUB_SHEPHERD: 5,
  leader: 6,
  sub_leader: 7,
  MEMBER: 8,
  member: 9,
  GUEST: 10,
  none: 11,
};
const LEADER_ROLES = new Set(['SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN', 'leader', 'sub_leader']);

const isLeader = (row: ReportMemberRow, leaderId: string | null) => (leaderId !== null && row.user_id === leaderId) || LEADER_ROLES.has(row.role);

const rankOf = (role: string) => RANK[role] ?? 9;

/** The rows of a stored report: its member list with each member's marks and prayer. */
export function reportRows(detail: PastureReportDetail): ReportMemberRow[] {
  const rows = detail.all_members.map(
    (m): ReportMemberRow => ({
      member_id: String(m.member_id),
      member_name: typeof m.member_name === 'string' && m.member_name ? m.member_name : '알 수 없음',
      photo_url: m.photo_url ?? null,
      user_id: m.user_id ?? null,
      gender: m.gender ?? null,
      role: typeof m.role === 'string' && m.role ? m.role : 'member',
      worship: false,
      meeting: false,
      is_urgent: false,
    }),
  );
  if (!detail.found) return rows;
  const byId = new Map(rows.map((r) => [r.member_id, r]));
  for (const a of detail.attendance) {
    const row = byId.get(String(a.member_id));
    if (row) Object.assign(row, { worship: a.worship === true, meeting: a.meeting === true });
  }
  for (const p of detail.prayers) {
    const row = byId.get(String(p.member_id));
    if (row && typeof p.content === 'string' && p.content) Object.assign(row, { prayer_content: p.content, is_urgent: p.is_urgent === true });
  }
  return rows;
}

/** Leaders first (the pasture's own, then by rank and name), then the others in family order. */
export function orderReportRows(rows: readonly ReportMemberRow[], leaderId: string | null): ReportMemberRow[] {
  const leaders = rows
    .filter((r) => isLeader(r, leaderId))
    .sort((a, b) => {
      const own = Number(b.user_id === leaderId && leaderId !== null) - Number(a.user_id === leaderId && leaderId !== null);
      return own || rankOf(a.role) - rankOf(b.role) || compareKorean(a.member_name, b.member_name);
    });
  const others = sortByFamilyGroup(
    rows.filter((r) => !isLeader(r, leaderId)),
    (r) => ({ id: r.member_id, name: r.member_name, gender: r.gender, familyMemberIds: r.familyMemberIds }),
  );
  return [...leaders, ...others];
}

type FamilyRow = { id: number; name: string | null; family_out?: { related_member_id: number }[] | null; family_in?: { member_id: number }[] | null };

// the pasture's member rows (those who left included) with their links both ways, in one read
const FAMILY_SELECT =
  'id, name, family_out:pasture_member_relations!pasture_member_relations_member_id_fkey(related_member_id), family_in:pasture_member_relations!pasture_member_relations_related_member_id_fkey(member_id)';

/** Each member row's linked members that have a name; a failed read gives no links. */
async function familyLinks(pastureId: number): Promise<Map<number, number[]>> {
  const read = await attempt<unknown>(() => supabase.from('pasture_members').select(FAMILY_SELECT).eq('pasture_id', pastureId));
  const links = new Map<number, number[]>();
  if (!read.ok || !Array.isArray(read.data)) {
    if (!read.ok) log.error(`${TAG} 가족 관계 조회 실패:`, read.error);
    return links;
  }
  const rows = read.data.filter(isRecord) as unknown as FamilyRow[];
  const named = new Set(rows.filter((r) => typeof r.name === 'string' && r.name.length > 0).map((r) => Number(r.id)));
  for (const r of rows) {
    const ids = [...(r.family_out ?? []).map((l) => Number(l.related_member_id)), ...(r.family_in ?? []).map((l) => Number(l.member_id))].filter((id) => named.has(id));
    links.set(Number(r.id), [...new Set(ids)]);
  }
  return links;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export const pastureReportDetailService = {
  /** The report, the pasture's shepherd and the family links, read side by side. */
  async load(pastureId: number, reportDate: string): Promise<Result<ReportDetailView>> {
    const [detail, pasture, families] = await Promise.all([
      pastureReportService.getReport(pastureId, reportDate),
      attempt<unknown>(() => supabase.from('pastures').select('leader_id').eq('id', pastureId).maybeSingle()),
      familyLinks(pastureId),
    ]);
    if (!detail.ok) return detail;
    const leaderId = pasture.ok && isRecord(pasture.data) && typeof pasture.data.leader_id === 'string' && pasture.data.leader_id ? pasture.data.leader_id : null;
    const rows = reportRows(detail.data).map((r) => {
      const id = Number(r.member_id);
      return isLeader(r, leaderId) || !Number.isInteger(id) || id === 0 ? r : { ...r, familyMemberIds: families.get(id) ?? [] };
    });
    return ok({
      reportId: detail.data.report?.id ?? null,
      pastureLeaderId: leaderId,
      notes: detail.data.found ? (detail.data.report?.notes ?? '') : '',
      rows: orderReportRows(rows, leaderId),
    });
  },

  /** Marks the report read for the signed-in user. */
  async markRead(reportId: number): Promise<Result<void>> {
    const done = await attempt(() => supabase.rpc('mark_report_read', { p_report_id: reportId, p_report_context: 'pasture' }));
    if (!done.ok) log.error(`${TAG} 읽음 표시 실패:`, done.error);
    return done.ok ? ok(undefined) : done;
  },

  /** Deletes the report of the date with its attendance and prayers; only success true counts. */
  async remove(pastureId: number, reportDate: string): Promise<Result<void>> {
    const done = await attempt<unknown>(() => supabase.rpc('delete_pasture_report', { p_pasture_id: pastureId, p_report_date: reportDate }), 'value');
    if (!done.ok) return done;
    return isRecord(done.data) && done.data.success === true ? ok(undefined) : fail('backend', 'delete not confirmed');
  },

  /** Moves the report with its attendance and prayers; the backend refuses a date that has a report. */
  async move(pastureId: number, reportDate: string, newDate: string): Promise<Result<void>> {
    if (!DATE.test(newDate)) return fail('malformed', 'not a day');
    const done = await attempt<unknown>(() => supabase.rpc('move_pasture_report', { p_pasture_id: pastureId, p_report_date: reportDate, p_new_date: newDate }), 'value');
    if (!done.ok) return done;
    return isRecord(done.data) && done.data.success === true ? ok(undefined) : fail('backend', 'move not confirmed');
  },
};
