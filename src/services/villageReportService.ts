// A village's weekly report: the week's stored report or the backend's draft, the save of the
// whole report, and the notice of a new one to the village's leaders, its district's pastors and
// the staff. The pure builders (the save's parameters, the notice) are exported on their own.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import {
  EMPTY_AGGREGATES,
  VILLAGE_REPORT_TYPE,
  type LeaderSnapshot,
  type PastureSnapshot,
  type ReportAggregates,
  type VillageReportDetail,
} from '../types/villageReport';
import { formatKoreanDate } from '../utils/reportFormat';
import type { PushRequest } from './pushService';

const TAG = '[villageReport]';
/**
 * A null `deleted` counts as live too, so rows without the flag are not lost from the recipients.
 */
const LIVE = 'deleted.is.null,deleted.eq.false';
/**
 * The roles whose holders hear of every new report, whichever village it is about;
 * `createdRecipients` matches them against `user_profiles`.
 */
const STAFF_ROLES = ['PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'];

export const VILLAGE_REPORT_LINK_BASE = 'net.halvmark.vospra://village-report';
export const DEFAULT_VILLAGE_NAME = '마을';

/** What the editor holds of one loaded week: the parts a save sends back unchanged. */
export type LoadedWeek = { aggregates: ReportAggregates; leaders: LeaderSnapshot[]; pastures: PastureSnapshot[] };

/** The parameters of `save_village_report`. */
export type VillageReportSave = {
  p_village_id: number;
  p_report_date: string;
  p_report_type: typeof VILLAGE_REPORT_TYPE;
  p_notes: string | null;
  p_aggregates: ReportAggregates;
  p_leaders: LeaderSnapshot[];
  /**
   * The change mark is left out of the type because it describes a loaded snapshot and is not part
   * of what gets stored.
   */
  p_pastures: Omit<PastureSnapshot, 'has_changed_since_snapshot'>[];
};

/**
 * Accepts any finite number, fractions included; everything else, numeric strings too, becomes 0.
 * `intOrNull` below is stricter and keeps a missing id apart from a real one.
 */
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * Reads the figures, or gives null when there is no object to read them from. `detailOf` relies on
 * that null to refuse the whole answer.
 */
function aggregatesOf(v: unknown): ReportAggregates | null {
  if (!isRecord(v)) return null;
  // Works on a copy, because `EMPTY_AGGREGATES` is shared and writing into it would change the
  // starting figures everywhere.
  const out = { ...EMPTY_AGGREGATES };
  // The keys of `EMPTY_AGGREGATES` decide what is read. A figure missing from the answer becomes
  // 0, and a key the constant does not have is dropped, so a new figure must be added there before
  // it can survive a load and save.
  for (const k of Object.keys(EMPTY_AGGREGATES) as (keyof ReportAggregates)[]) out[k] = int(v[k]);
  return out;
}

/**
 * Fills each missing field with a neutral value instead of rejecting the leader, so the number of
 * leaders loaded equals the number of records received.
 */
function leaderOf(v: Record<string, unknown>): LeaderSnapshot {
  return {
    leader_id: typeof v.leader_id === 'string' ? v.leader_id : '',
    leader_name: typeof v.leader_name === 'string' ? v.leader_name : '',
    photo_url: textOrNull(v.photo_url),
    role: textOrNull(v.role),
    display_order: int(v.display_order),
  };
}

/**
 * Follows the same rule as `leaderOf`, with `has_report` true only for a literal true.
 * `has_changed_since_snapshot` is added only when set, so an unchanged pasture has no such key at
 * all.
 */
function pastureOf(v: Record<string, unknown>): PastureSnapshot {
  return {
    pasture_id: int(v.pasture_id),
    pasture_name: typeof v.pasture_name === 'string' ? v.pasture_name : '',
    shepherd_id: textOrNull(v.shepherd_id),
    shepherd_name: textOrNull(v.shepherd_name),
    shepherd_photo_url: textOrNull(v.shepherd_photo_url),
    member_count: int(v.member_count),
    worship_attended: int(v.worship_attended),
    meeting_attended: int(v.meeting_attended),
    prayer_count: int(v.prayer_count),
    urgent_prayer_count: int(v.urgent_prayer_count),
    has_report: v.has_report === true,
    pasture_report_id: intOrNull(v.pasture_report_id),
    pasture_report_updated_at: textOrNull(v.pasture_report_updated_at),
    display_order: int(v.display_order),
    ...(v.has_changed_since_snapshot === true ? { has_changed_since_snapshot: true } : {}),
  };
}

