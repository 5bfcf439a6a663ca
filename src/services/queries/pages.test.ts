/*
 * Pins down how a paged list is cut: pages and parameters shrink together, and shorter input
 * passes through.
 */
import { firstPageOnly } from './pages';

describe('firstPageOnly', () => {
  it('keeps the first page and its parameter', () => {
    expect(firstPageOnly({ pages: [['a'], ['b'], ['c']], pageParams: [1, 2, 3] })).toEqual({ pages: [['a']], pageParams: [1] });
  });

  it('gives back a list of one page, or none, as it was', () => {
    const one = { pages: [['a']], pageParams: [1] };
    // Identity matters here: an equal copy would fail.
    expect(firstPageOnly(one)).toBe(one);
    expect(firstPageOnly(undefined)).toBeUndefined();
  });
});
