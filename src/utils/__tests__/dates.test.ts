/**
 * @jest-environment ./test/environments/timeZone.js
 */
import {
  ceilToSlot,
  dayKey,
  daySlots,
  floorToSlot,
  formatDate,
  formatDateTime,
  formatDateWithWeekday,
  formatDotDate,
  formatMonthDay,
  formatNumericDate,
  formatRelative,
  formatStamp,
  formatTime,
  toSundayString,
  toDate,
} from '../dates';

/**
 * This only gives the global a type. The function itself has to come from the Jest environment
 * named at the top.
 */
declare function setDeviceTimeZone(zone: string | undefined): void;
const inZone = setDeviceTimeZone;

// Tests below switch the zone, so it is put back before each one; otherwise the expected texts
// would depend on which test ran before.
beforeEach(() => inZone('Asia/Seoul'));

// 14:05:09 on Monday 15 January 2024 in Seoul
const AT = '2024-01-15T05:05:09.000Z';

describe('fixed formats, in local time', () => {
  it.each<[string, (v: string) => string, string]>([
    ['formatDate', formatDate, '2024년 1월 15일'],
    ['formatDateWithWeekday', formatDateWithWeekday, '2024년 1월 15일 월요일'],
    ['formatNumericDate', formatNumericDate, '2024. 1. 15.'],
    ['formatDotDate', formatDotDate, '2024.1.15'],
    ['formatMonthDay', formatMonthDay, '1월 15일'],
    ['formatDateTime', formatDateTime, '2024년 1월 15일 14:05'],
    ['formatStamp', formatStamp, '2024-01-15 14:05:09'],
    ['formatTime', formatTime, '14:05'],
    ['dayKey', dayKey, '2024-01-15'],
  ])('%s', (_name, formatter, expected) => {
    expect(formatter(AT)).toBe(expected);
  });

  it.each([
    ['Seoul', 'Asia/Seoul', '2024-01-01 08:30:00'],
    ['UTC', 'UTC', '2023-12-31 23:30:00'],
    ['New York', 'America/New_York', '2023-12-31 18:30:00'],
  ])('takes the device zone (%s)', (_label, tz, expected) => {
    inZone(tz);
    expect(formatStamp('2023-12-31T23:30:00Z')).toBe(expected);
  });

  it('matches the platform Korean locale for the forms it replaces', () => {
    // In Seoul the second instant is 23:59:59 on 31 December, the last second of the year, so a
    // formatter that read UTC fields or slipped by an hour would be caught there.
    for (const iso of ['2024-01-15T05:05:09Z', '2025-12-31T14:59:59Z', '2025-03-09T00:00:00Z']) {
      const d = new Date(iso);
      expect(formatNumericDate(iso)).toBe(d.toLocaleDateString('ko-KR'));
      expect(formatDate(iso)).toBe(d.toLocaleDateString('ko-KR', { year: 'numeric', month: 'long', day: 'numeric' }));
    }
  });

  // '2024-13-45' has the right shape but names no day, so checking the pattern alone is not
  // enough. Invalid input must end as null or the empty text, never as "Invalid Date".
  it.each([null, undefined, '', 'not a date', '2024-13-45', Number.NaN])('%p gives the empty text', (value) => {
    expect(toDate(value)).toBeNull();
    expect(formatDate(value)).toBe('');
    expect(formatStamp(value)).toBe('');
  });

  it('reads a "YYYY-MM-DD" text as that local day, and a timestamp with a blank as local time', () => {
    // New York lies behind UTC, so a day text parsed as UTC midnight would print as 8 March here.
    // In Seoul the same mistake would stay hidden.
    inZone('America/New_York');
    expect(formatDate('2025-03-09')).toBe('2025년 3월 9일');
    expect(formatStamp('2025-03-09 07:08:09')).toBe('2025-03-09 07:08:09');
  });
});

describe('formatRelative', () => {
  // A fixed "now", passed in as an argument, keeps the results independent of the real clock. It
  // is 21:00 on 20 March in Seoul.
  const NOW = new Date('2025-03-20T12:00:00Z').getTime();
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Elapsed time is cut down to whole units: 59 min 59 s is still 59 minutes. Days are spans of 24
  // hours and not calendar days: 47 hours ago is 22:00 on the 18th in Seoul, two dates back, yet
  // it counts as one day.
  it.each<[string, number, string, string]>([
    ['in the future', -5 * m, '방금 전', '방금 전'],
    ['59 s ago', 59 * s, '방금 전', '방금 전'],
    ['60 s ago', 60 * s, '1분 전', '1분 전'],
    ['59 min 59 s ago', h - s, '59분 전', '59분 전'],
    ['23 h 59 min ago', d - m, '23시간 전', '23시간 전'],
    ['24 h ago', d, '1일 전', '어제'],
    ['47 h ago', 47 * h, '1일 전', '어제'],
    ['48 h ago', 2 * d, '2일 전', '2일 전'],
    ['6 days 23 h ago', 7 * d - h, '6일 전', '6일 전'],
    ['7 days ago', 7 * d, '2025.3.13', '3월 13일'],
  ])('%s', (_label, elapsed, plain, inbox) => {
    expect(formatRelative(ago(elapsed), NOW)).toBe(plain);
    // The options change only two steps: the word for exactly one day, and the formatter used from
    // seven days on. Without them the older date is written with dots.
    expect(formatRelative(ago(elapsed), NOW, { yesterday: '어제', older: formatMonthDay })).toBe(inbox);
  });

  it('writes an older date in local time and gives the empty text for no date', () => {
    // 15:30 UTC on the 12th is already the 13th in Seoul
    expect(formatRelative('2025-03-12T15:30:00Z', NOW, { older: formatMonthDay })).toBe('3월 13일');
    expect(formatRelative('garbage', NOW)).toBe('');
  });
});

