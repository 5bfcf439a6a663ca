// Reads the district and village services share: rows of an answer, one stored row by id, and a
// record's live leaders with their profiles through the leader's foreign key.
import { isRecord, shapeOf } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { UserProfile } from '../types/models';

/** A leader as the editors list him. */
export type LeaderProfileRow = Pick<UserProfile, 'id' | 'name' | 'display_name' | 'email' | 'role' | 'photo_url'>;

export const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

export const trimmedOrNull = (text: string | null | undefined): string | null => {
  const t = (text ?? '').trim();
  return t ? t : null;
};

/** An answer's rows (none as empty); records only. */
export function rows<T>(result: Result<unknown>): Result<T[]> {
  if (!result.ok) return result;
  if (result.data === null || result.data === undefined) return ok([]);
  return Array.isArray(result.data) ? ok(result.data.filter(isRecord) as T[]) : fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
}

/** The stored row of `table` with this id; a closed or unknown one is not found. */
export async function readStoredRow<T>(table: string, id: number, what: { noun: string; failedLog: string }): Promise<Result<T>> {
  const result = await attempt<unknown>(() => supabase.from(table).select('*').eq('id', id).maybeSingle());
  if (!result.ok) {
    log.error(what.failedLog, id, result.error);
    return result;
  }
  const row = result.data;
  if (row === null || row === undefined) return fail('notFound', `no ${what.noun} ${id}`);
  if (!isRecord(row) || integer(row.id) === null) return fail('malformed', `expected a ${what.noun}, got ${shapeOf(row)}`);
  if (row.deleted === true) return fail('notFound', `${what.noun} ${id} is closed`);
  return ok(row as unknown as T);
}

/**
 * The live leader rows of one record (`column` = id) as their profiles, in the order read, through
 * the leader's foreign key; rows without a profile are skipped.
 */
export async function readLeaderProfiles(
  table: string,
  foreignKey: string,
  column: string,
  id: number,
  failedLog: string,
): Promise<Result<LeaderProfileRow[]>> {
  const result = rows<{ leader: unknown }>(
    await attempt(() =>
      supabase.from(table).select(`*, leader:user_profiles!${foreignKey}(id, name, display_name, email, role, photo_url)`).eq(column, id).eq('deleted', false),
    ),
  );
  if (!result.ok) {
    log.error(failedLog, id, result.error);
    return result;
  }
  return ok(result.data.flatMap((r) => (isRecord(r.leader) && typeof r.leader.id === 'string' ? [r.leader as unknown as LeaderProfileRow] : [])));
}
