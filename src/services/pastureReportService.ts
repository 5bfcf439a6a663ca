// The pasture report editor's backend: the pasture's listed members in their order, the report of
// one day, the save of the whole report, and the notice to the managers when the editor closes.
// The pure builders (the save's parameters, the entries of a loaded report, the notice) are
// exported on their own so their rules can be tested without a backend.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureMemberProfile } from '../types/cellGroup';
import {
  PASTURE_REPORT_TYPE,
  type MemberSnapshot,
  type PastureAttendance,
  type PastureMemberPrayer,
  type PastureReportDetail,
  type PastureReportMemberEntry,
  type PastureReportSave,
  type ReportEntries,
} from '../types/pastureReport';
import { KOREAN_COLLATOR } from '../utils/collation';
import { formatDate } from '../utils/dates';
import { sortMembersByFamilyGroup } from '../utils/familyOrder';
import type { PushRequest } from './pushService';

const TAG = '[pastureReport]';
const MEMBER_PROFILE = 'member:user_profiles!pasture_members_member_id_fkey(id, name, display_name, email, phone, role, photo_url)';
const RELATION_SIDES =
  'member_id, related_member_id, member:pasture_members!pasture_member_relations_member_id_fkey(id, name), related_member:pasture_members!pasture_member_relations_related_member_id_fkey(id, name)';
/** Member ids per family request, so the filter stays inside any address limit. */
const FAMILY_CHUNK = 100;

export const REPORT_LINK_BASE = 'net.halvmark.vospra://pasture-report';

/** The editor's member list and what the pasture row adds to it. */
export type ReportRoster = { members: PastureReportMemberEntry[]; pastureName: string | null; villageId: number | null };

const LEADER_ROLES = new Set(['SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);
const RANK: Record<string, number> = { SYSTEM_ADMIN: 0, CHURCH_ADMIN: 1, PASTOR: 2, VILLAGE_LEADER: 3, SHEPHERD: 4, SUB_SHEPHERD: 5, MEMBER: 6, GUEST: 7 };
const rankOf = (role: unknown) => (typeof role === 'string' && role in RANK ? RANK[role] : 6);

type MemberRow = Omit<PastureReportMemberEntry, 'member'> & { member: PastureMemberProfile | PastureMemberProfile[] | null };
type RelationRow = {
  member_id: number | string;
  related_member_id: number | string;
  member: { id: number; name: string | null } | null;
  related_member: { id: number; name: string | null } | null;
};

const profileOf = (row: MemberRow): PastureMemberProfile | null => (Array.isArray(row.member) ? (row.member[0] ?? null) : row.member);

/** One row per account, the first met winning; rows without an account are all kept. */
function firstRowPerAccount(rows: readonly PastureReportMemberEntry[]): PastureReportMemberEntry[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    if (typeof r.member_id !== 'string' || !r.member_id) return true;
    if (seen.has(r.member_id)) return false;
    seen.add(r.member_id);
    return true;
  });
}

/** A leader is the pasture's own shepherd or an account of a leading role; the row's flags play no part. */
const leadsReport = (r: PastureReportMemberEntry, leaderId: string | null) => (!!leaderId && r.member?.id === leaderId) || LEADER_ROLES.has(r.member?.role ?? '');

/** The editor's order: the leaders (the pasture's own first, then by rank and name), then the members in family order. */
export function orderReportMembers(rows: readonly PastureReportMemberEntry[], leaderId: string | null): PastureReportMemberEntry[] {
  const isLeader = (r: PastureReportMemberEntry) => leadsReport(r, leaderId);
  const nameOf = (r: PastureReportMemberEntry) => r.member?.name ?? r.name ?? '';
  const first = (r: PastureReportMemberEntry) => (leaderId && r.member?.id === leaderId ? 0 : 1);
  const leaders = rows
    .filter(isLeader)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => first(a.r) - first(b.r) || rankOf(a.r.member?.role) - rankOf(b.r.member?.role) || KOREAN_COLLATOR.compare(nameOf(a.r), nameOf(b.r)) || a.i - b.i)
    .map(({ r }) => r);
  return [...leaders, ...sortMembersByFamilyGroup(rows.filter((r) => !isLeader(r)))];
}

