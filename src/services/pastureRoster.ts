// How the pasture screens make their lists out of a pasture's member rows: one entry per account,
// the shepherds split from the members, the leader list in rank order. Pure: the reads are in
// myPastureService.ts and pastureDetailService.ts.
import type { PastureMemberEntry } from '../types/cellGroup';
import type { MyPasture, MyPastureLeader, MyPastureMember, MyPastureVillage, PastureLeaderEntry, PastureMemberRow } from '../types/pastureViews';
import { KOREAN_COLLATOR } from '../utils/collation';

const account = (id: unknown): id is string => typeof id === 'string' && id.length > 0;

/**
 * One row per account: the account's last row gives the values, at the place of its first;
 * the rows without an account follow, in their order.
 */
export function oneRowPerAccount<T extends { member_id: string | null }>(rows: readonly T[]): T[] {
  const place = new Map<string, number>();
  const linked: T[] = [];
  const loose: T[] = [];
  for (const row of rows) {
    if (!account(row.member_id)) {
      loose.push(row);
      continue;
    }
    const at = place.get(row.member_id);
    if (at === undefined) {
      place.set(row.member_id, linked.length);
      linked.push(row);
    } else linked[at] = row;
  }
  return [...linked, ...loose];
}

/** The pasture tab's reading of a member row: the account's fields over the row's, the row's own name first. */
export type TabMemberRow = Pick<PastureMemberRow, 'id' | 'member_id' | 'name' | 'gender' | 'is_leader' | 'is_sub_leader'> & {
  member: Partial<Pick<NonNullable<PastureMemberRow['member']>, 'id' | 'name' | 'display_name' | 'email' | 'phone' | 'photo_url' | 'role'>> | null;
};

export function toMyPastureMember(row: TabMemberRow): MyPastureMember {
  const p = row.member;
  const rowName = typeof row.name === 'string' && row.name.length > 0 ? row.name : null;
  const base = { pasture_member_id: row.id, member_id: row.member_id ?? null, gender: row.gender ?? null, is_leader: row.is_leader === true, is_sub_leader: row.is_sub_leader === true };
  if (!p || !account(p.id)) return { ...base, id: null, name: row.name ?? null, display_name: row.name ?? null, email: null, phone: null, photo_url: null, role: null };
  return {
    ...base,
    id: p.id,
    name: rowName ?? p.name ?? null,
    display_name: p.display_name ?? null,
    email: p.email ?? null,
    phone: p.phone ?? null,
    photo_url: p.photo_url ?? null,
    role: p.role ?? null,
  };
}

/** A pasture record of the tab's reads, with its village and leader embedded. */
export type TabPastureRecord = Pick<MyPasture, 'id' | 'name' | 'description' | 'leader_id' | 'deleted' | 'status'> & {
  village_id?: number | null;
  village?: MyPastureVillage | null;
  leader?: MyPastureLeader | null;
};

/** The led pastures first, then those of the member rows not listed yet; closed ones left out. */
export function mergeMyPastures(led: readonly (TabPastureRecord | null | undefined)[], joined: readonly (TabPastureRecord | null | undefined)[]): TabPastureRecord[] {
  const seen = new Set<number>();
  const out: TabPastureRecord[] = [];
  for (const p of [...led, ...joined]) {
    if (!p || p.deleted === true || seen.has(p.id)) continue;
    seen.add(p.id);
    out.push(p);
  }
  return out;
}

/** A pasture's card: its shepherds (the leader's own entry first), its sub-shepherds and its other members. */
export function buildMyPasture(record: TabPastureRecord, rows: readonly TabMemberRow[] | null): MyPasture {
  const base = {
    id: record.id,
    name: record.name,
    description: record.description ?? null,
    village_id: record.village_id ?? null,
    leader_id: record.leader_id ?? null,
    deleted: record.deleted === true,
    status: record.status ?? null,
    village: record.village ?? null,
    leader: record.leader ?? null,
  };
  if (!rows) return { ...base, shepherds: [], subShepherds: [], regularMembers: [], memberCount: 0, membersFailed: true };
  const entries = oneRowPerAccount(rows).map(toMyPastureMember);
  const taken = new Set<string>();
  const take = (e: MyPastureMember) => {
    if (e.member_id) taken.add(e.member_id);
    return e;
  };
  const shepherds: MyPastureMember[] = [];
  const leaderId = record.leader?.id;
  const own = leaderId ? entries.find((e) => e.member_id === leaderId) : undefined;
  if (own) shepherds.push(take(own));
  for (const e of entries) if (e.is_leader && e.member_id && !taken.has(e.member_id)) shepherds.push(take(e));
  const subShepherds = entries.filter((e) => !e.is_leader && e.is_sub_leader && e.member_id && !taken.has(e.member_id)).map(take);
  const regularMembers = entries.filter((e) => !e.is_leader && !e.is_sub_leader && !(e.member_id && taken.has(e.member_id)));
  return { ...base, shepherds, subShepherds, regularMembers, memberCount: entries.length };
}

