import type { FakeBackend, HandlerContext } from '../core';
import { notSignedIn } from '../core';
import { atLeast } from '../roles';
import { now, sameId } from '../values';
import { closeIfEmpty, invalid, leaderEntry, live, refused, storedValues, structureRecord as groupRecord, trimmed } from './structureShared';

// The districts' RPCs: the list with pastors and village counts, and a district's creation,
// editing and close. They act for the verified token's account and decide by its stored role.
// The pastor rows themselves are written by the app through the table (rules.ts).

const NOT_FOUND = { error: '지구를 찾을 수 없습니다.' };

function gate(ctx: HandlerContext): unknown {
  if (!ctx.user) return notSignedIn();
  return atLeast(ctx.caller.role, 'PASTOR') ? null : refused('지구 관리 권한이 없습니다.');
}

export function install(backend: FakeBackend): void {
  // live districts (active or not), each with its live pastors and the number of its live villages
  backend.rpc('get_pasture_groups', (_params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const b = ctx.backend;
    const profiles = b.table('user_profiles');
    return live(b.table('pasture_groups')).map((g) => ({
      ...groupRecord(g),
      leaders: live(b.table('pasture_group_leaders'))
        .filter((l) => sameId(l.group_id, g.id))
        .map((l) => leaderEntry(l, profiles.find((x) => x.id === l.leader_id && x.deleted !== true))),
      villages_count: live(b.table('pasture_villages')).filter((v) => sameId(v.group_id, g.id)).length,
    }));
  });

  backend.rpc('pasture_create_group', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const name = trimmed(params.p_name);
    if (!name) return invalid('지구 이름을 입력해주세요.');
    const at = now();
    const [row] = ctx.backend.insertRows('pasture_groups', [
      {
        name,
        ...storedValues(params),
        is_active: true,
        created_at: at,
        updated_at: at,
        deleted: false,
      },
    ]);
    return groupRecord(row);
  });

  // a flag the call does not carry keeps its stored value
  backend.rpc('pasture_update_group', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const group = live(ctx.backend.table('pasture_groups')).find((g) => sameId(g.id, params.p_group_id));
    if (!group) return NOT_FOUND;
    const name = trimmed(params.p_name);
    if (!name) return invalid('지구 이름을 입력해주세요.');
    Object.assign(group, {
      name,
      ...storedValues(params),
      ...(typeof params.p_is_active === 'boolean' ? { is_active: params.p_is_active } : {}),
      updated_at: now(),
    });
    return groupRecord(group);
  });

  // a district with live villages stays open; its pastor rows are kept
  backend.rpc('pasture_delete_group', (params, ctx) => {
    const stop = gate(ctx);
    if (stop) return stop;
    const group = live(ctx.backend.table('pasture_groups')).find((g) => sameId(g.id, params.p_group_id));
    if (!group) return NOT_FOUND;
    const villages = live(ctx.backend.table('pasture_villages')).filter((v) => sameId(v.group_id, group.id)).length;
    return closeIfEmpty(group, villages, `하위 마을이 ${villages}개 있어서 삭제할 수 없습니다.`);
  });
}
