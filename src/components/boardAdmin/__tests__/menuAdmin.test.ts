/*
 * Pins the rules of the board-menu administration with small tables of input and expected result:
 * slugs, sort order, icon order, trees and rights. The tree cases share one list of rows, which
 * the builders copy into new nodes before linking them, so no case alters the input of the next.
 * Time is passed in where a result depends on it, which keeps the expected values exact.
 */
import { boardMenu } from '../../../../test/fixtures/boardMenus';
import {
  buildAdminTree,
  editedMenuRights,
  generateSlug,
  ICONS,
  newMenuRights,
  parentOptions,
  searchTree,
  sortOrderFrom,
  typedSlug,
  walk,
} from '../menuAdmin';

describe('the slug rule', () => {
  // Words are replaced before other characters are dropped: "목장 보고" becomes "pasture 보고", then
  // "pasture-", then "pasture". Blank input returns early and gets no fallback.
  it.each([
    ['교회 소식', 'church-news'],
    ['교회소식', 'churchnews'],
    ['공동 기도', 'communal-prayer'],
    ['교육 안내', 'education-info'],
    ['Youth Group 2!', 'youth-group-2'],
    ['목장 보고', 'pasture'],
    ['my_board', 'my_board'],
    ['  --a  --  b--  ', 'a-b'],
    ['사용자 권한 관리', 'user-permission-management'],
    ['   ', ''],
  ])('%s gives %s', (name, slug) => {
    expect(generateSlug(name)).toBe(slug);
  });

  it('falls back to "menu-<ms>" when nothing is left', () => {
    // No part of this name is in the word table, so all of it is stripped and the clock supplies
    // the slug.
    expect(generateSlug('청년부', () => 1700000000123)).toBe('menu-1700000000123');
  });

  it.each([
    ['My_Board 1', 'myboard1'],
    ['church-news', 'church-news'],
    ['교회-ABC', '-abc'],
  ])('typing %s keeps %s', (typed, kept) => {
    // Typing is filtered character by character: spaces and "_" vanish instead of turning into
    // "-", and a leading "-" stays.
    expect(typedSlug(typed)).toBe(kept);
  });
});

describe('the sort-order input', () => {
  it.each([
    ['abc', 1],
    ['0', 1],
    ['', 1],
    ['12abc', 12],
    ['-3', -3],
    ['+4', 4],
  ])('%s stores %i', (text, n) => {
    expect(sortOrderFrom(text)).toBe(n);
  });
});

it('offers 41 glyphs in table order', () => {
  // The groups add up as 7 + 5 + 4 + 4 + 5 + 5 + 4 + 7.
  expect(ICONS).toHaveLength(41);
  expect(ICONS.slice(0, 3)).toEqual(['file-document', 'folder', 'home']);
  expect(ICONS[ICONS.length - 1]).toBe('refresh');
});

describe('trees', () => {
  // Parent 99 does not exist, so 9 is an orphan and 91 hangs below it. Siblings are listed against
  // their sort order on purpose of the sorting checks.
  const rows = [
    boardMenu(1, { name: '교회 소식', slug: 'church-news', sort_order: 2 }),
    boardMenu(2, { name: '교육부', slug: 'education', sort_order: 1, is_folder: true }),
    boardMenu(21, { name: '유치부', slug: 'kinder', parent_id: 2, sort_order: 2 }),
    boardMenu(22, { name: '청년부', slug: 'youth', parent_id: 2, sort_order: 1, description: 'NEWS for the young' }),
    boardMenu(221, { name: '청년 소식', slug: 'youth-news', parent_id: 22, sort_order: 1, is_active: false }),
    boardMenu(9, { name: '고아', slug: 'orphan', parent_id: 99, sort_order: 0 }),
    boardMenu(91, { name: '고아의 자식', slug: 'orphan-child', parent_id: 9, sort_order: 0 }),
  ];

  it('the list leaves out a row whose parent is missing, with what hangs below it, and sorts every level', () => {
    expect(walk(buildAdminTree(rows)).map((e) => [e.node.id, e.depth])).toEqual([
      [2, 0],
      [22, 1],
      [221, 2],
      [21, 1],
      [1, 0],
    ]);
  });

  it.each([
    ['NEWS', [22, 221, 1]],
    ['youth', [22, 221]],
    [' 소식', [221, 1]],
    ['  소식', []],
    ['고아', []],
  ])('searching %s finds %j, flat, inactive ones too', (search, ids) => {
    // The search text is not trimmed: one leading space matches inside "교회 소식", two match nothing.
    // "NEWS" finds 22 by its description and the other two by slug.
    expect(searchTree(buildAdminTree(rows), search).map((n) => n.id)).toEqual(ids);
  });

  it('the parent chips offer an orphan at the top and never the edited menu or what is below it', () => {
    // The orphan comes first because its sort order is 0, ahead of 1 and 2.
    expect(parentOptions(rows).map((e) => [e.node.id, e.depth])).toEqual([
      [9, 0],
      [91, 1],
      [2, 0],
      [22, 1],
      [221, 2],
      [21, 1],
      [1, 0],
    ]);
    // Skipping 22 also drops 221, since the walk does not descend into a skipped node.
    expect(parentOptions(rows, 22).map((e) => e.node.id)).toEqual([9, 91, 2, 21, 1]);
  });
});

describe('rights tables', () => {
  it('a new menu: read for all, write from PASTOR, manage from CHURCH_ADMIN', () => {
    const t = newMenuRights('2025-01-01T00:00:00.000Z');
    expect(Object.entries(t).map(([role, e]) => [role, e!.can_read, e!.can_write, e!.can_manage, e!.id])).toEqual([
      ['GUEST', true, false, false, 0],
      ['MEMBER', true, false, false, 0],
      ['SUB_SHEPHERD', true, false, false, 0],
      ['SHEPHERD', true, false, false, 0],
      ['VILLAGE_LEADER', true, false, false, 0],
      ['PASTOR', true, true, false, 0],
      ['CHURCH_ADMIN', true, true, true, 0],
      ['SYSTEM_ADMIN', true, true, true, 0],
    ]);
  });

  it('an edited menu: its rows, and for roles without one read for all but GUEST', () => {
    const row = { id: 5, board_menu_id: 3, role: 'MEMBER', can_read: false, can_write: true, can_manage: false, created_at: '', updated_at: '' };
    const t = editedMenuRights(3, [row]);
    // An existing row is taken over unchanged, even with writing allowed and reading not.
    expect(t.MEMBER).toEqual(row);
    expect(t.GUEST).toMatchObject({ id: 0, board_menu_id: 3, can_read: false, can_write: false, can_manage: false });
    // The defaults for a new menu do not apply here: without a row, even this role gets reading
    // only.
    expect(t.SYSTEM_ADMIN).toMatchObject({ id: 0, can_read: true, can_write: false, can_manage: false });
  });
});
