// The demo church's calendar: days are counted in the machine's local time, as the app counts
// its report days, and every date is placed relative to the day the demo is loaded. Kept out of
// the seed folder's top level so the seed loader does not take it for a domain.

/** Midnight of the local calendar day of `at`, moved by `days` (across month and year ends). */
export function localDay(at: Date, days = 0): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days);
}

/** The Sunday on or before the local day of `at`. */
export const sundayOf = (at: Date): Date => localDay(at, -at.getDay());

/** Weekday `dow` (0 Sunday … 6 Saturday) of the week `weeks` away from the week of `today`. */
export const weekday = (today: Date, weeks: number, dow: number): Date => localDay(sundayOf(today), weeks * 7 + dow);

/** "YYYY-MM-DD" of a local day. */
export function ymd(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The local time "HH:MM" on a day; "24:00" is the next midnight. */
export function timeOn(day: Date, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
}

/** The earlier of two instants. */
export const earlier = (a: Date, b: Date): Date => (a.getTime() <= b.getTime() ? a : b);

export const hoursAfter = (at: Date, hours: number): Date => new Date(at.getTime() + hours * 3_600_000);

/** A number in [0, 1) fixed by its keys: the demo's "random" choices, the same on every load. */
export function chance(...keys: number[]): number {
  let h = 0x811c9dc5;
  for (const k of keys) {
    h = Math.imul(h ^ (k | 0), 0x01000193);
    h ^= h >>> 15;
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4_294_967_296;
}
