/*
 * Checks that `readSortOrder` takes a leading integer of reasonable size and otherwise returns the
 * fallback, here 5.
 */
import { readSortOrder } from './groupForm';

describe('readSortOrder', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['12층', 12],
    ['-3', -3],
    [' 7', 7],
    ['', 5],
    ['-', 5],
    ['층12', 5],
    ['99999999999999999999', 5],
  ])('"%s" from 5 reads %p', (typed, want) => {
    expect(readSortOrder(typed, 5)).toBe(want);
  });
});