/**
 * A missing list reads as empty and elements that are not records are skipped. A detail without
 * leaders or pastures is therefore still valid; only its record and figures are required.
 */
const listOf = <T>(v: unknown, map: (r: Record<string, unknown>) => T): T[] => (Array.isArray(v) ? v.filter(isRecord).map(map) : []);

/** Reads the detail's answer; a shape the editor cannot send back whole is malformed, never a draft of zeros. */
export function detailOf(data: unknown): Result<VillageReportDetail> {
  // `found` has to be a real boolean, because it alone decides which of the two shapes below is
  // expected.
  if (!isRecord(data) || typeof data.found !== 'boolean') return fail('malformed', `expected a village report detail, got ${shapeOf(data)}`);
  if (data.found) {
    const report = isRecord(data.report) ? data.report : null;
    const aggregates = report ? aggregatesOf(report.aggregates) : null;
    // A stored report needs a numeric id and its figures. If zeros stood in for missing figures
    // here, the next save would send them back over the stored ones.
    if (!report || typeof report.id !== 'number' || !aggregates) return fail('malformed', 'a found report without its record');
    return ok({
      found: true,
      report: { id: report.id, aggregates, notes: textOrNull(report.notes) },
      leaders: listOf(data.leaders, leaderOf),
      pastures: listOf(data.pastures, pastureOf),
    });
  }
  // The draft has no id yet, so its figures are the only thing it must bring.
  const draft = isRecord(data.draft) ? data.draft : null;
  const aggregates = draft ? aggregatesOf(draft.aggregates) : null;
  if (!draft || !aggregates) return fail('malformed', 'a draft without its figures');
  return ok({ found: false, draft: { aggregates, leaders: listOf(draft.leaders, leaderOf), pastures: listOf(draft.pastures, pastureOf) } });
}

/** The week as the editor holds it after a load. */
export function weekOf(detail: VillageReportDetail): LoadedWeek & { notes: string; found: boolean } {
  // Flattens both shapes into one, so the editor need not care where the week came from. A stored
  // report without a comment gives '' as notes, the same as a draft.
  if (detail.found) return { found: true, aggregates: detail.report.aggregates, leaders: detail.leaders, pastures: detail.pastures, notes: detail.report.notes ?? '' };
  return { found: false, ...detail.draft, notes: '' };
}

/** The whole report as `save_village_report` takes it: the loaded week sent back, the text trimmed. */
export function buildVillageReportSave(input: { villageId: number; reportDate: string; notes: string; week: LoadedWeek }): VillageReportSave {
  // Trimmed first, so that a comment of blanks only is sent as null and not as text: '  코멘트 ' goes
  // out as '코멘트', '  \n ' as null.
  const notes = input.notes.trim();
  // Leaders and pastures are copied field by field, not spread, so a change mark or any other
  // extra key stays behind. A field added to the snapshots has to be added here too, or a save
  // drops it. Leaders keep their stored order, while pastures are renumbered by list position:
  // stored orders 9 and 0 become 0 and 1.
  return {
    p_village_id: input.villageId,
    p_report_date: input.reportDate,
    p_report_type: VILLAGE_REPORT_TYPE,
    p_notes: notes ? notes : null,
    p_aggregates: { ...input.week.aggregates },
    p_leaders: input.week.leaders.map((l) => ({
      leader_id: l.leader_id,
      leader_name: l.leader_name,
      photo_url: l.photo_url ?? null,
      role: l.role ?? null,
      display_order: typeof l.display_order === 'number' ? l.display_order : 0,
    })),
    p_pastures: input.week.pastures.map((p, index) => ({
      pasture_id: p.pasture_id,
      pasture_name: p.pasture_name,
      shepherd_id: p.shepherd_id ?? null,
      shepherd_name: p.shepherd_name ?? null,
      shepherd_photo_url: p.shepherd_photo_url ?? null,
      member_count: p.member_count,
      worship_attended: p.worship_attended,
      meeting_attended: p.meeting_attended,
      prayer_count: p.prayer_count,
      urgent_prayer_count: p.urgent_prayer_count,
      has_report: p.has_report,
      pasture_report_id: p.pasture_report_id ?? null,
      pasture_report_updated_at: p.pasture_report_updated_at ?? null,
      display_order: index,
    })),
  };
}

