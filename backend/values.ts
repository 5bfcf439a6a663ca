// The loose values that RPC parameters and stored rows carry, read one way everywhere.

/** Ids that name the same row, whether sent as a number or as text. */
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** A non-empty text, else null. */
export const text = (v: unknown): string | null => (typeof v === 'string' && v.length > 0 ? v : null);

export const now = () => new Date().toISOString();

/** A whole number above zero, else the fallback. */
export function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
