/*
 * Checks the order that keeps families together in member lists: men by name, each followed by the
 * women on his family list, then the remaining women, then everyone else. Most cases run through
 * one table that compares row keys before and after sorting; the last two cover rows with other
 * field names and repeated ids. Family links are read from the men's rows alone, so a change to
 * that rule shows in several cases at once.
 */
import { sortByFamilyGroup, sortMembersByFamilyGroup, type FamilyOrderFields } from '../familyOrder';

/**
 * The key identifies a row in the expected lists, since ids and names repeat on purpose in some
 * cases.
 */
type Row = FamilyOrderFields & { key: string };

// [key, id, name, gender, family ids]
const row = (key: string, id: number | string, name: string | null, gender: string | null, family?: (number | string)[]): Row => ({
  key,
  id,
  name,
  gender,
  familyMemberIds: family,
});

const keys = (rows: Row[]) => sortMembersByFamilyGroup(rows).map((r) => r.key);

describe('sortMembersByFamilyGroup', () => {
  // In the first case 김철수 comes before 박민수, and his list [4, 3] still yields 이영희 (3) before 최수진
  // (4), because names and not list positions order the women. 안미영 and 윤지아 are on no list and
  // follow. The row without a gender ends up last although its name would sort first.
  it.each<[string, Row[], string[]]>([
    [
      'men by name, each followed by his women by name, then the other women, then the rest',
      [
        row('f-yoon', 6, '윤지아', 'F'),
        row('m-park', 1, '박민수', 'M', [5]),
        row('x', 9, '가가', null),
        row('m-kim', 2, '김철수', 'M', [4, 3]),
        row('f-lee', 3, '이영희', 'F'),
        row('f-choi', 4, '최수진', 'F'),
        row('f-han', 5, '한소라', 'F'),
        row('f-ahn', 7, '안미영', 'F'),
      ],
      ['m-kim', 'f-lee', 'f-choi', 'm-park', 'f-han', 'f-ahn', 'f-yoon', 'x'],
    ],
    [
      'a woman on two men’s lists is placed once, after the first of them by name',
      [row('m-b', 1, '나', 'M', [3]), row('m-a', 2, '가', 'M', [3]), row('f', 3, '다', 'F')],
      ['m-a', 'f', 'm-b'],
    ],
    [
      'ids as text match the same integers, either way round',
      [row('m', '10', '가', 'M', ['12', 13]), row('f-12', 12, '라', 'F'), row('f-13', '13', '다', 'F'), row('f-14', 14, '나', 'F')],
      ['m', 'f-13', 'f-12', 'f-14'],
    ],
    [
      'texts that are no integer link nobody',
      [row('m', 1, '가', 'M', ['', ' ', '2a', '2.5']), row('f', 2, '나', 'F'), row('f-0', '', '다', 'F')],
      ['m', 'f', 'f-0'],
    ],
    [
      'only the men’s lists count: links from women, between men or to others move nobody',
      [row('f-a', 1, '다', 'F', [2]), row('m', 2, '라', 'M', [3, 4]), row('m-2', 3, '마', 'M'), row('x', 4, '가', 'U'), row('f-b', 5, '나', 'F')],
      ['m', 'm-2', 'f-b', 'f-a', 'x'],
    ],
    [
      'no gender, a lower-case gender or any other value goes last, by name; a missing name sorts as ""',
      [row('m', 1, '나', 'M'), row('lower', 2, '가', 'm'), row('none', 3, null, null), row('f', 4, null, 'F'), row('other', 5, '다', 'X')],
      ['m', 'f', 'none', 'lower', 'other'],
    ],
    [
      'equal names keep their incoming order in every group',
      [
        row('x1', 1, '김', null),
        row('f1', 2, '김', 'F'),
        row('m1', 3, '김', 'M', [5, 2]),
        row('x2', 4, '김', null),
        row('f2', 5, '김', 'F'),
        row('m2', 6, '김', 'M'),
        row('f3', 7, '김', 'F'),
      ],
      ['m1', 'f1', 'f2', 'm2', 'f3', 'x1', 'x2'],
    ],
    [
      'a name typed in decomposed letters is the same name: incoming order decides',
      [
        row('f-1', 1, '김', 'F'),
        row('f-2', 2, '\u1100\u1175\u11B7', 'F'),
        row('f-a', 3, '가', 'F'),
        row('f-3', 4, '김', 'F'),
        row('f-b', 5, '나', 'F'),
      ],
      ['f-a', 'f-1', 'f-2', 'f-3', 'f-b'],
    ],
    [
      'a man without a family list, and an empty list',
      [row('f', 1, '가', 'F'), row('m1', 2, '나', 'M', []), row('m2', 3, '다', 'M')],
      ['m1', 'm2', 'f'],
    ],
  ])('%s', (_label, rows, expected) => {
    // The keys are noted before sorting so that the last check can show the caller's array was not
    // reordered.
    const before = rows.map((r) => r.key);
    expect(keys(rows)).toEqual(expected);
    expect(rows.map((r) => r.key)).toEqual(before);
  });

  it('orders a stored report’s rows by their own field names, the same way', () => {
    const rows = [
      { member_id: 3, member_name: '이영희', gender: 'F' },
      { member_id: 1, member_name: '김철수', gender: 'M', familyMemberIds: [3] },
      { member_id: 2, member_name: '강수진', gender: 'F' },
    ];
    // The second argument maps a row to the fields the order needs, while the result holds the
    // rows themselves. 강수진 would sort before 이영희 by name but comes last, since only 이영희 (3) is on
    // the man's list.
    const sorted = sortByFamilyGroup(rows, (r) => ({ id: r.member_id, name: r.member_name, gender: r.gender, familyMemberIds: r.familyMemberIds }));
    expect(sorted.map((r) => r.member_id)).toEqual([1, 3, 2]);
  });

  it('keeps every entry once, also with duplicated ids and repeated links', () => {
    // Two different women share id 2. The links 2, 2 and '2' must bring in both of them, each
    // once, ordered by name: 나 before 다. Keeping rows in a map by id would lose one.
    const rows = [row('m', 1, '가', 'M', [2, 2, '2']), row('f-a', 2, '다', 'F'), row('f-b', 2, '나', 'F')];
    expect(keys(rows)).toEqual(['m', 'f-b', 'f-a']);
  });
});
