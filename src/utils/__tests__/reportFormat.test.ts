/*
 * Checks that calcPercent gives a rounded whole percent, not capped at 100, and 0 when the part is
 * missing or the total is unusable.
 */
import { calcPercent } from '../reportFormat';

describe('calcPercent', () => {
  it.each<[number | null | undefined, number | null | undefined, number]>([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [199, 200, 100],
    [29, 200, 15],
    [1, 200, 1],
    [0, 7, 0],
    [7, 7, 100],
    [9, 4, 225],
    [5, 0, 0],
    [5, -1, 0],
    [5, null, 0],
    [5, undefined, 0],
    [null, 4, 0],
    [5, Number.NaN, 0],
  ])('calcPercent(%p, %p) is %p', (part, total, expected) => {
    // 29 of 200 is 14.5 and must give 15; in floating point 29 / 200 * 100 falls just below 14.5
    // and would round to 14.
    expect(calcPercent(part, total)).toBe(expected);
  });
});
