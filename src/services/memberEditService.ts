// A pasture's member rows as the member editor and the family screen keep them: one member with
// his family (links to other member rows and relatives without one), name suggestions, the
// family search, the save, the removal that keeps his history, and who may do all this.
//
// A save is several requests, not one transaction: the member row first, then the family steps,
// each failed step reported beside the saved member. Stored family rows are only ever removed
// against a family list that was read: without that read a save only adds.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureMember, PastureMemberProfile } from '../types/cellGroup';
import { canManageMembers } from '../utils/pasturePermissions';
import { phoneDigits } from '../utils/phone';
import { containsPattern, orContains } from '../utils/likePattern';
import { hasPermission, type RoleValue } from '../utils/roles';
import { pastureService, PASTURE_MEMBERS_TABLE } from './pastureService';

export const RELATIONS_TABLE = 'pasture_member_relations';
export const FAMILIES_TABLE = 'pasture_member_families';
const USER_PROFILES_TABLE = 'user_profiles';
/** The backend has no such table: the family tables are optional, their absence is no failure. */
const NO_TABLE = 'PGRST205';

const MEMBER_PROFILE = 'member:user_profiles!pasture_members_member_id_fkey(id, name, display_name, email, phone, role, photo_url)';
const SIDE = 'id, name, gender, phone, pasture_id';
const BOTH_SIDES = `*, member:pasture_members!pasture_member_relations_member_id_fkey(${SIDE}), related_member:pasture_members!pasture_member_relations_related_member_id_fkey(${SIDE})`;

export const SUGGESTION_LIMIT = 5;
export const SHOWN_SUGGESTIONS = 10;
export const CANDIDATE_LIMIT = 20;
/** Searches start from this many characters. */
export const MIN_SEARCH = 2;

/** One member row with its linked account, as the editor opens it. */
export type MemberRecord = PastureMember & { member: PastureMemberProfile | null };

/** The other side of a family link, as the readers embed it. */
export type FamilyMember = Pick<PastureMember, 'id' | 'name' | 'gender' | 'phone'> & { pasture_id?: number | null };

export type FamilyEntry =
  | { type: 'registered'; /** the link row, once stored */ id?: number; related_member_id: number; related_member: FamilyMember | null; name: string }
  | { type: 'unregistered'; /** the relative's row, once stored */ id?: number; name: string };

/** The family list as read, and which of its two parts were read: only those may drop rows at a save. */
export interface FamilyRead {
  entries: FamilyEntry[];
  relationsRead: boolean;
  familiesRead: boolean;
}

/** A name suggestion: a member row of any pasture, or an account without one. */
export interface MemberSuggestion {
  /** the member row; null for an account */
  id: number | null;
  name: string;
  gender: string | null;
  phone: string;
  family_info: string | null;
  notes: string | null;
  /** the linked account */
  member_id: string | null;
  member: { id: string; email: string | null; phone: string | null; photo_url: string | null } | null;
  pasture: { id: number; name: string } | null;
  isAccount: boolean;
}

/** The form's values as a save sends them (trimmed there). */
export interface MemberFields {
  name: string;
  gender: 'M' | 'F' | null;
  phone: string;
  family_info: string;
  notes: string;
  accountId: string | null;
}

export interface MemberSaveInput {
  pastureId: number;
  /** null adds a member */
  memberId: number | null;
  fields: MemberFields;
  family: readonly FamilyEntry[];
  /** what of the stored family was read: the rest is left alone */
  known: { relations: boolean; families: boolean };
}

/** The family steps of a save: storing links, dropping links, dropping relatives, adding relatives. */
export type FamilyStep = 'link' | 'unlink' | 'drop' | 'add';

export interface FamilyFailure {
  step: FamilyStep;
  error: AppError;
}

export interface MemberSaved {
  memberId: number;
  familyFailures: FamilyFailure[];
  /** the rows of the relatives this save added, in the order of the entries without an id */
  addedRelativeIds: number[];
}

/** A family link as the family screen lists it: the other side, either way round. */
export interface FamilyLink {
  id: number;
  otherId: number;
  other: FamilyMember | null;
}

/** Who asks: the signed-in account. */
export interface Manager {
  userId: string | null;
  role: RoleValue;
}

export const FAMILY_WARNING_TITLE = '경고';
export const FAMILY_WARNING = '목장원 정보는 저장되었지만 일부 가족 정보를 저장하지 못했습니다. 다시 열어 확인해주세요.';

