// The signed-in account's unread inbox count, as the backend counts it.
import { attempt, mapResult, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';

export const UNREAD_COUNT_RPC = 'get_unread_notification_count';

/** The server's answer as a count: numbers and numeric texts; anything else is 0. */
export function toCount(answer: unknown): number {
  const n = typeof answer === 'number' ? answer : typeof answer === 'string' && answer.trim() ? Number(answer) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

/** A failure stays a failure: the badge must not drop to 0 because the count could not be read. */
export async function fetchUnreadCount(): Promise<Result<number>> {
  return mapResult(await attempt(() => supabase.rpc(UNREAD_COUNT_RPC)), toCount);
}
