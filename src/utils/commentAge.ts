/**
 * A comment's age: "방금 전" under a minute (and for a time ahead of the device clock), then
 * minutes, hours, days up to a week, then the local date "2025.3.9".
 */
export function formatCommentAge(iso: string, now: number = Date.now()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const m = Math.floor((now - at.getTime()) / 60000);
  if (m < 1) return '방금 전';
  if (m < 60) return `${m}분 전`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}시간 전`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d}일 전`;
  return `${at.getFullYear()}.${at.getMonth() + 1}.${at.getDate()}`;
}
