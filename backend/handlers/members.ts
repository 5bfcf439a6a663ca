import type { FakeBackend } from '../core';
import { notSignedIn, pgError } from '../core';
import { RULES } from '../rules';
import { now, sameId } from '../values';

// A member's removal from his pasture. The row stays, marked left, inactive and deleted, so his
// attendance, prayer and visit records keep pointing at it; his family rows stay as they are.

const MEMBER_NOT_FOUND = '목장원을 찾을 수 없습니다.';

const isRow = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function install(backend: FakeBackend): void {
  // both sides of a family link are member rows, embedded under their foreign keys' names
  const side = (local: string, hint: string) => ({ table: 'pasture_members', local, foreign: 'id', many: false, hint });
  backend.relations.pasture_member_relations = {
    ...(backend.relations.pasture_member_relations ?? {}),
    pasture_member_relations_member_id_fkey: side('member_id', 'pasture_member_relations_member_id_fkey'),
    pasture_member_relations_related_member_id_fkey: side('related_member_id', 'pasture_member_relations_related_member_id_fkey'),
  };

  // a relative's row is live unless it says otherwise, as the hosted table's default
  backend.on({ table: 'pasture_member_families', method: 'POST' }, (ctx) => {
    const fill = (row: unknown) => (isRow(row) ? { deleted: false, ...row } : row);
    const body = ctx.request.body;
    ctx.request = { ...ctx.request, body: Array.isArray(body) ? body.map(fill) : fill(body) };
    return undefined;
  });

  backend.rpc('remove_pasture_member_with_history', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const row = ctx.backend.table('pasture_members').find((m) => sameId(m.id, params.p_member_id));
    // a removed member counts as gone: a second removal finds nothing
    if (!row || row.deleted === true) return pgError(404, 'P0002', MEMBER_NOT_FOUND);
    // whoever may change the pasture's member rows may remove one
    if (!RULES.pasture_members.update!.using(row, ctx.caller)) return pgError(403, '42501', '목장원을 삭제할 권한이 없습니다.');
    const at = now();
    Object.assign(row, { is_active: false, deleted: true, left_at: at, updated_at: at });
    return { success: true, member_id: row.id };
  });
}
