// The app's date texts and day arithmetic, in the device's local time (the church and its
// members are in Korea; the device clock is the reference everywhere the app shows a time).
// The fixed texts come from a small token table of our own rather than Intl, so they come out
// the same on Hermes, in the browser and in Jest, whatever ICU data the engine carries; a full
// date formatter and its locale would cost the web bundle's start-up far more than the few
// tokens the app uses. The day arithmetic is date-fns.
// one module each: through the package index the bundler keeps its formatter and locale
import { addDays } from 'date-fns/addDays';
import { addMinutes } from 'date-fns/addMinutes';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMinute } from 'date-fns/startOfMinute';
import { subDays } from 'date-fns/subDays';

export type DateInput = Date | string | number | null | undefined;

const DAY_KEY = 'yyyy-MM-dd';
const DAY_KEY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Year 0000 and days past the month's end are no day at all, not a rollover into the next.
function dayAtMidnight(year: number, month: number, day: number): Date | null {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > days) return null;
  // setFullYear, because the constructor reads years below 100 as 19xx
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** A valid Date, or null. A "YYYY-MM-DD" text is that calendar day at local midnight. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let d: Date | null;
  const key = typeof value === 'string' ? DAY_KEY_SHAPE.exec(value) : null;
  if (value instanceof Date) d = value;
  else if (typeof value === 'number') d = new Date(value);
  else if (key) d = dayAtMidnight(Number(key[1]), Number(key[2]), Number(key[3]));
  else {
    d = parseISO(value);
    if (!isValid(d)) d = new Date(value);
  }
  return d && isValid(d) ? d : null;
}

const WEEKDAY_NAMES = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];

/** The weekday letters, Sunday first. */
export const WEEKDAY_LETTERS = ['일', '월', '화', '수', '목', '금', '토'] as const;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// Years before 1 AD count back from 1, unsigned: year 0 is "1", year -1 is "2".
const eraYear = (d: Date): number => (d.getFullYear() > 0 ? d.getFullYear() : 1 - d.getFullYear());

const TOKENS: Record<string, (d: Date) => string> = {
  y: (d) => String(eraYear(d)),
  yyyy: (d) => pad(eraYear(d), 4),
  M: (d) => String(d.getMonth() + 1),
  MM: (d) => pad(d.getMonth() + 1, 2),
  d: (d) => String(d.getDate()),
  dd: (d) => pad(d.getDate(), 2),
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  E: (d) => WEEKDAY_LETTERS[d.getDay()],
  EEEE: (d) => WEEKDAY_NAMES[d.getDay()],
};

// Runs of one Latin letter are tokens; everything else is copied as it is.
const TOKEN = /([A-Za-z])\1*/g;

const formatted = (value: DateInput, pattern: string): string => {
  const d = toDate(value);
  return d ? pattern.replace(TOKEN, (token) => TOKENS[token](d)) : '';
};

/** "2024년 1월 15일" */
export const formatDate = (value: DateInput): string => formatted(value, 'y년 M월 d일');

/** "2024년 1월 15일 월요일" */
export const formatDateWithWeekday = (value: DateInput): string => formatted(value, 'y년 M월 d일 EEEE');

/** "2024. 1. 15." */
export const formatNumericDate = (value: DateInput): string => formatted(value, 'y. M. d.');

/** "2024.1.15" */
export const formatDotDate = (value: DateInput): string => formatted(value, 'y.M.d');

/** "1월 15일" */
export const formatMonthDay = (value: DateInput): string => formatted(value, 'M월 d일');

/** "2024년 1월 15일 14:05" */
export const formatDateTime = (value: DateInput): string => formatted(value, 'y년 M월 d일 HH:mm');

/** "2024-01-15 14:05:09", 24-hour clock */
export const formatStamp = (value: DateInput): string => formatted(value, 'yyyy-MM-dd HH:mm:ss');

/** "HH:mm" */
export const formatTime = (value: DateInput): string => formatted(value, 'HH:mm');

/** "2025.03.03": four-digit year, two-digit month and day */
export const formatPaddedDotDate = (value: DateInput): string => formatted(value, 'yyyy.MM.dd');

/** "3/7(토)": no leading zeros, no blank before the weekday */
export const formatSlashDate = (value: DateInput): string => formatted(value, 'M/d(E)');

/** "3/8 (일)" */
export const formatSlashDateSpaced = (value: DateInput): string => formatted(value, 'M/d (E)');