/** The notice of a new village report. */
export function villageReportNotice(userIds: string[], report: { reportId: number; villageId: number; villageName: string; reportDate: string }): PushRequest {
  return {
    userIds,
    payload: {
      title: '마을 보고서 작성 완료',
      body: `${report.villageName} 마을의 ${formatKoreanDate(report.reportDate)} 보고서가 작성되었습니다.`,
      deepLink: `${VILLAGE_REPORT_LINK_BASE}?villageId=${report.villageId}&reportDate=${report.reportDate}`,
      type: 'report',
      sourceType: 'village_report',
      sourceId: report.reportId,
      sourceMeta: { villageName: report.villageName, reportDate: report.reportDate },
    },
  };
}

/**
 * Takes one column of ids out of a query's answer. A failure, or an answer that is not a list, is
 * logged under `name` and gives an empty list, which is how one failed query leaves the other
 * recipients in place.
 */
function column(name: string, result: Result<unknown>, key: string): string[] {
  if (!result.ok || !Array.isArray(result.data)) {
    log.error(`${TAG} ${name} 실패:`, result.ok ? shapeOf(result.data) : result.error);
    return [];
  }
  // Empty strings and values that are not strings are dropped, so each entry can be used as a user
  // id.
  return result.data.filter(isRecord).map((r) => r[key]).filter((v): v is string => typeof v === 'string' && v.length > 0);
}

export const villageReportService = {
  /** The week's stored report, or the backend's draft for it. */
  async getDetail(villageId: number, reportDate: string): Promise<Result<VillageReportDetail>> {
    // The report type is fixed, and `buildVillageReportSave` sends the same constant, so loading
    // and saving address the same kind of report.
    const read = await attempt<unknown>(() => supabase.rpc('get_village_report_detail', { p_village_id: villageId, p_report_date: reportDate, p_report_type: VILLAGE_REPORT_TYPE }));
    if (!read.ok) {
      log.error(`${TAG} 로드 오류:`, read.error);
      return read;
    }
    return detailOf(read.data);
  },

  /** Saves the whole report; only an answer with success true counts. */
  async save(report: VillageReportSave): Promise<Result<{ reportId: number | null }>> {
    const result = await attempt<unknown>(() => supabase.rpc('save_village_report', report));
    // The failure is returned without being logged here, unlike in `getDetail`, so reporting it is
    // left to the caller.
    if (!result.ok) return result;
    // The call itself can succeed while the backend refuses the save in its answer. Anything but a
    // literal true counts as a refusal, including an answer that is not an object.
    if (!isRecord(result.data) || result.data.success !== true) {
      const said = isRecord(result.data) && typeof result.data.error === 'string' ? result.data.error : shapeOf(result.data);
      return fail('backend', `save answered ${said}`);
    }
    // A missing report id does not undo the success: the report is saved, and the caller gets null
    // and must allow for it.
    return ok({ reportId: typeof result.data.report_id === 'number' ? result.data.report_id : null });
  },

  /**
   * Who hears of a new report: the village's leaders, its district's leaders and the staff, each
   * once, the writer left out. A failed read adds nobody.
   */
  async createdRecipients(villageId: number, writerId: string | null): Promise<string[]> {
    const ids: string[] = [];
    const leaders = await attempt<unknown>(() => supabase.from('pasture_village_leaders').select('leader_id').eq('village_id', villageId).or(LIVE));
    ids.push(...column('마을장 조회', leaders, 'leader_id'));
    // `maybeSingle` answers null instead of an error when no row matches, so an unknown village
    // simply has no district.
    const village = await attempt<unknown>(() => supabase.from('pasture_villages').select('group_id').eq('id', villageId).maybeSingle());
    if (!village.ok) log.error(`${TAG} 마을 조회 실패:`, village.error);
    const groupId = village.ok && isRecord(village.data) ? village.data.group_id : null;
    // The district's leaders can be asked for only once its id is known, which is why this read
    // follows the village's. Without a district the step is skipped and the village's leaders and
    // the staff remain.
    if (typeof groupId === 'number') {
      const pastors = await attempt<unknown>(() => supabase.from('pasture_group_leaders').select('leader_id').eq('group_id', groupId).or(LIVE));
      ids.push(...column('지구 교역자 조회', pastors, 'leader_id'));
    }
    const staff = await attempt<unknown>(() => supabase.from('user_profiles').select('id').in('role', STAFF_ROLES).or(LIVE));
    ids.push(...column('교역자 조회', staff, 'id'));
    // The set removes repeats and keeps the first occurrence: [a, b, a, c] with writer b becomes
    // [a, c]. A null writer removes nobody.
    return [...new Set(ids)].filter((id) => id !== writerId);
  },
};