const integer = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const trimmedOrNull = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed ? trimmed : null;
};
const noTable = (error: AppError) => error.code === NO_TABLE;
/** All digits: a phone search; anything else searches names. */
export const isDigitsOnly = (text: string) => /^[0-9]+$/.test(text);

function sideOf(value: unknown): FamilyMember | null {
  if (!isRecord(value) || integer(value.id) === null) return null;
  return value as unknown as FamilyMember;
}

type RelationRow = { id: number; member_id: number; related_member_id: number; member?: unknown; related_member?: unknown };

/** The other side of a link, seen from `memberId`. */
function otherSide(row: RelationRow, memberId: number): { id: number; row: FamilyMember | null } {
  const mine = String(row.member_id) === String(memberId);
  return mine ? { id: Number(row.related_member_id), row: sideOf(row.related_member) } : { id: Number(row.member_id), row: sideOf(row.member) };
}

/** A write whose answer must hold every row it meant to change. */
async function wrote(call: Parameters<typeof attempt>[0], expected: number): Promise<Result<unknown[]>> {
  const result = await attempt<unknown[]>(call, 'changed');
  if (!result.ok) return result;
  const rows = Array.isArray(result.data) ? result.data : [result.data];
  return rows.length >= expected ? ok(rows) : fail('notFound', `${rows.length} of ${expected} rows written`);
}

