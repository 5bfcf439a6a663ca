// The village leader's screen: the village's live leader ids (its admission), the info tab's
// people, pastures, member counts and this week's report marks, and the push section's recipients.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { getDisplayName } from '../utils/roles';
import type { RecipientKind } from './districtService';
import { rows } from './structureReads';

const TAG = '[VillageInfoTab]';
/**
 * A PostgREST `or` filter. Null has to be named, because `deleted = false` alone does not match
 * rows where the column is null.
 */
const LIVE = 'deleted.is.null,deleted.eq.false';
const PROFILE = 'id, name, display_name, photo_url';

export type VillagePerson = { id: string; name: string | null; display_name: string | null; photo_url: string | null; role?: string | null };

export type VillagePastureItem = {
  id: number;
  name: string;
  description: string | null;
  leader_id: string | null;
  leader_name: string;
  leader_photo_url: string | null;
  member_count: number;
  has_recent_report: boolean;
};

export type VillageInfo = {
  villageLeaders: VillagePerson[];
  districtLeaders: VillagePerson[];
  districtId: number | null;
  pastures: VillagePastureItem[];
  totalMembers: number;
};

export type { RecipientKind };
export type RecipientPreview = { id: string; name: string; photo_url: string | null };

/**
 * Accepts an embedded relation as a single object or as a list. From a list the first record is
 * taken; an empty list or any other value gives null.
 */
const embedded = (v: unknown): Record<string, unknown> | null => (Array.isArray(v) ? (v.find(isRecord) ?? null) : isRecord(v) ? v : null);

/**
 * Null without a usable string id, which callers turn into no entry at all. Other columns that are
 * not strings become null, and `role` appears only if the row carried it, so a select without that
 * column yields a person without the key.
 */
function personOf(v: unknown): VillagePerson | null {
  const p = embedded(v);
  if (!p || typeof p.id !== 'string' || !p.id) return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  return { id: p.id, name: text(p.name), display_name: text(p.display_name), photo_url: text(p.photo_url), ...(p.role !== undefined ? { role: text(p.role) } : {}) };
}

/** An id list for `in.(...)`; [-1] when empty, so no request carries an empty list. */
const idsOrNone = (ids: number[]) => (ids.length > 0 ? ids : [-1]);

/**
 * A village that is not found and one without a numeric `group_id` both give `ok(null)`, meaning
 * no district; only a failed read is a failure.
 */
async function groupIdOf(villageId: number): Promise<Result<number | null>> {
  const read = await attempt<unknown>(() => supabase.from('pasture_villages').select('group_id').eq('id', villageId).maybeSingle());
  if (!read.ok) return read;
  return ok(isRecord(read.data) && typeof read.data.group_id === 'number' ? read.data.group_id : null);
}

/** The live rows behind one kind of recipient: leader ids, or with the profiles for a preview. */
async function recipientRows(villageId: number, groupId: number | null, kind: RecipientKind, preview: boolean): Promise<Result<Record<string, unknown>[]>> {
  let read: Result<Record<string, unknown>[]>;
  if (kind === 'group_leader') {
    // Without a district there is nothing to match, so the answer is an empty success and no
    // request is sent.
    if (groupId === null) return ok([]);
    // The name after `!` tells PostgREST which foreign key to join through, and the `leader:`
    // alias sets the key that `getRecipientPreviews` hands to `personOf`. The id-only form skips
    // the join.
    const select = preview ? `leader_id, leader:user_profiles!pasture_group_leaders_leader_id_fkey(${PROFILE})` : 'leader_id';
    read = rows(await attempt(() => supabase.from('pasture_group_leaders').select(select).eq('group_id', groupId).or(LIVE)));
  } else if (kind === 'village_leader') {
    const select = preview ? `leader_id, leader:user_profiles!pasture_village_leaders_leader_id_fkey(${PROFILE})` : 'leader_id';
    read = rows(await attempt(() => supabase.from('pasture_village_leaders').select(select).eq('village_id', villageId).or(LIVE)));
  } else {
    const select = preview ? `leader_id, leader:user_profiles!pastures_leader_id_fkey(${PROFILE})` : 'leader_id';
    // Takes any kind other than the two above. Pastures without a shepherd are dropped in the
    // query, and a shepherd of two pastures comes back as two rows.
    read = rows(await attempt(() => supabase.from('pastures').select(select).eq('village_id', villageId).not('leader_id', 'is', null).or(LIVE)));
  }
  if (!read.ok) log.error(`${TAG} 수신 대상 로드 실패:`, villageId, kind, read.error);
  return read;
}

