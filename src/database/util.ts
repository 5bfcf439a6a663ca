import { fail, type Result } from '../lib/result';

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * For the writes whose answer is "an object": anything else (a bare value, a list, an empty
 * body) means the write's outcome is unknown, so it does not count as done.
 */
export function objectAnswer(result: Result<unknown>): Result<Record<string, unknown>> {
  if (!result.ok) return result;
  return isRecord(result.data) ? { ok: true, data: result.data } : fail('malformed', `expected an object, got ${shapeOf(result.data)}`);
}

/** For the reads whose answer is a list of rows: anything else is malformed. */
export function rowsAnswer(result: Result<unknown>): Result<unknown[]> {
  if (!result.ok) return result;
  return Array.isArray(result.data) ? { ok: true, data: result.data } : fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
}

export function shapeOf(v: unknown): string {
  if (v === null || v === undefined) return 'an empty answer';
  return Array.isArray(v) ? `a list of ${v.length}` : typeof v;
}
