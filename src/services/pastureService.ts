// Pastures: the list, one pasture, its creation, its editing and its close, with the shepherd rows
// in `pasture_members` that go with them. A save is several requests, not one transaction: the
// pasture is written by RPC first, then its shepherd rows, and each shepherd step that fails is
// reported beside the saved pasture, so the screen can warn and read again before another save.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { PastureDetailRecord, PastureListItem, PastureRecord } from '../types/cellGroup';
import type { UserProfile } from '../types/models';

export const PASTURES_TABLE = 'pastures';
export const PASTURE_MEMBERS_TABLE = 'pasture_members';
const USER_PROFILES_TABLE = 'user_profiles';

/** What a shepherd row is written from. */
export type ShepherdAccount = Pick<UserProfile, 'id' | 'name' | 'display_name' | 'email'>;

export interface PastureInput {
  villageId: number | null;
  /** sent trimmed */
  name: string;
  /** sent trimmed; blank is sent as none */
  description: string | null;
  /** the main shepherd; creation falls back to the acting user */
  leaderId: string | null;
  /** every chosen shepherd, the main one among them */
  shepherds: readonly ShepherdAccount[];
}

/**
 * The shepherd steps of a save: reading the pasture's active rows, retiring the rows of dropped
 * shepherds, inserting rows for new ones, setting the flags of the others.
 */
export type ShepherdStep = 'read' | 'retire' | 'insert' | 'flags';

export interface ShepherdFailure {
  step: ShepherdStep;
  error: AppError;
  /** the account of a failed flag update */
  accountId?: string;
}

/** A stored pasture, and the shepherd steps that did not land (none when all did). */
export interface PastureSaved {
  pastureId: number;
  shepherdFailures: ShepherdFailure[];
}

export interface PastureListQuery {
  /** closed pastures as well */
  includeDeleted: boolean;
  /** null for every pasture (staff); else the pastures the backend counts as this user's */
  userId: string | null;
}

/** The title of the alert that tells of shepherd steps that did not land. */
export const SHEPHERD_WARNING_TITLE = '경고';

/** What the alert says of a save's failed shepherd steps; null when every step landed. */
export function shepherdWarning(mode: 'create' | 'edit', failures: readonly ShepherdFailure[]): string | null {
  if (failures.length === 0) return null;
  if (mode === 'create') return '목장은 생성되었지만 일부 목자 등록에 실패했습니다.';
  if (failures.every((f) => f.step === 'insert')) return '목장은 수정되었지만 일부 목자 등록에 실패했습니다.';
  return '목장은 수정되었지만 일부 목자 변경을 저장하지 못했습니다. 목장 정보를 다시 불러온 뒤 확인해주세요.';
}

/** The shepherd rows' name: the account's name, else its display name, else its e-mail. */
export function shepherdRowName(account: ShepherdAccount): string {
  for (const value of [account.name, account.display_name, account.email]) if (typeof value === 'string' && value.trim()) return value;
  return '이름 없음';
}

const trimmedOrNull = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed ? trimmed : null;
};

const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

function listItem(row: Record<string, unknown>): PastureListItem {
  const { village_info, leader_info, members_count, ...record } = row;
  return {
    ...(record as PastureRecord),
    village: isRecord(village_info) ? (village_info as unknown as PastureListItem['village']) : null,
    leader: isRecord(leader_info) ? (leader_info as unknown as PastureListItem['leader']) : null,
    members_count: integer(members_count) ?? 0,
  };
}

/** The id an answer of pasture_create names: the new row, or its id. */
function createdId(data: unknown): number | null {
  const first = Array.isArray(data) ? data[0] : data;
  if (isRecord(first)) return integer(first.id) ?? integer(first.pasture_id);
  return integer(first);
}

