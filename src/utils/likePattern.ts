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
