/**
 * @jest-environment ./test/environments/timeZone.js
 */
import { format, isValid, parse, parseISO } from 'date-fns';
import { ko } from 'date-fns/locale/ko';

import * as dates from './dates';

/**
 * Type only, with no import: the function has to exist as a global at run time, from the test
 * environment named at the top.
 */
declare function setDeviceTimeZone(zone: string | undefined): void;

// The texts as date-fns made them, before the app had its own formatter.
function referenceDate(value: dates.DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let d: Date;
  if (value instanceof Date) d = value;
  else if (typeof value === 'number') d = new Date(value);
  else if (/^\d{4}-\d{2}-\d{2}$/.test(value)) d = parse(value, 'yyyy-MM-dd', new Date());
  else {
    // ISO reading goes first; a text it rejects, such as "2024-1-5", gets a second try with the
    // engine's own parser.
    d = parseISO(value);
    if (!isValid(d)) d = new Date(value);
  }
  // An impossible day such as "2023-02-29" ends here as null, for which every form must print "".
  return isValid(d) ? d : null;
}

/**
 * Name, function under test and the date-fns pattern it must match; a pattern changed in dates.ts
 * must change here too.
 */
const FORMS: [string, (value: dates.DateInput) => string, string][] = [
  ['formatDate', dates.formatDate, 'y년 M월 d일'],
  ['formatDateWithWeekday', dates.formatDateWithWeekday, 'y년 M월 d일 EEEE'],
  ['formatNumericDate', dates.formatNumericDate, 'y. M. d.'],
  ['formatDotDate', dates.formatDotDate, 'y.M.d'],
  ['formatMonthDay', dates.formatMonthDay, 'M월 d일'],
  ['formatDateTime', dates.formatDateTime, 'y년 M월 d일 HH:mm'],
  ['formatStamp', dates.formatStamp, 'yyyy-MM-dd HH:mm:ss'],
  ['formatTime', dates.formatTime, 'HH:mm'],
  ['dayKey', dates.dayKey, 'yyyy-MM-dd'],
];

const at = (year: number, month: number, day: number, h = 0, m = 0, s = 0): Date => {
  // The year is set afterwards because the constructor would read 99 as 1999.
  const d = new Date(2000, month - 1, day, h, m, s);
  d.setFullYear(year);
  return d;
};

const INPUTS: dates.DateInput[] = [
  // a Sunday to a Saturday, across midnight, the last second and single/double digits
  at(2024, 9, 8),
  at(2024, 9, 9, 23, 59, 59),
  at(2024, 9, 10, 7, 5, 9),
  at(2024, 9, 11, 12, 30),
  at(2024, 9, 12, 0, 0, 1),
  at(2024, 9, 13, 19, 45, 30),
  at(2024, 9, 14, 23, 59, 59),
  at(2024, 12, 31, 23, 59, 59),
  at(999, 1, 1),
  at(1000, 10, 20, 9, 9, 9),
  at(10000, 6, 5, 13, 0),
  at(99, 3, 4),
  at(0, 7, 1),
  at(-1, 2, 2),
  0,
  1705295109000,
  '2024-01-15T05:05:09.000Z',
  '2024-01-15T14:05:09+09:00',
  '2024-01-15T14:05:09.123',
  '2024-01-15 14:05',
  '2024-01-15',
  '2024-02-29',
  '2023-02-29',
  '2024-04-31',
  '2024-13-01',
  '2024-00-10',
  '0000-01-01',
  '0099-03-05',
  '0999-12-31',
  '2018-11-04',
  'not a date',
  '2024-1-5',
  new Date(NaN),
  NaN,
  '',
  null,
  undefined,
];

// São Paulo's clocks skipped midnight on 2018-11-04, so that day key starts at 01:00 there.
describe.each(['Asia/Seoul', 'America/Sao_Paulo'])('in %s', (zone) => {
  // Set in a hook because both describe bodies run before the first test, which would leave the
  // last zone in force for all.
  beforeEach(() => setDeviceTimeZone(zone));

  it.each(INPUTS.map((value) => [value]))('%p reads and prints as date-fns did', (value) => {
    const d = referenceDate(value);
    const expected = Object.fromEntries(FORMS.map(([name, , pattern]) => [name, d ? format(d, pattern, { locale: ko }) : '']));
    const actual = Object.fromEntries(FORMS.map(([name, fn]) => [name, fn(value)]));
    expect(actual).toEqual(expected);
    // Also compares the instant, since milliseconds such as .123 show in none of the texts; two
    // nulls meet as undefined.
    expect(dates.toDate(value)?.getTime()).toBe(d?.getTime());
  });
});