/** The family links of the ordinary members; a failed read leaves them without links. */
async function withFamilies(rows: PastureReportMemberEntry[]): Promise<PastureReportMemberEntry[]> {
  if (rows.length === 0) return rows;
  const links = new Map<string, number[]>();
  const batches = Array.from({ length: Math.ceil(rows.length / FAMILY_CHUNK) }, (_, i) => rows.slice(i * FAMILY_CHUNK, (i + 1) * FAMILY_CHUNK));
  await Promise.all(
    batches.map(async (batch) => {
      const list = batch.map((r) => r.id).join(',');
      const read = await attempt<unknown>(() => supabase.from('pasture_member_relations').select(RELATION_SIDES).or(`member_id.in.(${list}),related_member_id.in.(${list})`));
      if (!read.ok || !Array.isArray(read.data)) {
        log.error(`${TAG} 가족 관계 조회 실패:`, read.ok ? shapeOf(read.data) : read.error);
        return;
      }
      const add = (owner: unknown, other: RelationRow['member'], otherId: unknown) => {
        if (!other || typeof other.name !== 'string' || !other.name) return;
        const key = String(owner);
        links.set(key, [...(links.get(key) ?? []), Number(other.id ?? otherId)]);
      };
      for (const rel of read.data.filter(isRecord) as RelationRow[]) {
        add(rel.member_id, rel.related_member, rel.related_member_id);
        if (String(rel.related_member_id) !== String(rel.member_id)) add(rel.related_member_id, rel.member, rel.member_id);
      }
    }),
  );
  return rows.map((r) => ({ ...r, familyMemberIds: [...new Set(links.get(String(r.id)) ?? [])] }));
}

/** The entry map of a loaded report: attendance first, then each prayer on its member's entry. */
export function entriesFromDetail(detail: PastureReportDetail): ReportEntries {
  const entries: ReportEntries = {};
  if (!detail.found) return entries;
  for (const a of detail.attendance) entries[String(a.member_id)] = { worship: a.worship === true, meeting: a.meeting === true, prayerRequest: '', isUrgent: false };
  for (const p of detail.prayers) {
    const key = String(p.member_id);
    entries[key] = { ...(entries[key] ?? { worship: false, meeting: false }), prayerRequest: p.content ?? '', isUrgent: p.is_urgent === true };
  }
  return entries;
}

const memberIdOf = (key: string): number | null => (/^\d+$/.test(key) ? Number(key) : null);

/** The whole report as `save_pasture_report` takes it, from the editor's state of one moment. */
export function buildReportSave(input: { pastureId: number; reportDate: string; notes: string; entries: ReportEntries; members: readonly PastureReportMemberEntry[] }): PastureReportSave {
  const keyed = Object.entries(input.entries)
    .map(([key, entry]) => ({ id: memberIdOf(key), entry }))
    .filter((e): e is { id: number; entry: ReportEntries[string] } => e.id !== null)
    .sort((a, b) => a.id - b.id);
  const attendance: PastureAttendance[] = keyed.map(({ id, entry }) => ({ member_id: id, worship: entry.worship, meeting: entry.meeting }));
  const prayers: PastureMemberPrayer[] = keyed
    .filter(({ entry }) => entry.prayerRequest.trim().length > 0)
    .map(({ id, entry }) => ({ member_id: id, content: entry.prayerRequest.trim(), is_urgent: entry.isUrgent }));
  const members: MemberSnapshot[] = input.members.map((m) => ({
    member_id: m.id,
    member_name: m.name ?? null,
    photo_url: m.member?.photo_url ?? null,
    role: m.member?.role ?? null,
    gender: m.gender ?? null,
  }));
  const notes = input.notes.trim();
  return { pastureId: input.pastureId, reportDate: input.reportDate, notes: notes ? notes : null, attendance, prayers, members };
}

/** The managers' notice of a closed editor. */
export function reportClosedNotice(userIds: string[], report: { pastureId: number; pastureName: string; reportDate: string; existed: boolean }): PushRequest {
  const verb = report.existed ? '수정' : '작성';
  const link = `${REPORT_LINK_BASE}?pastureId=${report.pastureId}&reportDate=${report.reportDate}&pastureName=${encodeURIComponent(report.pastureName)}`;
  return {
    userIds,
    payload: {
      title: `목장 보고서 ${verb} 완료`,
      body: `${report.pastureName} 목장의 ${formatDate(report.reportDate)} 보고서가 ${verb}되었습니다.`,
      deepLink: link,
      type: 'report',
      sourceType: 'pasture_report',
      sourceMeta: { pastureName: report.pastureName, reportDate: report.reportDate },
    },
  };
}

function idsOf(name: string, result: Result<unknown>, column: string): string[] {
  if (!result.ok || !Array.isArray(result.data)) {
    log.error(`${TAG} ${name} 실패:`, result.ok ? shapeOf(result.data) : result.error);
    return [];
  }
  return result.data.filter(isRecord).map((r) => r[column]).filter((v): v is string => typeof v === 'string' && v.length > 0);
}