async function relationRows(memberId: number): Promise<Result<RelationRow[]>> {
  const result = await attempt<RelationRow[] | null>(() =>
    supabase.from(RELATIONS_TABLE).select(BOTH_SIDES).or(`member_id.eq.${memberId},related_member_id.eq.${memberId}`),
  );
  if (!result.ok) return result;
  if (result.data !== null && !Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  return ok(result.data ?? []);
}

async function liveRelatives(memberId: number): Promise<Result<{ id: number; name: string | null }[]>> {
  const result = await attempt<{ id: number; name: string | null }[] | null>(() =>
    supabase.from(FAMILIES_TABLE).select('id, name').eq('pasture_member_id', memberId).eq('deleted', false).order('sort_order', { ascending: true }),
  );
  if (!result.ok) return result;
  if (result.data !== null && !Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  return ok(result.data ?? []);
}

/** The link of a pair in either direction, if one is stored. */
async function pairLink(memberId: number, otherId: number): Promise<Result<number | null>> {
  const result = await attempt<{ id: number }[] | null>(() =>
    supabase
      .from(RELATIONS_TABLE)
      .select('id, member_id, related_member_id')
      .or(`and(member_id.eq.${memberId},related_member_id.eq.${otherId}),and(member_id.eq.${otherId},related_member_id.eq.${memberId})`)
      .limit(1),
  );
  if (!result.ok) return result;
  if (result.data !== null && !Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  return ok(result.data?.[0]?.id ?? null);
}

/** Links the pair unless a link of it is stored already, whichever way round; true when a row was added. */
async function linkPair(memberId: number, otherId: number): Promise<Result<boolean>> {
  const found = await pairLink(memberId, otherId);
  if (!found.ok) return found;
  if (found.data !== null) return ok(false);
  const inserted = await wrote(
    () =>
      supabase
        .from(RELATIONS_TABLE)
        .insert({ member_id: memberId, related_member_id: otherId, relationship: 'family', relationship_label: '가족' })
        .select('id'),
    1,
  );
  return inserted.ok ? ok(true) : inserted;
}

const memberFields = (f: MemberFields) => ({
  name: f.name.trim(),
  gender: f.gender,
  phone: trimmedOrNull(f.phone),
  family_info: trimmedOrNull(f.family_info),
  notes: trimmedOrNull(f.notes),
  member_id: f.accountId,
});

/** The family steps of a save, after the member row is stored. */
async function saveFamily(memberId: number, editing: boolean, input: MemberSaveInput): Promise<Omit<MemberSaved, 'memberId'>> {
  const failures: FamilyFailure[] = [];
  const failed = (step: FamilyStep, error: AppError) => {
    log.error('가족 정보 저장 실패:', step, memberId, error);
    failures.push({ step, error });
  };
  const registered = input.family.filter((e): e is Extract<FamilyEntry, { type: 'registered' }> => e.type === 'registered');
  const relatives = input.family.filter((e): e is Extract<FamilyEntry, { type: 'unregistered' }> => e.type === 'unregistered');

  // one after the other: a pair listed twice is stored once
  for (const entry of registered.filter((e) => e.id === undefined)) {
    const linked = await linkPair(memberId, entry.related_member_id);
    if (!linked.ok) failed('link', linked.error);
  }

  if (editing && input.known.relations) {
    const kept = new Set(registered.map((e) => String(e.related_member_id)));
    const stored = await relationRows(memberId);
    if (!stored.ok) {
      if (!noTable(stored.error)) failed('unlink', stored.error);
    } else {
      const dropped = stored.data.filter((r) => !kept.has(String(otherSide(r, memberId).id))).map((r) => r.id);
      if (dropped.length > 0) {
        const deleted = await wrote(() => supabase.from(RELATIONS_TABLE).delete().in('id', dropped).select('id'), dropped.length);
        if (!deleted.ok) failed('unlink', deleted.error);
      }
    }
  }

  if (editing && input.known.families) {
    const kept = new Set(relatives.map((e) => e.id).filter((id) => id !== undefined));
    const stored = await liveRelatives(memberId);
    if (!stored.ok) {
      if (!noTable(stored.error)) failed('drop', stored.error);
    } else {
      const dropped = stored.data.filter((r) => !kept.has(r.id)).map((r) => r.id);
      if (dropped.length > 0) {
        const at = new Date().toISOString();
        const marked = await wrote(() => supabase.from(FAMILIES_TABLE).update({ deleted: true, updated_at: at }).in('id', dropped).select('id'), dropped.length);
        if (!marked.ok) failed('drop', marked.error);
      }
    }
  }

  const fresh = relatives.filter((e) => e.id === undefined);
  let addedRelativeIds: number[] = [];
  if (fresh.length > 0) {
    const rows = fresh.map((e, i) => ({
      pasture_member_id: memberId,
      name: e.name.trim(),
      relationship: 'other',
      relationship_other: '가족',
      sort_order: i,
    }));
    const inserted = await wrote(() => supabase.from(FAMILIES_TABLE).insert(rows).select('id'), rows.length);
    if (!inserted.ok) failed('add', inserted.error);
    else addedRelativeIds = inserted.data.map((r) => (isRecord(r) ? integer(r.id) : null)).filter((id): id is number => id !== null);
  }
  return { familyFailures: failures, addedRelativeIds };
}

function suggestionOfAccount(p: Record<string, unknown>): MemberSuggestion {
  const name = typeof p.name === 'string' && p.name ? p.name : typeof p.display_name === 'string' ? p.display_name : '';
  const id = String(p.id);
  return {
    id: null,
    name,
    gender: null,
    phone: typeof p.phone === 'string' ? p.phone : '',
    family_info: null,
    notes: null,
    member_id: id,
    member: { id, email: (p.email as string | null) ?? null, phone: (p.phone as string | null) ?? null, photo_url: (p.photo_url as string | null) ?? null },
    pasture: null,
    isAccount: true,
  };
}

function suggestionOfMember(r: Record<string, unknown>): MemberSuggestion {
  const pasture = isRecord(r.pasture) && integer(r.pasture.id) !== null ? { id: Number(r.pasture.id), name: String(r.pasture.name ?? '') } : null;
  const member = isRecord(r.member) && typeof r.member.id === 'string' ? (r.member as unknown as MemberSuggestion['member']) : null;
  return {
    id: integer(r.id),
    name: typeof r.name === 'string' ? r.name : '',
    gender: typeof r.gender === 'string' ? r.gender : null,
    phone: typeof r.phone === 'string' ? r.phone : '',
    family_info: typeof r.family_info === 'string' ? r.family_info : null,
    notes: typeof r.notes === 'string' ? r.notes : null,
    member_id: typeof r.member_id === 'string' ? r.member_id : null,
    member,
    pasture,
    isAccount: false,
  };
}

/**
 * One suggestion per person: the key is the trimmed name and the phone's digits. The first of a
 * key keeps its place; a later one with an account takes it over when the kept one has none.
 */
export function mergeSuggestions(members: readonly MemberSuggestion[], accounts: readonly MemberSuggestion[]): MemberSuggestion[] {
  const kept: MemberSuggestion[] = [];
  const at = new Map<string, number>();
  for (const s of [...members, ...accounts]) {
    const key = `${s.name.trim()}_${phoneDigits(s.phone)}`;
    const held = at.get(key);
    if (held === undefined) {
      at.set(key, kept.length);
      kept.push(s);
    } else if (s.member_id && !kept[held].member_id) kept[held] = s;
  }
  return kept.slice(0, SHOWN_SUGGESTIONS);
}

async function rowsOf(call: Parameters<typeof attempt>[0], what: string): Promise<Result<Record<string, unknown>[]>> {
  const result = await attempt<unknown[] | null>(call);
  if (!result.ok) {
    log.error(`${what} 실패:`, result.error);
    return result;
  }
  if (result.data !== null && !Array.isArray(result.data)) {
    log.error(`${what} 실패:`, `목록이 아닌 응답 (${shapeOf(result.data)})`);
    return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  }
  return ok((result.data ?? []).filter(isRecord));
}

const STAFF_ROLE = 'PASTOR';

export const memberEditService = {
  /** One live member row with its account; a row that is gone (or not readable) is `notFound`. */
  async getMember(memberId: number): Promise<Result<MemberRecord>> {
    const result = await attempt<MemberRecord | null>(() =>
      supabase.from(PASTURE_MEMBERS_TABLE).select(`*, ${MEMBER_PROFILE}`).eq('id', memberId).eq('deleted', false).maybeSingle(),
    );
    if (!result.ok) {
      log.error('목장원 정보 로드 실패:', memberId, result.error);
      return result;
    }
    if (!isRecord(result.data)) return fail('notFound', `no member ${memberId}`);
    return ok(result.data);
  },

  /**
   * The member's family: his links with him on either side, then his live relatives by order. A
   * failed link read fails the whole (the relatives are then not read); a failed relatives read
   * leaves the links and says so. A missing table counts as read and empty.
   */
  async getFamily(memberId: number): Promise<Result<FamilyRead>> {
    const relations = await relationRows(memberId);
    if (!relations.ok && !noTable(relations.error)) {
      log.error('가족 관계 로드 실패:', memberId, relations.error);
      return relations;
    }
    const entries: FamilyEntry[] = (relations.ok ? relations.data : []).map((r) => {
      const other = otherSide(r, memberId);
      return { type: 'registered', id: r.id, related_member_id: other.id, related_member: other.row, name: other.row?.name ?? '' };
    });
    const relatives = await liveRelatives(memberId);
    if (!relatives.ok && !noTable(relatives.error)) {
      log.error('가족 정보 로드 실패:', memberId, relatives.error);
      return ok({ entries, relationsRead: true, familiesRead: false });
    }
    for (const r of relatives.ok ? relatives.data : []) entries.push({ type: 'unregistered', id: r.id, name: r.name ?? '' });
    return ok({ entries, relationsRead: true, familiesRead: true });
  },

  /** Member rows of every pasture, then accounts, whose names hold the text as typed; merged per person. */
  async getSuggestions(text: string): Promise<Result<MemberSuggestion[]>> {
    const members = await rowsOf(
      () =>
        supabase
          .from(PASTURE_MEMBERS_TABLE)
          .select('*, pasture:pastures!pasture_members_pasture_id_fkey(id, name), member:user_profiles!pasture_members_member_id_fkey(id, email, phone, photo_url)')
          .ilike('name', containsPattern(text))
          .eq('deleted', false)
          .limit(SUGGESTION_LIMIT),
      '목장원 검색',
    );
    const accounts = await rowsOf(
      () =>
        supabase
          .from(USER_PROFILES_TABLE)
          .select('id, name, display_name, email, phone, photo_url, role')
          .or([orContains('name', text), orContains('display_name', text)].join(','))
          .eq('deleted', false)
          .limit(SUGGESTION_LIMIT),
      '회원 검색',
    );
    // one read alone still suggests; both failing is a failure
    if (!members.ok && !accounts.ok) return members;
    return ok(mergeSuggestions((members.ok ? members.data : []).map(suggestionOfMember), (accounts.ok ? accounts.data : []).map(suggestionOfAccount)));
  },

  /** Member rows of every pasture by phone (an all-digit text) or name, the text taken literally. */
  async searchCandidates({ text, excludeId, activeOnly }: { text: string; excludeId: number | null; activeOnly: boolean }): Promise<Result<PastureMember[]>> {
    const result = await rowsOf(() => {
      let query = supabase.from(PASTURE_MEMBERS_TABLE).select('*').eq('deleted', false);
      if (activeOnly) query = query.eq('is_active', true);
      if (excludeId !== null) query = query.neq('id', excludeId);
      return query.ilike(isDigitsOnly(text) ? 'phone' : 'name', containsPattern(text)).limit(CANDIDATE_LIMIT);
    }, '가족 검색');
    return result.ok ? ok(result.data as unknown as PastureMember[]) : result;
  },

  /** Stores the member row (adding it when there is no id), then his family. */
  async saveMember(input: MemberSaveInput): Promise<Result<MemberSaved>> {
    const at = new Date().toISOString();
    let memberId: number;
    if (input.memberId !== null) {
      const id = input.memberId;
      const updated = await wrote(
        () =>
          supabase
            .from(PASTURE_MEMBERS_TABLE)
            .update({ ...memberFields(input.fields), updated_at: at })
            .eq('id', id)
            .select('id'),
        1,
      );
      if (!updated.ok) {
        log.error('목장원 수정 실패:', id, updated.error);
        return updated;
      }
      memberId = id;
    } else {
      const inserted = await attempt<{ id: number }>(
        () =>
          supabase
            .from(PASTURE_MEMBERS_TABLE)
            .insert({ pasture_id: input.pastureId, ...memberFields(input.fields), is_active: true, joined_at: at })
            .select('id')
            .single(),
        'value',
      );
      if (!inserted.ok) {
        log.error('목장원 추가 실패:', input.pastureId, inserted.error);
        return inserted;
      }
      const id = isRecord(inserted.data) ? integer(inserted.data.id) : null;
      if (id === null) {
        log.error('목장원 추가 실패:', `새 목장원의 id가 없는 응답 (${shapeOf(inserted.data)})`);
        return fail('malformed', `insert answered no id (${shapeOf(inserted.data)})`);
      }
      memberId = id;
    }
    return ok({ memberId, ...(await saveFamily(memberId, input.memberId !== null, input)) });
  },

  /** Takes the member out of the pasture; the backend keeps his row and history. */
  async removeMember(memberId: number): Promise<Result<void>> {
    const result = await attempt(() => supabase.rpc('remove_pasture_member_with_history', { p_member_id: memberId }));
    if (!result.ok) {
      log.error('목장원 삭제 실패:', memberId, result.error);
      return result;
    }
    return ok(undefined);
  },

  /** The member's family links, whichever side he was stored on. */
  async getLinks(memberId: number): Promise<Result<FamilyLink[]>> {
    const rows = await relationRows(memberId);
    if (!rows.ok) {
      if (noTable(rows.error)) return ok([]);
      log.error('가족 관계 로드 실패:', memberId, rows.error);
      return rows;
    }
    return ok(
      rows.data.map((r) => {
        const other = otherSide(r, memberId);
        return { id: r.id, otherId: other.id, other: other.row };
      }),
    );
  },

  /** Links two members unless the pair is linked already; true when a row was added. */
  async addLink(memberId: number, otherId: number): Promise<Result<boolean>> {
    const result = await linkPair(memberId, otherId);
    if (!result.ok) log.error('가족 관계 추가 실패:', memberId, otherId, result.error);
    return result;
  },

  async removeLink(linkId: number): Promise<Result<void>> {
    const result = await wrote(() => supabase.from(RELATIONS_TABLE).delete().eq('id', linkId).select('id'), 1);
    if (!result.ok) {
      log.error('가족 관계 해제 실패:', linkId, result.error);
      return result;
    }
    return ok(undefined);
  },

  /**
   * Whether the account keeps the pasture's members: staff, or one of its shepherds (its main
   * shepherd with an active row, or an account with a flagged active row) whom the member rule
   * lets through. A failed read refuses.
   */
  async canManagePasture(pastureId: number, { userId, role }: Manager): Promise<boolean> {
    if (hasPermission(role, STAFF_ROLE)) return true;
    if (!userId) return false;
    const pasture = await pastureService.getPastureById(pastureId);
    if (!pasture.ok) return false;
    const rows = await attempt<{ is_leader: boolean | null; is_sub_leader: boolean | null }[] | null>(() =>
      supabase
        .from(PASTURE_MEMBERS_TABLE)
        .select('is_leader, is_sub_leader')
        .eq('pasture_id', pastureId)
        .eq('member_id', userId)
        .eq('is_active', true)
        .eq('deleted', false),
    );
    if (!rows.ok || !Array.isArray(rows.data)) return false;
    const own = rows.data;
    const leads = own.some((r) => r.is_leader === true || r.is_sub_leader === true) || (pasture.data.leader_id === userId && own.length > 0);
    return leads && canManageMembers(pasture.data, role, userId);
  },

  /** The same right, over the pasture of a member row. */
  async canManageMember(memberId: number, manager: Manager): Promise<boolean> {
    if (hasPermission(manager.role, STAFF_ROLE)) return true;
    if (!manager.userId) return false;
    const row = await attempt<{ pasture_id: number } | null>(() => supabase.from(PASTURE_MEMBERS_TABLE).select('pasture_id').eq('id', memberId).eq('deleted', false).maybeSingle());
    if (!row.ok || !isRecord(row.data) || integer(row.data.pasture_id) === null) return false;
    return memberEditService.canManagePasture(Number(row.data.pasture_id), manager);
  },
};
