// The pasture tab's reads: the pastures an account leads or belongs to, each with its members,
// and the villages the backend counts as the account's. A failed read of either pasture list
// fails the whole: a list built without it would show pastures missing as if there were none.
import { isRecord, rowsAnswer, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { MyPasture, MyVillage } from '../types/pastureViews';
import { buildMyPasture, mergeMyPastures, type TabMemberRow, type TabPastureRecord } from './pastureRoster';

const PASTURE_FIELDS =
  'id, name, description, village_id, leader_id, deleted, status, ' +
  'village:pasture_villages!pastures_village_id_fkey(id, name, icon, group_id, group:pasture_groups!pasture_villages_group_id_fkey(id, name, icon)), ' +
  'leader:user_profiles!pastures_leader_id_fkey(id, name, display_name, email, photo_url)';
const MEMBER_FIELDS = 'id, member_id, name, gender, is_leader, is_sub_leader, member:user_profiles!pasture_members_member_id_fkey(id, name, display_name, email, phone, photo_url, role)';

const asRows = <T>(result: Result<unknown>): Result<T[]> => {
  const rows = rowsAnswer(result.ok && (result.data === null || result.data === undefined) ? { ok: true, data: [] } : result);
  return rows.ok ? ok(rows.data.filter(isRecord) as T[]) : rows;
};

async function membersOf(pastureId: number): Promise<TabMemberRow[] | null> {
  const read = asRows<TabMemberRow>(
    await attempt(() => supabase.from('pasture_members').select(MEMBER_FIELDS).eq('pasture_id', pastureId).eq('is_active', true).eq('deleted', false)),
  );
  if (read.ok) return read.data;
  log.error('목장원 조회 실패:', pastureId, read.error);
  return null;
}

export const myPastureService = {
  /** The led pastures, then those of the account's member rows, each with its members split. */
  async getMyPastures(userId: string): Promise<Result<MyPasture[]>> {
    const [led, joined] = await Promise.all([
      attempt(() => supabase.from('pastures').select(PASTURE_FIELDS).eq('leader_id', userId).eq('deleted', false)).then(asRows<TabPastureRecord>),
      attempt(() =>
        supabase
          .from('pasture_members')
          .select(`pasture_id, pasture:pastures!pasture_members_pasture_id_fkey(${PASTURE_FIELDS})`)
          .eq('member_id', userId)
          .eq('is_active', true)
          .eq('deleted', false),
      ).then(asRows<{ pasture: TabPastureRecord | null }>),
    ]);
    if (!led.ok) {
      log.error('목자 목장 조회 실패:', led.error);
      return led;
    }
    if (!joined.ok) {
      log.error('목장원 목장 조회 실패:', joined.error);
      return joined;
    }
    const merged = mergeMyPastures(
      led.data,
      joined.data.map((r) => (isRecord(r.pasture) ? r.pasture : null)),
    );
    // every pasture's members at once; the cards keep the merged order
    const members = await Promise.all(merged.map((p) => membersOf(p.id)));
    return ok(merged.map((p, i) => buildMyPasture(p, members[i])));
  },

  /** The villages of the account as the backend counts them; none is an empty list. */
  async getMyVillages(userId: string): Promise<Result<MyVillage[]>> {
    const result = await attempt(() => supabase.rpc('get_my_villages', { p_user_id: userId }));
    if (!result.ok) {
      log.error('get_my_villages 오류:', result.error);
      return result;
    }
    if (result.data === null || result.data === undefined) return ok([]);
    if (!Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
    return ok(result.data.filter(isRecord) as unknown as MyVillage[]);
  },
};
