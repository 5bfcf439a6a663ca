/**
 * @jest-environment ./test/environments/timeZone.js
 */
import {
  consecutiveDays,
  dayKey,
  daysUpTo,
  diffMinutes,
  formatDateLabel,
  formatDayKeyWithWeekday,
  formatDurationLabel,
  formatKoreanDate,
  formatPaddedDotDate,
  formatSlashDate,
  formatSlashDateSpaced,
  formatStamp,
  formatTimeRange,
  parseLocalDateTime,
  pickRangeDay,
  recentWeeks,
  shiftDay,
  toDate,
  toIsoInstant,
  toSundayString,
  weekdayLetter,
  weekOf,
  type DateInput,
} from '../dates';

declare function setDeviceTimeZone(zone: string | undefined): void;

// [year, month, day, hour, minute] on the device's clock; made into a Date inside each test,
// once the zone is set
type Local = [number, number, number, number?, number?];
/**
 * Months are written 1 to 12 in the tables, while Date counts them from 0. A row without a time
 * means local midnight.
 */
const local = ([y, m, d, h = 0, min = 0]: Local): Date => new Date(y, m - 1, d, h, min);
/**
 * Texts go through untouched so that the helpers' own parsing is tested; tuples become Dates only
 * here, in the zone of the running test.
 */
const input = (value: Local | string): DateInput => (typeof value === 'string' ? value : local(value));

