import { supabase } from '../lib/supabase';

/** The substitute client offers no RPC operation; callers answer their neutral value without a request. */
export const hasRpc = (): boolean => typeof (supabase as { rpc?: unknown }).rpc === 'function';

/** The substitute client may lack the table handle as well. */
export const hasTables = (): boolean => typeof (supabase as { from?: unknown }).from === 'function';

/**
 * The failure an answer reports about itself: its own `error` field or `success: false`.
 * Gives the error text (or a generic one), or null when the answer does not say it failed.
 */
export function backendFailure(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as { error?: unknown; success?: unknown; message?: unknown };
  if (record.error !== undefined && record.error !== null && record.error !== false) {
    if (typeof record.error === 'string') return record.error || '알 수 없는 오류';
    const message = (record.error as { message?: unknown }).message;
    return typeof message === 'string' && message ? message : '알 수 없는 오류';
  }
  if (record.success === false) return typeof record.message === 'string' && record.message ? record.message : '알 수 없는 오류';
  return null;
}

/** The failure of a backend answer: the client's error, else the one its data carries, else null. */
export function answerFailureOf(data: unknown, error: unknown): unknown {
  return error || backendFailure(data);
}
