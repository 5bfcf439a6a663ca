/*
 * Pins down the order in which districts, villages and pastures are listed. Each test hands one
 * sorter a shuffled list and compares the names that come back, so a wrong tie-break shows up as
 * two swapped names. Sort orders decide from the outermost level inwards, and names only break
 * ties.
 */
import { sortDistricts, sortPastures, sortVillages } from '../cellGroupOrder';

describe('the cell-group list order', () => {
  it('districts: sort order, a missing one as 9999, then name in Korean order', () => {
    const rows = [
      { name: '다지구', sort_order: null },
      { name: '나지구', sort_order: 1 },
      { name: 'A지구', sort_order: 9999 },
      { name: '가지구', sort_order: 1 },
      { name: '라지구', sort_order: 0 },
      { name: '마지구' },
      { name: null, sort_order: 1 },
    ];
    // The orders read 0, then three times 1, then three times 9999. The null name comes first
    // among the 1s, and Hangul names come before the Latin "A지구" among the 9999s.
    expect(sortDistricts(rows).map((r) => r.name)).toEqual([
      '라지구',
      null,
      '가지구',
      '나지구',
      '다지구',
      '마지구',
      'A지구',
    ]);
  });

  it('villages: district order, then village order, then name; no district counts as 9999', () => {
    const rows = [
      { name: '하', sort_order: 1, group: null },
      { name: '나', sort_order: 2, group: { sort_order: 1 } },
      { name: '가', sort_order: 2, group: { sort_order: 1 } },
      { name: '다', sort_order: null, group: { sort_order: 1 } },
      { name: '라', sort_order: 1, group: { sort_order: 2 } },
      { name: '마', sort_order: 1, group: { sort_order: null } },
      { name: '바', sort_order: 0, group: { sort_order: 1 } },
    ];
    // As (district, village) pairs: 바 (1, 0), 가 and 나 (1, 2), 다 (1, 9999), 라 (2, 1), then 마 and 하,
    // both (9999, 1) and split by name.
    expect(sortVillages(rows).map((r) => r.name)).toEqual(['바', '가', '나', '다', '라', '마', '하']);
  });

  it('pastures: their village’s district and village orders, then their own name', () => {
    const rows = [
      { name: '없음', village: null },
      { name: '목장B', village: { sort_order: 1, group: { sort_order: 1 } } },
      { name: '목장A', village: { sort_order: 1, group: { sort_order: 1 } } },
      { name: '목장C', village: { sort_order: 0, group: { sort_order: 2 } } },
      { name: '목장D', village: { sort_order: 2, group: { sort_order: 1 } } },
      { name: '가목장', village: { sort_order: null, group: null } },
    ];
    expect(sortPastures(rows).map((r) => r.name)).toEqual(['목장A', '목장B', '목장D', '목장C', '가목장', '없음']);
    // The sorter must work on a copy: the first input row is still in its place.
    expect(rows[0].name).toBe('없음');
  });
});
