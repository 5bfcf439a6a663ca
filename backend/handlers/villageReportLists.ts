import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn, pgError } from '../core';
import { atLeast } from '../roles';
import { now, positiveInt, sameId } from '../values';

// One village's stored weekly reports, newest first, and their removal. Both act for the caller
// taken from the token: staff every village, a village leader the villages he leads now.

const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const refusal = (error: string) => ({ success: false, error });

/** Staff, or a live leader of the village. */
function leadsOrStaff(ctx: HandlerContext, villageId: unknown): boolean {
  if (atLeast(ctx.caller.role, 'PASTOR')) return true;
  const me = ctx.user?.id;
  return !!me && ctx.backend.table('pasture_village_leaders').some((l) => sameId(l.village_id, villageId) && l.leader_id === me && l.deleted !== true);
}

function reporterName(b: FakeBackend, r: Row): string {
  const who = b.table('user_profiles').find((p) => typeof r.reporter_id === 'string' && p.id === r.reporter_id);
  return String(who?.display_name || who?.name || '');
}

export function install(backend: FakeBackend): void {
  // the management list embeds the village (and through it the district) under the key's name
  backend.relations.village_reports = {
    ...(backend.relations.village_reports ?? {}),
    village_reports_village_id_fkey: { table: 'pasture_villages', local: 'village_id', foreign: 'id', many: false, hint: 'village_reports_village_id_fkey' },
  };

  backend.rpc('get_village_reports_by_village', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const villageId = intOf(params.p_village_id);
    if (villageId === null) return pgError(400, '22023', 'p_village_id is required');
    if (!leadsOrStaff(ctx, villageId)) return [];
    const b = ctx.backend;
    const offset = typeof params.p_offset === 'number' && Number.isInteger(params.p_offset) && params.p_offset > 0 ? params.p_offset : 0;
    const live = b
      .table('village_reports')
      .filter((r) => sameId(r.village_id, villageId) && r.deleted !== true)
      .sort((a, c) => String(c.report_date).localeCompare(String(a.report_date)) || Number(c.id) - Number(a.id));
    return live.slice(offset, offset + positiveInt(params.p_limit, 50)).map((r) => ({
      id: r.id,
      report_date: r.report_date,
      reported_pastures: count(r.reported_pastures),
      total_pastures: count(r.total_pastures),
      worship_attended: count(r.worship_attended),
      total_members: count(r.total_members),
      urgent_prayer_count: count(r.urgent_prayer_count),
      comment_count: b.table('report_comments').filter((c) => c.report_context === 'village' && sameId(c.report_id, r.id) && c.is_deleted !== true).length,
      notes: r.notes ?? null,
      reporter_name: reporterName(b, r),
    }));
  });

  // the row stays, marked deleted, so its comments and reactions keep what they point at
  backend.rpc('delete_village_report', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const id = intOf(params.p_report_id);
    if (id === null) return pgError(400, '22023', 'p_report_id is required');
    const report = ctx.backend.table('village_reports').find((r) => sameId(r.id, id) && r.deleted !== true);
    if (!report) return refusal('보고서를 찾을 수 없습니다.');
    if (!leadsOrStaff(ctx, report.village_id)) return refusal('보고서를 삭제할 권한이 없습니다.');
    report.deleted = true;
    report.updated_at = now();
    return { success: true, error: null };
  });
}