// Korea has no daylight saving; New York springs forward on 8 March 2026 and falls back on 1 November.
describe.each(['Asia/Seoul', 'America/New_York'])('in %s', (zone) => {
  // The tables are evaluated while the tests are being collected, before this hook runs. A Date
  // built in a table would therefore be fixed in the wrong zone, which is why the rows hold plain
  // numbers.
  beforeEach(() => setDeviceTimeZone(zone));
  const newYork = zone === 'America/New_York';

  it.each<[Local | string, string, string, string, string]>([
    // value, M/D(요일), M/D (요일), YYYY-MM-DD (요일), YYYY.MM.DD
    [[2026, 3, 7, 9, 0], '3/7(토)', '3/7 (토)', '2026-03-07 (토)', '2026.03.07'],
    [[2026, 3, 8, 14, 0], '3/8(일)', '3/8 (일)', '2026-03-08 (일)', '2026.03.08'],
    [[2025, 12, 31, 23, 59], '12/31(수)', '12/31 (수)', '2025-12-31 (수)', '2025.12.31'],
    [[2026, 1, 1, 0, 0], '1/1(목)', '1/1 (목)', '2026-01-01 (목)', '2026.01.01'],
    ['2025-03-03', '3/3(월)', '3/3 (월)', '2025-03-03 (월)', '2025.03.03'],
    ['2024-02-29', '2/29(목)', '2/29 (목)', '2024-02-29 (목)', '2024.02.29'],
    ['2023-02-29', '', '', '', ''],
    ['not a date', '', '', '', ''],
  ])('%p is labelled by its local day', (value, slash, spaced, keyed, dots) => {
    // All four labels must agree on the day, and on refusing it: '2023-02-29' is well formed but
    // does not exist, so each gives the empty text.
    const v = input(value);
    expect([formatSlashDate(v), formatSlashDateSpaced(v), formatDayKeyWithWeekday(v), formatPaddedDotDate(v)]).toEqual([
      slash,
      spaced,
      keyed,
      dots,
    ]);
  });

  it('reads a "YYYY-MM-DD" text as local midnight of that day, never as UTC midnight', () => {
    const d = toDate('2025-03-09');
    // getMonth counts from 0, so 2 is March.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2025, 2, 9, 0]);
    // Midnight on 9 March is 15:00 UTC of the day before in Seoul (+9) and 05:00 UTC in New York
    // (-5), where the clocks change only later that night.
    expect(toIsoInstant('2025-03-09')).toBe(newYork ? '2025-03-09T05:00:00.000Z' : '2025-03-08T15:00:00.000Z');
    expect(toIsoInstant(null)).toBeNull();
  });

  // The weekday mark is not worked out from the date, so a caller must pass a Sunday for the label
  // to be true. The input must be a padded day text of an existing day; an instant, which other
  // formatters accept, gives the empty text.
  it.each<[string, string, string]>([
    ['2025-03-09', '2025년 3월 9일 (일)', 'a Sunday'],
    ['2025-03-12', '2025년 3월 12일 (일)', 'a Wednesday still carries the Sunday mark'],
    ['2025-12-28', '2025년 12월 28일 (일)', 'two-digit month and day'],
    ['2025-02-29', '', 'a day that does not exist'],
    ['2025-3-9', '', 'an unpadded text'],
    ['2025-03-09T10:00:00Z', '', 'an instant'],
  ])('formatKoreanDate(%p) is %p: %s', (day, expected) => {
    expect(formatKoreanDate(day)).toBe(expected);
  });

  it.each<[Local | string, string, string, string]>([
    // day, its Sunday, the week's Saturday, 7 days before
    ['2025-03-12', '2025-03-09', '2025-03-15', '2025-03-05'],
    ['2025-03-09', '2025-03-09', '2025-03-15', '2025-03-02'],
    ['2025-03-01', '2025-02-23', '2025-03-01', '2025-02-22'],
    ['2024-12-31', '2024-12-29', '2025-01-04', '2024-12-24'],
    ['2024-03-01', '2024-02-25', '2024-03-02', '2024-02-23'],
    // the spring change in New York: the 8th has 23 hours
    [[2026, 3, 8, 23, 30], '2026-03-08', '2026-03-14', '2026-03-01'],
    [[2026, 3, 14, 23, 59], '2026-03-08', '2026-03-14', '2026-03-07'],
    // the autumn change: the 1st has 25 hours
    [[2026, 11, 1, 0, 30], '2026-11-01', '2026-11-07', '2026-10-25'],
    [[2026, 11, 1, 23, 30], '2026-11-01', '2026-11-07', '2026-10-25'],
  ])('%p is in the week of %p', (value, sunday, saturday, weekBefore) => {
    const v = input(value);
    expect(toSundayString(v)).toBe(sunday);
    expect(weekOf(v)).toEqual({ from: sunday, to: saturday });
    // Counting back 7 days gives a range of eight days with both ends included: 5 to 12 March for
    // the 12th. The step is by calendar day: 168 hours before 23:30 on 1 November 2026 would be
    // 00:30 on 26 October in New York, one day off the expected 25th.
    expect(daysUpTo(v, 7)).toEqual({ from: weekBefore, to: dayKey(v) });
  });

  it('lists 12 Sundays newest first, this week marked, across the daylight-saving changes', () => {
    // 18 March 2026 is a Wednesday, so the list starts at Sunday the 15th, and only that entry
    // carries the "이번주" mark.
    const weeks = recentWeeks(local([2026, 3, 18, 8, 0]));
    expect(weeks).toHaveLength(12);
    expect(weeks.slice(0, 3)).toEqual([
      { date: '2026-03-15', label: '03.15 (일) · 이번주' },
      { date: '2026-03-08', label: '03.08 (일)' },
      { date: '2026-03-01', label: '03.01 (일)' },
    ]);
    // Eleven steps of seven days back from 15 March, over the turn of the year.
    expect(weeks[11].date).toBe('2025-12-28');
    expect(weeks.every((w) => weekdayLetter(w.date) === '일')).toBe(true);
    expect(recentWeeks(local([2026, 11, 3])).map((w) => w.date).slice(0, 2)).toEqual(['2026-11-01', '2026-10-25']);
  });

  it('steps over calendar days, not 24-hour spans', () => {
    // The start's time of day must not matter: 23:30 is close enough to midnight for an hour
    // gained or lost to repeat or skip a date.
    expect(consecutiveDays(local([2026, 10, 30, 23, 30]), 4)).toEqual(['2026-10-30', '2026-10-31', '2026-11-01', '2026-11-02']);
    expect(consecutiveDays('2026-03-07', 3)).toEqual(['2026-03-07', '2026-03-08', '2026-03-09']);
    expect(shiftDay(local([2026, 3, 8, 23, 30]), 1)).toBe('2026-03-09');
    expect(shiftDay('2024-02-28', 1)).toBe('2024-02-29');
    // 29 February 2024 lies in between, so it takes 366 days to get back to the same date.
    expect(shiftDay('2024-03-01', -366)).toBe('2023-03-01');
    expect(shiftDay('garbage', 1)).toBe('');
    expect(consecutiveDays(null, 7)).toEqual([]);
  });

  // The words depend on the calendar date and not on the hours between: 23:00 to 09:00 is ten
  // hours but "내일", and a start earlier on the same day is still "오늘". In the last row, adding 24
  // hours to 23:30 on 7 March would land on the 9th in New York and miss the 8th.
  it.each<[Local, Local, string]>([
    [[2026, 3, 9, 23, 0], [2026, 3, 9, 8, 0], '오늘 3/9 (월)'],
    [[2026, 3, 9, 23, 0], [2026, 3, 10, 9, 0], '내일 3/10 (화)'],
    [[2026, 3, 9, 23, 0], [2026, 3, 11, 8, 0], '3/11 (수)'],
    [[2026, 3, 9, 0, 5], [2026, 3, 8, 23, 55], '3/8 (일)'],
    [[2026, 3, 31, 22, 0], [2026, 4, 1, 0, 0], '내일 4/1 (수)'],
    [[2025, 12, 31, 12, 0], [2026, 1, 1, 12, 0], '내일 1/1 (목)'],
    [[2026, 3, 7, 23, 30], [2026, 3, 8, 9, 0], '내일 3/8 (일)'],
  ])('at %p a reservation at %p is headed %p', (now, start, expected) => {
    // The function takes the reservation's start first and the current time second, the reverse of
    // the table's columns.
    expect(formatDateLabel(local(start), local(now))).toBe(expected);
  });

  it('reads "YYYY-MM-DD HH:mm" as local time and refuses anything else', () => {
    const at = parseLocalDateTime('2026-03-07 09:00');
    expect(formatStamp(at)).toBe('2026-03-07 09:00:00');
    // 7 March is the day before the New York change, so its offset is still -5: 09:00 there is
    // 14:00 UTC, and 00:00 UTC in Seoul.
    expect(at?.toISOString()).toBe(newYork ? '2026-03-07T14:00:00.000Z' : '2026-03-07T00:00:00.000Z');
    // Blanks around the text are dropped; the pattern inside stays strict.
    expect(formatStamp(parseLocalDateTime(' 2024-02-29 23:59 '))).toBe('2024-02-29 23:59:00');
    // These fail for two kinds of reason: a wrong shape (unpadded parts, a "T", a missing time,
    // added seconds) and a right shape with impossible values (24:00, minute 60, 29 February
    // 2026).
    for (const text of ['2026-3-7 09:00', '2026-03-07 9:00', '2026-03-07T09:00', '2026-03-07', '2026-03-07 24:00', '2026-03-07 09:60', '2026-02-29 10:00', '2026-03-07 09:00:00', '', null]) {
      expect(parseLocalDateTime(text)).toBeNull();
    }
    // 02:30 on 8 March does not happen on a New York clock
    expect(parseLocalDateTime('2026-03-08 02:30') === null).toBe(newYork);
  });

  it('times a span in minutes on the clock', () => {
    expect(formatTimeRange(local([2026, 3, 7, 9, 0]), local([2026, 3, 7, 10, 30]), '~')).toBe('09:00~10:30');
    // Without a third argument the separator has blanks around it. A span over midnight shows its
    // clock times only, with no hint of the next day.
    expect(formatTimeRange(local([2026, 3, 7, 23, 45]), local([2026, 3, 8, 0, 15]))).toBe('23:45 ~ 00:15');
    expect(formatTimeRange(local([2026, 3, 7, 9, 0]), 'never')).toBe('');
    expect(diffMinutes(local([2026, 3, 7, 9, 0]), local([2026, 3, 7, 10, 30]))).toBe(90);
    // across the spring change an hour of the New York clock never happens
    expect(diffMinutes(local([2026, 3, 8, 1, 0]), local([2026, 3, 8, 4, 0]))).toBe(newYork ? 120 : 180);
  });
});