export const villageInfoService = {
  /** The account ids of the village's live leaders. */
  async getLeaderIds(villageId: number): Promise<Result<string[]>> {
    const read = rows<Record<string, unknown>>(await attempt(() => supabase.from('pasture_village_leaders').select('leader_id').eq('village_id', villageId).or(LIVE)));
    if (!read.ok) {
      log.error('[MyVillageDetail] 마을장 조회 실패:', villageId, read.error);
      return read;
    }
    // Rows with a missing or empty id vanish through the empty list that `flatMap` flattens away.
    // Duplicates are kept.
    return ok(read.data.flatMap((r) => (typeof r.leader_id === 'string' && r.leader_id ? [r.leader_id] : [])));
  },

  /**
   * What the info tab shows, read one after another. The people and pastures must be read for
   * the tab to stand; the counts and report marks are read on top of them.
   */
  async getInfo(villageId: number, sunday: string): Promise<Result<VillageInfo>> {
    // Every read in this method returns its failure at once, the member and report reads included,
    // so a failed count is not shown as zero members. This is the one select that adds `role` to
    // the profile columns.
    const leaders = rows<Record<string, unknown>>(
      await attempt(() =>
        supabase
          .from('pasture_village_leaders')
          .select(`leader_id, leader:user_profiles!pasture_village_leaders_leader_id_fkey(${PROFILE}, role)`)
          .eq('village_id', villageId)
          .or(LIVE),
      ),
    );
    if (!leaders.ok) return leaders;
    const group = await groupIdOf(villageId);
    if (!group.ok) return group;
    const districtId = group.data;
    let districtLeaders: VillagePerson[] = [];
    if (districtId !== null) {
      const read = rows<Record<string, unknown>>(
        await attempt(() => supabase.from('pasture_group_leaders').select(`leader_id, leader:user_profiles!pasture_group_leaders_leader_id_fkey(${PROFILE})`).eq('group_id', districtId).or(LIVE)),
      );
      if (!read.ok) return read;
      // `personOf` gives null for a row without a readable profile, and `?? []` makes `flatMap`
      // drop it: three rows with one profile missing yield two people.
      districtLeaders = read.data.flatMap((r) => personOf(r.leader) ?? []);
    }
    const pastures = rows<Record<string, unknown>>(
      await attempt(() =>
        supabase
          .from('pastures')
          .select(`id, name, description, leader_id, leader:user_profiles!pastures_leader_id_fkey(${PROFILE})`)
          .eq('village_id', villageId)
          .or(LIVE)
          .order('name', { ascending: true }),
      ),
    );
    if (!pastures.ok) return pastures;
    // Non-numeric ids are left out here only to keep the two requests below well formed; the loop
    // further down then fails the whole answer for such a pasture. With no pastures, both reads
    // still run with the placeholder id.
    const ids = idsOrNone(pastures.data.map((p) => p.id).filter((id): id is number => typeof id === 'number'));
    // One request covers all pastures and returns one row per active member, which the map below
    // tallies.
    const members = rows<Record<string, unknown>>(await attempt(() => supabase.from('pasture_members').select('pasture_id').in('pasture_id', ids).eq('is_active', true).or(LIVE)));
    if (!members.ok) return members;
    // A mark needs a weekly report dated exactly `sunday`, so the caller must pass the date in the
    // form the column stores. Unlike `LIVE`, this filter leaves out rows whose `deleted` is null.
    const reports = rows<Record<string, unknown>>(
      await attempt(() => supabase.from('pasture_reports').select('pasture_id').in('pasture_id', ids).eq('report_date', sunday).eq('report_type', 'weekly').eq('deleted', false)),
    );
    if (!reports.ok) return reports;

    // Keys are strings so that an id matches whether it arrives as a number or as text. Member
    // rows for pastures 7, 7 and 9 give 7 → 2 and 9 → 1; a pasture 12 without rows shows 0, and
    // `totalMembers` adds the cards up to 3.
    const counts = new Map<string, number>();
    for (const m of members.data) counts.set(String(m.pasture_id), (counts.get(String(m.pasture_id)) ?? 0) + 1);
    const reported = new Set(reports.data.map((r) => String(r.pasture_id)));
    const items: VillagePastureItem[] = [];
    for (const p of pastures.data) {
      // One row without a numeric id fails the whole answer, since its card could be tied neither
      // to a count nor to a report mark.
      if (typeof p.id !== 'number') return fail('malformed', `a pasture without an id: ${shapeOf(p)}`);
      const shepherd = personOf(p.leader);
      // `leader_id` comes from the pasture row and the name and photo from the joined profile, so
      // a card can hold an id and still read "미정" when the profile is not readable. `??` moves on
      // from a null name but keeps an empty one.
      items.push({
        id: p.id,
        name: typeof p.name === 'string' ? p.name : '',
        description: typeof p.description === 'string' ? p.description : null,
        leader_id: typeof p.leader_id === 'string' && p.leader_id ? p.leader_id : null,
        leader_name: shepherd?.display_name ?? shepherd?.name ?? '미정',
        leader_photo_url: shepherd?.photo_url ?? null,
        member_count: counts.get(String(p.id)) ?? 0,
        has_recent_report: reported.has(String(p.id)),
      });
    }
    return ok({
      villageLeaders: leaders.data.flatMap((r) => personOf(r.leader) ?? []),
      districtLeaders,
      districtId,
      pastures: items,
      totalMembers: items.reduce((n, p) => n + p.member_count, 0),
    });
  },

  /** The accounts of one kind of the village's people, once per place they hold. */
  async getRecipientIds(villageId: number, groupId: number | null, kind: RecipientKind): Promise<Result<string[]>> {
    // Ids are not made unique, so someone holding two places appears twice and a caller who needs
    // each account once has to reduce the list.
    const read = await recipientRows(villageId, groupId, kind, false);
    return read.ok ? ok(read.data.flatMap((r) => (typeof r.leader_id === 'string' && r.leader_id ? [r.leader_id] : []))) : read;
  },

  /** The same people as `getRecipientIds`, as their profiles show them. */
  async getRecipientPreviews(villageId: number, groupId: number | null, kind: RecipientKind): Promise<Result<RecipientPreview[]>> {
    const read = await recipientRows(villageId, groupId, kind, true);
    if (!read.ok) return read;
    return ok(
      read.data.flatMap((r) => {
        // Built from the joined profile and not from `leader_id`: a row whose profile cannot be
        // read is dropped, so this list can be shorter than the one from `getRecipientIds`, for
        // instance two previews for three ids.
        const p = personOf(r.leader);
        return p ? [{ id: p.id, name: getDisplayName(p), photo_url: p.photo_url }] : [];
      }),
    );
  },
};
