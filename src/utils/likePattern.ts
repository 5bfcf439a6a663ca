// A user's search text inside a PostgREST like/ilike filter. Postgres reads `%` and `_` as
// wildcards and `\` as their escape; PostgREST also turns every `*` into `%` before Postgres
// sees it, with no escape of its own, so a typed `*` may only stand for one character.
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
}

/** Rows whose column contains `text` as typed. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/**
 * Whether `containsPattern(text)` lets through more than the text as typed: a `*` matches any one
 * character there, so the rows must be narrowed again on the device with `containsAsTyped`.
 */
export const matchesLooselyOnServer = (text: string): boolean => text.includes('*');

/** Whether `value` contains `text` as typed, in any letter case, as an ilike of it means. */
export function containsAsTyped(value: string | null | undefined, text: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(text.toLowerCase());
}

/**
 * A value inside a PostgREST `or(...)` (or `and(...)`) filter. Unquoted, a typed `,`, `.`, `:`,
 * `(` or `)` would end the value and start another condition, so the value goes in double quotes,
 * with `"` and `\` escaped by a backslash (a like pattern's own escapes included).
 */
export function orValue(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** One condition of an `or(...)` filter: the column contains `text` as typed, in any case. */
export function orContains(column: string, text: string): string {
  return `${column}.ilike.${orValue(containsPattern(text))}`;
}