/** The member list's rows: one per account, the rows flagged as shepherds left out (after the merge). */
export function memberListRows<T extends { member_id: string | null; is_leader: boolean; is_sub_leader: boolean }>(rows: readonly T[]): T[] {
  return oneRowPerAccount(rows).filter((r) => r.is_leader !== true && r.is_sub_leader !== true);
}

const RANK: Record<string, number> = { SYSTEM_ADMIN: 0, CHURCH_ADMIN: 1, PASTOR: 2, VILLAGE_LEADER: 3, SHEPHERD: 4, SUB_SHEPHERD: 5, MEMBER: 6, GUEST: 7 };
export const leaderRank = (role: string | null | undefined): number => (typeof role === 'string' && role in RANK ? RANK[role] : 6);

const shownName = (e: Pick<PastureLeaderEntry, 'display_name' | 'name'>) => e.display_name || e.name || '';

type LeaderProfile = Partial<Omit<PastureLeaderEntry, 'pasture_member_id'>> & { id?: string | null };

/** The pasture's held leader: one profile, several, or none. */
export const leaderProfiles = (leader: LeaderProfile | LeaderProfile[] | null | undefined): LeaderProfile[] =>
  (Array.isArray(leader) ? leader : leader ? [leader] : []).filter((p) => account(p?.id));

function leaderEntry(p: LeaderProfile, role: string | null, pastureMemberId?: number): PastureLeaderEntry {
  return {
    id: p.id as string,
    name: p.name ?? null,
    display_name: p.display_name ?? null,
    email: p.email ?? null,
    phone: p.phone ?? null,
    photo_url: p.photo_url ?? null,
    role,
    ...(pastureMemberId !== undefined ? { pasture_member_id: pastureMemberId } : {}),
  } as PastureLeaderEntry;
}

/**
 * The detail's leaders: the pasture's leader when he has an active row, then the accounts of the
 * flagged rows ("SHEPHERD" for the main flag); the leader_id first, then by rank and name.
 */
export function leaderEntries(pasture: { leader_id: string | null; leader?: LeaderProfile | LeaderProfile[] | null }, rows: readonly PastureMemberRow[]): PastureLeaderEntry[] {
  const rowOf = new Map<string, number>();
  for (const r of rows) if (account(r.member_id)) rowOf.set(r.member_id, r.id);
  const entries: PastureLeaderEntry[] = [];
  for (const p of leaderProfiles(pasture.leader)) {
    const row = rowOf.get(p.id as string);
    if (row !== undefined) entries.push(leaderEntry(p, p.role ?? null, row));
  }
  const fromLeader = new Set(entries.map((e) => e.id));
  for (const r of rows) {
    if (!account(r.member_id) || fromLeader.has(r.member_id) || (r.is_leader !== true && r.is_sub_leader !== true)) continue;
    const profile: LeaderProfile = r.member ? { ...r.member, id: r.member_id } : { id: r.member_id, name: r.name };
    entries.push(leaderEntry(profile, r.is_leader === true ? 'SHEPHERD' : 'SUB_SHEPHERD', r.id));
  }
  // one per account: the later entry in the earlier one's place
  const place = new Map<string, number>();
  const unique: PastureLeaderEntry[] = [];
  for (const e of entries) {
    const at = place.get(e.id);
    if (at === undefined) {
      place.set(e.id, unique.length);
      unique.push(e);
    } else unique[at] = e;
  }
  const first = (e: PastureLeaderEntry) => (pasture.leader_id && e.id === pasture.leader_id ? 0 : 1);
  return unique
    .map((e, i) => ({ e, i }))
    .sort((a, b) => first(a.e) - first(b.e) || leaderRank(a.e.role) - leaderRank(b.e.role) || KOREAN_COLLATOR.compare(shownName(a.e), shownName(b.e)) || a.i - b.i)
    .map(({ e }) => e);
}

const LEADER_ROLES = new Set(['SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);

/**
 * The read-only view's lists, by the accounts' roles: the pasture's leader first, then every
 * linked account of a leading role once; the members are all other rows, as read.
 */
export function readOnlyLists(leader: LeaderProfile | LeaderProfile[] | null | undefined, rows: readonly PastureMemberRow[]): { leaders: PastureLeaderEntry[]; members: PastureMemberEntry[] } {
  const leaders: PastureLeaderEntry[] = [];
  const seen = new Set<string>();
  for (const p of leaderProfiles(leader)) {
    if (seen.has(p.id as string)) continue;
    seen.add(p.id as string);
    leaders.push(leaderEntry(p, p.role ?? null));
  }
  const members: PastureMemberEntry[] = [];
  for (const r of rows) {
    const role = r.member?.role;
    if (r.member && account(r.member.id) && typeof role === 'string' && LEADER_ROLES.has(role)) {
      if (!seen.has(r.member.id)) {
        seen.add(r.member.id);
        leaders.push(leaderEntry(r.member, role));
      }
    } else members.push(r);
  }
  return { leaders, members };
}
