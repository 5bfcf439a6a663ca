import { formatMonthDay, formatRelative } from './dates';

/**
 * The inbox's time of an entry: "방금 전", "N분 전", "N시간 전", "어제" (24 to 47 hours ago, not
 * the calendar day before), "N일 전", then "M월 D일" in the device's time zone. An invalid text
 * gives the empty text.
 */
export function formatRelativeTime(iso: string, now: number = Date.now()): string {
  if (typeof iso !== 'string' || iso.trim() === '') return '';
  return formatRelative(iso, now, { yesterday: '어제', older: formatMonthDay });
}