describe('toSundayString', () => {
  // A Sunday is its own week's start, and a Saturday goes back the full six days: from 1 March
  // 2025 to 23 February, across the month's edge.
  it.each([
    ['a Wednesday', '2025-03-12', '2025-03-09'],
    ['a Sunday', '2025-03-09', '2025-03-09'],
    ['a Saturday on the first of a month', '2025-03-01', '2025-02-23'],
    ['Tuesday 31 December', '2024-12-31', '2024-12-29'],
    ['Saturday 1 January', '2022-01-01', '2021-12-26'],
    ['29 February of a leap year', '2024-02-29', '2024-02-25'],
  ])('%s', (_label, day, sunday) => {
    expect(toSundayString(day)).toBe(sunday);
  });

  it.each([
    ['Seoul, where it is Sunday 01:00 already', 'Asia/Seoul', '2025-03-02'],
    ['UTC, where it is still Saturday', 'UTC', '2025-02-23'],
  ])('takes an instant in local time: %s', (_label, tz, sunday) => {
    inZone(tz);
    expect(toSundayString(new Date('2025-03-01T16:00:00Z'))).toBe(sunday);
  });

  it('holds across a daylight-saving change where the device has one', () => {
    inZone('America/New_York');
    // 10 March 2024 has only 23 hours in New York. Taking 48 hours off midnight on Tuesday the
    // 12th would give 23:00 on the 9th, so the step back must be made in calendar days.
    expect(toSundayString('2024-03-12')).toBe('2024-03-10');
    // Month 10 is November, as Date counts from 0. From late Saturday the 9th the result is the
    // 3rd, the day the clocks go back.
    expect(toSundayString(new Date(2024, 10, 9, 23, 59))).toBe('2024-11-03');
  });
});

describe('15-minute slots', () => {
  // [hour, minute, second] of a local day, built inside each test, after the zone is set
  it.each<[string, [number, number, number], string, string]>([
    ['on a boundary', [10, 15, 0], '10:15', '10:15'],
    ['inside a slot', [10, 16, 0], '10:15', '10:30'],
    ['a second past a boundary', [10, 15, 1], '10:15', '10:30'],
    ['the last slot of the day', [23, 50, 0], '23:45', '00:00'],
  ])('%s', (_label, [h, min, sec], floor, ceil) => {
    // Seconds count as well: 10:15:01 rounds up to 10:30, while 10:15:00 stays. Rounding 23:50 up
    // reaches midnight of the next day, which formatTime shows only as 00:00.
    const at = new Date(2025, 2, 9, h, min, sec);
    expect(formatTime(floorToSlot(at))).toBe(floor);
    expect(formatTime(ceilToSlot(at))).toBe(ceil);
  });

  it('a Seoul day has 96 slots from midnight, every one on the grid', () => {
    // 24 hours of four slots make 96, so the last index is 95. New York changes its clocks on this
    // date; Seoul does not.
    const slots = daySlots('2024-03-10');
    expect(slots).toHaveLength(96);
    expect(formatStamp(slots[0])).toBe('2024-03-10 00:00:00');
    expect(formatStamp(slots[95])).toBe('2024-03-10 23:45:00');
    // The first slot has no predecessor to measure from; each later one must lie exactly 15
    // minutes after it.
    expect(slots.every((slot, i) => i === 0 || slot.getTime() - slots[i - 1].getTime() === 15 * 60_000)).toBe(true);
  });

  it.each([
    ['the spring change', '2024-03-10', 92],
    ['the autumn change', '2024-11-03', 100],
    ['an ordinary day', '2024-03-11', 96],
  ])('follows the local day where it changes length: %s', (_label, day, count) => {
    inZone('America/New_York');
    // Four slots an hour over the day's real length: 23 hours give 92 and 25 give 100. The zone
    // has to be set before the slots are built.
    expect(daySlots(day)).toHaveLength(count);
  });

  it.each([null, 'never'])('%p has no slots', (value) => {
    expect(daySlots(value)).toEqual([]);
    expect(floorToSlot(value)).toBeNull();
    expect(ceilToSlot(value)).toBeNull();
  });
});
