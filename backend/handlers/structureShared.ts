import type { Row } from '../core';
import { pgError } from '../core';
import { now } from '../values';

// What the district and village RPCs share: their refusals, the live rows, the values a creation
// or an edit stores, the record they answer, a list row's leader and the close of an empty record.

export const refused = (message: string) => pgError(403, '42501', message);
export const invalid = (message: string) => pgError(400, '22023', message);

export const live = (rows: Row[]) => rows.filter((r) => r.deleted !== true);
export const trimmed = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
const sortOrder = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** The stored values besides the name, as a creation or an edit sends them. */
export const storedValues = (params: Record<string, unknown>): Row => ({
  description: trimmed(params.p_description),
  sort_order: sortOrder(params.p_sort_order),
  icon: trimmed(params.p_icon),
});

/** The record as an RPC answers it. */
export const structureRecord = (r: Row): Row => ({
  id: r.id,
  name: r.name,
  description: r.description ?? null,
  sort_order: r.sort_order ?? null,
  is_active: r.is_active !== false,
  created_at: r.created_at ?? null,
  updated_at: r.updated_at ?? null,
  deleted: r.deleted === true,
  icon: r.icon ?? null,
});

/** A leader entry of a list row: its profile's names (and role when asked), or none. */
export const leaderEntry = (l: Row, p: Row | undefined, withRole = false): Row => ({
  id: l.id,
  leader_id: l.leader_id,
  leader: p ? { display_name: p.display_name ?? null, name: p.name ?? null, email: p.email ?? null, ...(withRole ? { role: p.role ?? null } : {}) } : null,
});

/** Closes the record unless it still has live children; the refusal is an answer {error}. */
export function closeIfEmpty(record: Row, children: number, blocked: string): unknown {
  if (children > 0) return { error: blocked };
  Object.assign(record, { deleted: true, updated_at: now() });
  return { success: true, id: record.id };
}