describe('minutes and durations', () => {
  // Built in UTC, so the device zone plays no part. Date.UTC carries seconds outside 0 to 59: 90
  // becomes 00:01:30, and -30 falls in the minute before midnight.
  const at = (seconds: number) => new Date(Date.UTC(2026, 2, 7, 0, 0, seconds));

  it.each<[number, number]>([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [-30, 0],
    [-31, -1],
    [-90, -1],
    [-91, -2],
  ])('%p seconds are %p minutes (halves upward)', (seconds, minutes) => {
    // Halves go towards the larger number: -90 s is -1.5 and gives -1. toBe tells 0 from -0, so
    // the -30 s row also requires a plain 0, which Math.round(-0.5) alone would not return.
    expect(diffMinutes(at(0), at(seconds))).toBe(minutes);
  });

  it('has no length without both instants', () => {
    expect(diffMinutes(null, at(0))).toBeNaN();
  });

  // 135 splits into 2 hours and 15 minutes, and a zero part is left out unless the whole length is
  // 0. Hours do not roll over into days: 1440 stays 24 hours.
  it.each<[number, string]>([
    [0, '0분'],
    [45, '45분'],
    [60, '1시간'],
    [135, '2시간 15분'],
    [1440, '24시간'],
    [-15, ''],
    [Number.NaN, ''],
  ])('formatDurationLabel(%p) is %p', (minutes, expected) => {
    expect(formatDurationLabel(minutes)).toBe(expected);
  });
});

describe('pickRangeDay', () => {
  const range = { from: '2025-03-03', to: '2025-03-10' };

  // An end picked beyond the other one pulls that one along, leaving a single-day range with
  // `moved` set: from 11 March against to 10 March gives the 11th twice. Picking the same day as
  // the other end is allowed and moves nothing.
  it.each<['from' | 'to', string, { from: string; to: string }, boolean]>([
    ['from', '2025-03-05', { from: '2025-03-05', to: '2025-03-10' }, false],
    ['from', '2025-03-10', { from: '2025-03-10', to: '2025-03-10' }, false],
    ['from', '2025-03-11', { from: '2025-03-11', to: '2025-03-11' }, true],
    ['to', '2025-03-03', { from: '2025-03-03', to: '2025-03-03' }, false],
    ['to', '2025-03-02', { from: '2025-03-02', to: '2025-03-02' }, true],
    ['to', '2025-04-01', { from: '2025-03-03', to: '2025-04-01' }, false],
  ])('the %s end set to %p', (end, day, expected, moved) => {
    expect(pickRangeDay(range, end, day)).toEqual({ range: expected, moved });
  });
});