/** "2026-03-08 (일)" */
export const formatDayKeyWithWeekday = (value: DateInput): string => formatted(value, 'yyyy-MM-dd (E)');

/** The weekday letter of a local day ("일" to "토"). */
export const weekdayLetter = (value: DateInput): string => formatted(value, 'E');

/**
 * The platform's own locale form of a date and time. Used where the app deliberately follows the
 * device's language settings, so it goes through Intl and not through a fixed pattern.
 */
export function formatDeviceDateTime(value: DateInput): string {
  const d = toDate(value);
  return d ? d.toLocaleString() : '';
}

/** The local calendar day as "YYYY-MM-DD". */
export const dayKey = (value: DateInput): string => formatted(value, DAY_KEY);

/** Whether a text names a real calendar day as "YYYY-MM-DD". */
export function isDayKey(text: unknown): text is string {
  return typeof text === 'string' && DAY_KEY_SHAPE.test(text) && toDate(text) !== null;
}

/** An instant as the backend takes it: ISO-8601 in UTC with milliseconds; null for no time. */
export function toIsoInstant(value: DateInput): string | null {
  return toDate(value)?.toISOString() ?? null;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * A typed "YYYY-MM-DD HH:mm" in local time, read by hand (Hermes's Date does not read this
 * form). Anything else, a day or time that does not exist, or a local time that the clock
 * skips at a daylight-saving change, is null rather than some other instant.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  const match = LOCAL_DATE_TIME.exec((text ?? '').trim());
  if (!match) return null;
  const day = dayAtMidnight(Number(match[1]), Number(match[2]), Number(match[3]));
  const [hours, minutes] = [Number(match[4]), Number(match[5])];
  if (!day || hours > 23 || minutes > 59) return null;
  day.setHours(hours, minutes, 0, 0);
  return day.getHours() === hours && day.getMinutes() === minutes ? day : null;
}

/**
 * A report's date "2025년 3월 9일 (일)": the text's own year, month and day, always marked as a
 * Sunday (the reports are weekly, dated on Sundays). Anything but a "YYYY-MM-DD" day is "".
 */
export const formatKoreanDate = (day: string | null | undefined): string =>
  isDayKey(day) ? formatted(day, 'y년 M월 d일 (일)') : '';

/**
 * A reservation's day heading: "오늘 3/8 (일)", "내일 3/9 (월)", else "3/10 (화)", by the local
 * calendar days of the instant and of now.
 */
export function formatDateLabel(value: DateInput, now: DateInput = Date.now()): string {
  const label = formatSlashDateSpaced(value);
  const today = dayKey(now);
  if (!label || !today) return label;
  const day = dayKey(value);
  if (day === today) return `오늘 ${label}`;
  return day === shiftDay(today, 1) ? `내일 ${label}` : label;
}

/** The local time of day as "HH:MM". */
export const formatTimeLabel = formatTime;

/** "09:00 ~ 10:30" in local time ("09:00~10:30" with the separator "~"); "" unless both are times. */
export function formatTimeRange(start: DateInput, end: DateInput, separator = ' ~ '): string {
  const [from, to] = [formatTime(start), formatTime(end)];
  return from && to ? `${from}${separator}${to}` : '';
}

/** Whole minutes from one instant to another, halves rounded up; negative when `to` is earlier. NaN without both. */
export function diffMinutes(from: DateInput, to: DateInput): number {
  const [a, b] = [toDate(from), toDate(to)];
  if (!a || !b) return Number.NaN;
  // no -0 for a span just under half a minute back
  return Math.round((b.getTime() - a.getTime()) / 60_000) || 0;
}

/** "45분", "1시간", "2시간 15분"; "" for no length (negative, or not a number). */
export function formatDurationLabel(minutes: number): string {
  if (!Number.isFinite(minutes) || minutes < 0) return '';
  const whole = Math.round(minutes);
  const [hours, rest] = [Math.floor(whole / 60), whole % 60];
  if (hours === 0) return `${rest}분`;
  return rest === 0 ? `${hours}시간` : `${hours}시간 ${rest}분`;
}

export interface RelativeForm {
  /** the text for 24 to 47 hours ago; without it, "1일 전" */
  yesterday?: string;
  /** a time a week or more ago; "2024.1.15" unless given */
  older?: (at: Date) => string;
}

/**
 * "방금 전", "N분 전", "N시간 전", "N일 전", then the date. Whole units, rounded down; a time
 * ahead of the device clock is "방금 전". An invalid time gives the empty text.
 */
