import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn } from '../core';
import { atLeast } from '../roles';
import { now, sameId, text } from '../values';
import { closeIfEmpty, invalid, leaderEntry, live, refused, storedValues, structureRecord, trimmed } from './structureShared';

// The villages' RPCs: the list with district, leaders and pasture count, and a village's creation,
// editing, leader list and close. The tables are read-only to the app, so each RPC decides for
// itself by the verified caller's stored role and his live leader rows, never by what the app
// sends: staff keep every village, a village leader only one he leads now (and the one he has
// just opened, to name himself its leader).

const NOT_FOUND = { error: '마을을 찾을 수 없습니다.' };
const NO_RIGHT = '마을 관리 권한이 없습니다.';

const isStaff = (ctx: HandlerContext) => atLeast(ctx.caller.role, 'PASTOR');

/** Signed in and from VILLAGE_LEADER up, or the reply that stops the call. */
function gate(ctx: HandlerContext): unknown {
  if (!ctx.user) return notSignedIn();
  return atLeast(ctx.caller.role, 'VILLAGE_LEADER') ? null : refused(NO_RIGHT);
}

const liveLeaders = (b: FakeBackend, villageId: unknown) => live(b.table('pasture_village_leaders')).filter((l) => sameId(l.village_id, villageId));
const leads = (b: FakeBackend, villageId: unknown, userId: string) => liveLeaders(b, villageId).some((l) => l.leader_id === userId);
const liveVillage = (b: FakeBackend, id: unknown) => live(b.table('pasture_villages')).find((v) => sameId(v.id, id));
const liveGroup = (b: FakeBackend, id: unknown) => live(b.table('pasture_groups')).find((g) => sameId(g.id, id));
const profileOf = (b: FakeBackend, id: unknown) => b.table('user_profiles').find((p) => sameId(p.id, id) && p.deleted !== true);

const villageRecord = (v: Row): Row => ({ id: v.id, group_id: v.group_id ?? null, ...structureRecord(v) });

/** The district a village names must be a live one. */
function groupParam(b: FakeBackend, value: unknown): { id: unknown } | string {
  if (value === null || value === undefined) return '지구를 선택해주세요.';
  const group = liveGroup(b, value);
  return group ? { id: group.id } : '지구를 찾을 수 없습니다.';
}

export function install(backend: FakeBackend): void {
  // staff may list every live village (p_user_id null) or one account's; below, only his own
  backend.rpc('get_pasture_villages', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const asked = text(params.p_user_id);
    if (!isStaff(ctx) && asked !== ctx.user!.id) return refused('다른 사용자의 마을 목록은 볼 수 없습니다.');
    const b = ctx.backend;
    return live(b.table('pasture_villages'))
      .filter((v) => !asked || leads(b, v.id, asked))
      .map((v) => {
        const group = liveGroup(b, v.group_id);
        return {
          ...villageRecord(v),
          group_info: group ? { id: group.id, name: group.name, icon: group.icon ?? null, sort_order: group.sort_order ?? null } : null,
          leaders: liveLeaders(b, v.id).map((l) => leaderEntry(l, profileOf(b, l.leader_id), true)),
          pastures_count: live(b.table('pastures')).filter((p) => sameId(p.village_id, v.id)).length,
        };
      });
  });

  // a village leader may open one too: he then names himself its leader
  backend.rpc('pasture_create_village', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const name = trimmed(params.p_name);
    if (!name) return invalid('마을 이름을 입력해주세요.');
    const group = groupParam(ctx.backend, params.p_group_id);
    if (typeof group === 'string') return invalid(group);
    const at = now();
    const [row] = ctx.backend.insertRows('pasture_villages', [
      {
        group_id: group.id,
        name,
        ...storedValues(params),
        is_active: true,
        created_by: ctx.user!.id,
        created_at: at,
        updated_at: at,
        deleted: false,
      },
    ]);
    return villageRecord(row);
  });

  // staff edit any live village, a village leader only one he leads; a flag left out is kept
  backend.rpc('pasture_update_village', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const b = ctx.backend;
    const village = liveVillage(b, params.p_village_id);
    if (!village) return NOT_FOUND;
    if (!isStaff(ctx) && !leads(b, village.id, ctx.user!.id)) return refused(NO_RIGHT);
    const name = trimmed(params.p_name);
    if (!name) return invalid('마을 이름을 입력해주세요.');
    const group = groupParam(b, params.p_group_id);
    if (typeof group === 'string') return invalid(group);
    Object.assign(village, {
      group_id: group.id,
      name,
      ...storedValues(params),
      ...(typeof params.p_is_active === 'boolean' ? { is_active: params.p_is_active } : {}),
      updated_at: now(),
    });
    return villageRecord(village);
  });

  // The village's leaders become exactly these accounts (null: none); a dropped leader's row is
  // kept, marked deleted, and lives again when he is chosen again. A village leader cannot change
  // the list of a village he leads; of one he has just opened he may name only himself.
  backend.rpc('pasture_save_village_leaders', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const b = ctx.backend;
    const village = liveVillage(b, params.p_village_id);
    if (!village) return NOT_FOUND;
    const raw = params.p_leader_ids;
    if (raw !== null && raw !== undefined && (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string'))) return invalid('p_leader_ids must be a list of account ids');
    const ids = [...new Set((raw ?? []) as string[])];
    if (ids.some((id) => !profileOf(b, id))) return invalid('사용자를 찾을 수 없습니다.');
    const userId = ctx.user!.id;
    const stored = liveLeaders(b, village.id);
    if (!isStaff(ctx)) {
      const storedIds = new Set(stored.map((l) => String(l.leader_id)));
      const unchanged = ids.length === storedIds.size && ids.every((id) => storedIds.has(id));
      const ownFresh = stored.length === 0 && village.created_by === userId && ids.length === 1 && ids[0] === userId;
      if (!(storedIds.has(userId) && unchanged) && !ownFresh) return refused('마을장은 담당자를 변경할 수 없습니다.');
    }
    const chosen = new Set(ids);
    const at = now();
    const rows = b.table('pasture_village_leaders').filter((l) => sameId(l.village_id, village.id));
    for (const row of rows) {
      const keep = chosen.has(String(row.leader_id));
      if (keep && row.deleted === true) Object.assign(row, { deleted: false, assigned_by: userId, updated_at: at });
      else if (!keep && row.deleted !== true) Object.assign(row, { deleted: true, updated_at: at });
    }
    const withRow = new Set(rows.map((r) => String(r.leader_id)));
    const fresh = ids.filter((id) => !withRow.has(id));
    b.insertRows(
      'pasture_village_leaders',
      fresh.map((leaderId) => ({ village_id: village.id, leader_id: leaderId, assigned_by: userId, deleted: false, updated_at: at })),
    );
    return { success: true, leader_ids: ids };
  });

  // staff only; a village with live pastures stays open
  backend.rpc('pasture_delete_village', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    if (!isStaff(ctx)) return refused(NO_RIGHT);
    const b = ctx.backend;
    const village = liveVillage(b, params.p_village_id);
    if (!village) return NOT_FOUND;
    const pastures = live(b.table('pastures')).filter((p) => sameId(p.village_id, village.id)).length;
    return closeIfEmpty(village, pastures, `하위 목장이 ${pastures}개 있어서 삭제할 수 없습니다.`);
  });
}