/** An answer that holds an `error` field has failed, even when the text is empty. */
function ownError(data: unknown): AppError | null {
  if (!isRecord(data) || !('error' in data) || data.error === null || data.error === undefined || data.error === false) return null;
  const said = typeof data.error === 'string' ? data.error : '';
  return { kind: 'backend', detail: said || 'error', ...(said ? { message: said } : {}) };
}

type ActiveRow = { id: number; member_id: string | null; is_leader: boolean | null; is_sub_leader: boolean | null };

/** A write whose answer must hold every row it meant to change. */
async function wrote(call: Parameters<typeof attempt>[0], expected: number): Promise<Result<unknown>> {
  const result = await attempt(call, 'changed');
  if (!result.ok) return result;
  const count = Array.isArray(result.data) ? result.data.length : 1;
  return count >= expected ? result : fail('notFound', `${count} of ${expected} rows written`);
}

/**
 * Brings the pasture's shepherd rows in line with the chosen shepherds: retire the flagged rows of
 * accounts no longer chosen, insert rows for chosen accounts without an active row, set the flags
 * of the others. Without the read of the active rows nothing is written: a guess could give a
 * shepherd a second active row.
 */
async function syncShepherds(pastureId: number, shepherds: readonly ShepherdAccount[], mainId: string | null): Promise<ShepherdFailure[]> {
  const read = await attempt<ActiveRow[] | null>(() =>
    supabase.from(PASTURE_MEMBERS_TABLE).select('id, member_id, is_leader, is_sub_leader').eq('pasture_id', pastureId).eq('is_active', true),
  );
  if (!read.ok || !Array.isArray(read.data)) {
    const error = read.ok ? { kind: 'malformed' as const, detail: `expected rows, got ${shapeOf(read.data)}` } : read.error;
    log.error('목자 정보 로드 실패:', pastureId, error);
    return [{ step: 'read', error }];
  }
  const active = read.data;
  const chosen = new Set(shepherds.map((s) => s.id));
  const withRow = new Set(active.map((r) => r.member_id).filter((id): id is string => typeof id === 'string'));
  const failures: ShepherdFailure[] = [];
  const at = new Date().toISOString();

  const retired = active.filter((r) => typeof r.member_id === 'string' && !chosen.has(r.member_id) && (r.is_leader === true || r.is_sub_leader === true));
  if (retired.length > 0) {
    const ids = retired.map((r) => r.id);
    const result = await wrote(
      () =>
        supabase
          .from(PASTURE_MEMBERS_TABLE)
          .update({ is_leader: false, is_sub_leader: false, is_active: false, deleted: true, left_at: at })
          .in('id', ids)
          .select('id'),
      ids.length,
    );
    if (!result.ok) {
      log.error('목자 해제 실패:', pastureId, result.error);
      failures.push({ step: 'retire', error: result.error });
    }
  }

  const fresh = shepherds.filter((s) => !withRow.has(s.id));
  if (fresh.length > 0) {
    const rowsToInsert = fresh.map((s) => ({
      pasture_id: pastureId,
      member_id: s.id,
      name: shepherdRowName(s),
      is_active: true,
      is_leader: s.id === mainId,
      is_sub_leader: s.id !== mainId,
      joined_at: at,
    }));
    const result = await wrote(() => supabase.from(PASTURE_MEMBERS_TABLE).insert(rowsToInsert).select('id'), rowsToInsert.length);
    if (!result.ok) {
      log.error('목자 등록 실패:', pastureId, result.error);
      failures.push({ step: 'insert', error: result.error });
    }
  }

  // one account after the other, in the chosen order; only the active rows: an earlier stint keeps
  // the flags it ended with
  for (const s of shepherds.filter((x) => withRow.has(x.id))) {
    const main = s.id === mainId;
    const result = await wrote(
      () =>
        supabase
          .from(PASTURE_MEMBERS_TABLE)
          .update({ is_leader: main, is_sub_leader: !main })
          .eq('pasture_id', pastureId)
          .eq('member_id', s.id)
          .eq('is_active', true)
          .select('id'),
      1,
    );
    if (!result.ok) {
      log.error('목자 지정 실패:', pastureId, s.id, result.error);
      failures.push({ step: 'flags', error: result.error, accountId: s.id });
    }
  }
  return failures;
}

