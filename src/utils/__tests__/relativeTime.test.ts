/*
 * Checks the age label of an ISO time against a fixed now, from just now through minutes, hours
 * and days to a date after a week, and empty text for an unreadable time.
 */
import { formatRelativeTime } from '../relativeTime';

const NOW = new Date('2025-04-20T12:00:00+09:00').getTime();
/**
 * A negative ms gives a time ahead of NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('formatRelativeTime', () => {
  // '어제' goes by elapsed time, from 24 up to 48 hours: 47 h 59 min before noon on the 20th is
  // already the 18th.
  it.each([
    ['an invalid text', 'not a date', ''],
    ['an empty text', '', ''],
    ['a time ahead', ago(-5 * M), '방금 전'],
    ['now', ago(0), '방금 전'],
    ['59 s ago', ago(59 * S), '방금 전'],
    ['60 s ago', ago(60 * S), '1분 전'],
    ['59 min 59 s ago', ago(H - S), '59분 전'],
    ['1 h ago', ago(H), '1시간 전'],
    ['23 h 59 min ago', ago(D - M), '23시간 전'],
    ['24 h ago', ago(D), '어제'],
    ['47 h 59 min ago', ago(2 * D - M), '어제'],
    ['48 h ago', ago(2 * D), '2일 전'],
    ['6 days 23 h ago', ago(7 * D - H), '6일 전'],
    ['7 days ago', ago(7 * D), '4월 13일'],
    // the day of the device's time zone (Seoul), not of UTC
    ['a late evening in Seoul', '2025-01-05T15:30:00Z', '1월 6일'],
  ])('%s: "%s" gives "%s"', (_label, iso, want) => {
    expect(formatRelativeTime(iso, NOW)).toBe(want);
  });
});