function detailOf(data: unknown): Result<PastureReportDetail> {
  if (!isRecord(data) || typeof data.found !== 'boolean') return fail('malformed', `expected a report detail, got ${shapeOf(data)}`);
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
  const report = isRecord(data.report) ? { id: Number(data.report.id), notes: typeof data.report.notes === 'string' ? data.report.notes : null } : null;
  if (data.found && !report) return fail('malformed', 'a found report without its record');
  return ok({ found: data.found, report, all_members: list(data.all_members), attendance: list(data.attendance), prayers: list(data.prayers) });
}

export const pastureReportService = {
  /** The pasture's listed members in the editor's order, with its name and village. */
  async getRoster(pastureId: number): Promise<Result<ReportRoster>> {
    const [rows, pasture] = await Promise.all([
      attempt<unknown>(() => supabase.from('pasture_members').select(`*, ${MEMBER_PROFILE}`).eq('pasture_id', pastureId).eq('is_active', true).eq('deleted', false)),
      attempt<unknown>(() => supabase.from('pastures').select('name, leader_id, village_id').eq('id', pastureId).single()),
    ]);
    if (!rows.ok) {
      log.error(`${TAG} 목장원 조회 실패:`, pastureId, rows.error);
      return rows;
    }
    if (!Array.isArray(rows.data)) return fail('malformed', `expected rows, got ${shapeOf(rows.data)}`);
    // without the pasture row there is no leader, no new name and no village
    const held = pasture.ok && isRecord(pasture.data) ? pasture.data : {};
    const leaderId = typeof held.leader_id === 'string' ? held.leader_id : null;
    const entries = firstRowPerAccount((rows.data.filter(isRecord) as MemberRow[]).map((r) => ({ ...r, member: profileOf(r) })));
    const withLinks = await withFamilies(entries.filter((r) => !leadsReport(r, leaderId)));
    const linked = new Map(withLinks.map((r) => [r.id, r]));
    const members = orderReportMembers(
      entries.map((r) => linked.get(r.id) ?? r),
      leaderId,
    );
    return ok({
      members,
      pastureName: typeof held.name === 'string' && held.name ? held.name : null,
      villageId: typeof held.village_id === 'number' ? held.village_id : null,
    });
  },

  async getReport(pastureId: number, reportDate: string): Promise<Result<PastureReportDetail>> {
    const read = await attempt<unknown>(() => supabase.rpc('get_pasture_report_detail', { p_pasture_id: pastureId, p_report_date: reportDate, p_report_type: PASTURE_REPORT_TYPE }));
    if (!read.ok) {
      log.error(`${TAG} 보고서 로드 오류:`, read.error);
      return read;
    }
    return detailOf(read.data);
  },

  /** Saves the whole report; only an answer with success true counts. */
  async save(report: PastureReportSave): Promise<Result<{ reportId: number | null }>> {
    const result = await attempt<unknown>(() =>
      supabase.rpc('save_pasture_report', {
        p_pasture_id: report.pastureId,
        p_report_date: report.reportDate,
        p_report_type: PASTURE_REPORT_TYPE,
        p_notes: report.notes,
        p_attendance: report.attendance,
        p_prayers: report.prayers,
        p_members_snapshot: report.members,
      }),
    );
    if (!result.ok) return result;
    if (!isRecord(result.data) || result.data.success !== true) return fail('backend', `save answered ${shapeOf(result.data)}`);
    return ok({ reportId: typeof result.data.report_id === 'number' ? result.data.report_id : null });
  },

  /**
   * Who hears of a closed editor: the village's leaders, its district's pastors and the system
   * administrators, each once, the writer left out. A failed read adds nobody.
   */
  async notifyTargets(villageId: number | null, writerId: string | null): Promise<string[]> {
    if (!writerId) return [];
    const ids: string[] = [];
    if (villageId !== null) {
      const [leaders, village] = await Promise.all([
        attempt<unknown>(() => supabase.from('pasture_village_leaders').select('leader_id').eq('village_id', villageId).eq('deleted', false)),
        attempt<unknown>(() => supabase.from('pasture_villages').select('group_id').eq('id', villageId).single()),
      ]);
      ids.push(...idsOf('마을장 조회', leaders, 'leader_id'));
      const groupId = village.ok && isRecord(village.data) ? village.data.group_id : null;
      if (!village.ok) log.error(`${TAG} 마을 조회 실패:`, village.error);
      if (typeof groupId === 'number') {
        const pastors = await attempt<unknown>(() => supabase.from('pasture_group_leaders').select('leader_id').eq('group_id', groupId).eq('deleted', false));
        ids.push(...idsOf('지구 교역자 조회', pastors, 'leader_id'));
      }
    }
    const admins = await attempt<unknown>(() => supabase.from('user_profiles').select('id').eq('role', 'SYSTEM_ADMIN').eq('deleted', false));
    ids.push(...idsOf('시스템관리자 조회', admins, 'id'));
    return [...new Set(ids)].filter((id) => id !== writerId);
  },
};