export const pastureService = {
  /** The pastures of the list: every one for staff (userId null), else the user's; none is empty. */
  async getPastures({ includeDeleted, userId }: PastureListQuery): Promise<Result<PastureListItem[]>> {
    const result = await attempt(() => supabase.rpc('get_pastures', { p_include_deleted: includeDeleted, p_user_id: userId }));
    if (!result.ok) {
      log.error('목장 목록 로드 실패:', result.error);
      return result;
    }
    if (result.data === null || result.data === undefined) return ok([]);
    if (!Array.isArray(result.data)) {
      log.error('목장 목록 로드 실패:', `목록이 아닌 응답 (${shapeOf(result.data)})`);
      return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
    }
    return ok(result.data.filter(isRecord).map(listItem));
  },

  /** One pasture with its village, district and shepherd. An answer {error} fails with that text. */
  async getPastureById(pastureId: number): Promise<Result<PastureDetailRecord>> {
    const result = await attempt(() => supabase.rpc('get_pasture_by_id', { p_pasture_id: pastureId }));
    if (!result.ok) {
      log.error('목장 정보 로드 실패:', pastureId, result.error);
      return result;
    }
    const own = ownError(result.data);
    if (own) {
      log.error('목장 정보 로드 실패:', pastureId, own);
      return { ok: false, error: own };
    }
    const record = Array.isArray(result.data) ? result.data[0] : result.data;
    if (record === null || record === undefined) return fail('notFound', `no pasture ${pastureId}`);
    if (!isRecord(record) || integer(record.id) === null) {
      log.error('목장 정보 로드 실패:', pastureId, `목장이 아닌 응답 (${shapeOf(record)})`);
      return fail('malformed', `expected a pasture, got ${shapeOf(record)}`);
    }
    return ok(record as unknown as PastureDetailRecord);
  },

  /** One account's profile: the shepherd a creation starts with. */
  async getProfile(userId: string): Promise<Result<UserProfile>> {
    const result = await attempt<UserProfile>(() => supabase.from(USER_PROFILES_TABLE).select('*').eq('id', userId).single(), 'value');
    if (!result.ok) log.error('목자 프로필 로드 실패:', userId, result.error);
    return result;
  },

  /**
   * The pasture's shepherds: its main shepherd and the accounts of its flagged active rows, as
   * their profiles answer. Either read failing fails the whole: an edit built on part of the
   * shepherds would retire the others at its save.
   */
  async getPastureShepherds(pasture: Pick<PastureRecord, 'id' | 'leader_id'>): Promise<Result<UserProfile[]>> {
    const flagged = await attempt<{ member_id: string | null; is_leader: boolean | null; is_sub_leader: boolean | null }[] | null>(() =>
      supabase
        .from(PASTURE_MEMBERS_TABLE)
        .select('member_id, is_leader, is_sub_leader')
        .eq('pasture_id', pasture.id)
        .eq('is_active', true)
        .eq('deleted', false)
        .not('member_id', 'is', null),
    );
    if (!flagged.ok) {
      log.error('목자 정보 로드 실패:', pasture.id, flagged.error);
      return flagged;
    }
    const ids: string[] = pasture.leader_id ? [pasture.leader_id] : [];
    for (const row of flagged.data ?? []) {
      if ((row.is_leader === true || row.is_sub_leader === true) && typeof row.member_id === 'string' && !ids.includes(row.member_id)) ids.push(row.member_id);
    }
    if (ids.length === 0) return ok([]);
    const profiles = await attempt<UserProfile[] | null>(() => supabase.from(USER_PROFILES_TABLE).select('*').in('id', ids));
    if (!profiles.ok) {
      log.error('목자 정보 로드 실패:', pasture.id, profiles.error);
      return profiles;
    }
    return ok(profiles.data ?? []);
  },

  /**
   * Opens a pasture, then writes one row per chosen shepherd (without flags). An answer that names
   * no new id is a failure: no row could be written for it.
   */
  async createPasture(input: PastureInput, actingUserId: string | null): Promise<Result<PastureSaved>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_create', {
        p_village_id: input.villageId,
        p_name: input.name.trim(),
        p_description: trimmedOrNull(input.description),
        p_leader_id: input.leaderId ?? actingUserId,
      }),
    );
    if (!result.ok) {
      log.error('목장 생성 실패:', result.error);
      return result;
    }
    const pastureId = createdId(result.data);
    if (pastureId === null) {
      log.error('목장 생성 실패:', `새 목장의 id가 없는 응답 (${shapeOf(result.data)})`);
      return fail('malformed', `pasture_create answered no id (${shapeOf(result.data)})`);
    }
    if (input.shepherds.length === 0) return ok({ pastureId, shepherdFailures: [] });
    const at = new Date().toISOString();
    const rowsToInsert = input.shepherds.map((s) => ({ pasture_id: pastureId, member_id: s.id, name: shepherdRowName(s), is_active: true, joined_at: at }));
    const inserted = await wrote(() => supabase.from(PASTURE_MEMBERS_TABLE).insert(rowsToInsert).select('id'), rowsToInsert.length);
    if (!inserted.ok) {
      log.error('목자 등록 실패:', pastureId, inserted.error);
      return ok({ pastureId, shepherdFailures: [{ step: 'insert', error: inserted.error }] });
    }
    return ok({ pastureId, shepherdFailures: [] });
  },

  /**
   * Stores the pasture's values, then brings its shepherd rows in line. A refused update touches no
   * shepherd row.
   */
  async updatePasture(pastureId: number, input: PastureInput): Promise<Result<PastureSaved>> {
    const result = await attempt(() =>
      supabase.rpc('pasture_update', {
        p_pasture_id: pastureId,
        p_village_id: input.villageId,
        p_name: input.name.trim(),
        p_description: trimmedOrNull(input.description),
        p_leader_id: input.leaderId,
        p_status: null,
      }),
    );
    const own = result.ok ? ownError(result.data) : result.error;
    if (own) {
      log.error('목장 수정 실패:', pastureId, own);
      return { ok: false, error: own };
    }
    return ok({ pastureId, shepherdFailures: await syncShepherds(pastureId, input.shepherds, input.leaderId) });
  },

  /** Closes the pasture; its members and history stay. */
  async closePasture(pastureId: number): Promise<Result<void>> {
    const result = await attempt(() => supabase.rpc('pasture_delete', { p_pasture_id: pastureId }));
    const error = result.ok ? (ownError(result.data) ?? (result.data === false ? { kind: 'notFound' as const, detail: 'nothing closed' } : null)) : result.error;
    if (error) {
      log.error('목장 폐쇄 실패:', pastureId, error);
      return { ok: false, error };
    }
    return ok(undefined);
  },
};

/**
 * The pastures a pastor counts as his own, for "내 목장만": those he shepherds, those of the
 * villages he leads and those of the districts he leads.
 */
export function ownPastureIds(
  rows: readonly Pick<PastureListItem, 'id' | 'leader_id' | 'village_id' | 'village'>[],
  userId: string,
  led: { villageIds: readonly number[]; groupIds: readonly number[] },
): Set<number> {
  const villages = new Set(led.villageIds);
  const groups = new Set(led.groupIds);
  const has = (set: Set<number>, id: number | null | undefined) => typeof id === 'number' && set.has(id);
  return new Set(rows.filter((r) => r.leader_id === userId || has(villages, r.village_id) || has(groups, r.village?.group?.id)).map((r) => r.id));
}
