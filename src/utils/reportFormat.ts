// The weekly reports' figures and dates, one module for the report screens.
export { formatKoreanDate, recentWeeks, toSundayString } from './dates';

/**
 * part / total as a whole percentage, halves rounded up; 0 without a positive total. Whole
 * counts are divided exactly: 29 / 200 * 100 is 14.499999999999998 in floating point, not 14.5.
 */
export function calcPercent(part: number | null | undefined, total: number | null | undefined): number {
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return 0;
  const p = typeof part === 'number' && Number.isFinite(part) ? part : 0;
  if (Number.isInteger(p) && Number.isInteger(total) && Number.isSafeInteger(200 * Math.abs(p) + 2 * total)) {
    return Math.floor((200 * p + total) / (2 * total));
  }
  return Math.floor((p / total) * 100 + 0.5);
}