export function formatRelative(value: DateInput, now: DateInput = Date.now(), form: RelativeForm = {}): string {
  const at = toDate(value);
  const reference = toDate(now);
  if (!at || !reference) return '';
  const seconds = Math.floor((reference.getTime() - at.getTime()) / 1000);
  if (seconds < 60) return '방금 전';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}시간 전`;
  const days = Math.floor(hours / 24);
  if (days === 1 && form.yesterday) return form.yesterday;
  if (days < 7) return `${days}일 전`;
  return (form.older ?? formatDotDate)(at);
}

/** The local Sunday on or before a day, as "YYYY-MM-DD"; a Sunday gives itself. */
export function toSundayString(day: DateInput): string {
  const d = toDate(day);
  if (!d) return '';
  return dayKey(subDays(startOfDay(d), d.getDay()));
}

/**
 * The local day `days` calendar days after a day (before, when negative), as "YYYY-MM-DD".
 * Calendar days, not 24-hour steps, so a daylight-saving change moves nothing.
 */
export function shiftDay(day: DateInput, days: number): string {
  const d = toDate(day);
  return d && Number.isInteger(days) ? dayKey(addDays(startOfDay(d), days)) : '';
}

/** `count` consecutive local days from a day, as "YYYY-MM-DD". */
export function consecutiveDays(from: DateInput, count: number): string[] {
  const first = dayKey(from);
  if (!first) return [];
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => shiftDay(first, i));
}

/** Two local calendar days, both included, as "YYYY-MM-DD". */
export type DayRange = { from: string; to: string };

/** The week of a day, Sunday to Saturday. */
export function weekOf(day: DateInput): DayRange | null {
  const from = toSundayString(day);
  return from ? { from, to: shiftDay(from, 6) } : null;
}

/** From `days` days before a day to that day: the statistics' opening range is `daysUpTo(today, 7)`. */
export function daysUpTo(day: DateInput, days: number): DayRange | null {
  const to = dayKey(day);
  return to ? { from: shiftDay(to, -days), to } : null;
}

/**
 * A day picked for one end of a range. A start after the end, or an end before the start, moves
 * both ends to that day (`moved`); the day the other end holds is accepted as it is.
 */
export function pickRangeDay(range: DayRange, end: 'from' | 'to', day: string): { range: DayRange; moved: boolean } {
  // "YYYY-MM-DD" texts compare as their days
  const moved = end === 'from' ? day > range.to : day < range.from;
  if (moved) return { range: { from: day, to: day }, moved };
  return { range: end === 'from' ? { from: day, to: range.to } : { from: range.from, to: day }, moved };
}

export type WeekChoice = { date: string; label: string };

/**
 * The weeks a weekly report may be written for, newest first: this week's Sunday and the
 * Sundays before it, 7 days apart. Labels "03.09 (일)"; this week's ends in " · 이번주".
 */
export function recentWeeks(today: DateInput, count = 12): WeekChoice[] {
  const sunday = toSundayString(today);
  if (!sunday) return [];
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => {
    const date = shiftDay(sunday, -7 * i);
    const label = formatted(date, 'MM.dd (일)');
    return { date, label: i === 0 ? `${label} · 이번주` : label };
  });
}

export const SLOT_MINUTES = 15;

/** The start of the 15-minute slot a time falls in (seconds dropped). */
export function floorToSlot(value: DateInput): Date | null {
  const d = toDate(value);
  if (!d) return null;
  const minute = startOfMinute(d);
  return addMinutes(minute, -(minute.getMinutes() % SLOT_MINUTES));
}

/** The first slot boundary at or after a time. */
export function ceilToSlot(value: DateInput): Date | null {
  const d = toDate(value);
  const floor = floorToSlot(d);
  if (!d || !floor) return null;
  return floor.getTime() === d.getTime() ? floor : addMinutes(floor, SLOT_MINUTES);
}

/** The starts of every 15-minute slot of a local day, from midnight to the next midnight. */
export function daySlots(day: DateInput): Date[] {
  const d = toDate(day);
  if (!d) return [];
  const start = startOfDay(d);
  const end = startOfDay(addDays(start, 1)).getTime();
  const slots: Date[] = [];
  for (let t = start; t.getTime() < end; t = addMinutes(t, SLOT_MINUTES)) slots.push(t);
  return slots;
}
