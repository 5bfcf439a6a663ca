import type { PastureGroup } from '../../types/cellGroup';

// What the district and village editors' forms have in common: the four basic fields, read from a
// stored row, and the sort-order field's reading.

export interface StructureBasics {
  name: string;
  description: string;
  sortOrder: number;
  icon: string;
}

export const emptyBasics = (): StructureBasics => ({ name: '', description: '', sortOrder: 0, icon: '' });

type StoredBasics = Pick<PastureGroup, 'name' | 'description' | 'sort_order' | 'icon'>;

/** The basics of a stored row, every field as stored (none as empty, no sort order as 0). */
export const basicsFrom = (row: StoredBasics): StructureBasics => ({
  name: row.name ?? '',
  description: row.description ?? '',
  sortOrder: typeof row.sort_order === 'number' ? row.sort_order : 0,
  icon: row.icon ?? '',
});

/**
 * A typed sort order: the whole number the text begins with (blanks and a sign before it allowed,
 * anything after the digits ignored); a text that begins with no number keeps the value it had.
 */
export function readSortOrder(typed: string, current: number): number {
  const match = /^\s*([+-]?\d+)/.exec(typed);
  if (!match) return current;
  const value = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(value) ? value : current;
}
