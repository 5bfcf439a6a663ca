/*
 * Checks how board menus are read and arranged. buildMenuTree is tested as a plain function on
 * rows, while the service methods run against the fake backend, where both the answer and the
 * query sent are compared. The Supabase module is replaced by a switchable one, so a test can turn
 * on a substitute client by setting clientSwitch.substitute. Failures mostly end as an empty list
 * or null, and the last test pins down which reads let an exception through instead.
 */
import { backend } from '../../../test/setup/backend';
import { boardMenuService, buildMenuTree, type BoardMenuNode } from '../boardMenuService';
import { answerOnce, quietConsole } from './helpers';
import { boardMenu } from '../../../test/fixtures/boardMenus';
import { clientSwitch } from './substitute';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/supabase', () => require('./substitute').switchableSupabase());

const menu = boardMenu;

/**
 * Reduces a tree to ids for comparison: a leaf becomes its id and a node with children an object
 * keyed by its id. Menu 1 with child 2 becomes { 1: [2] }.
 */
const shape = (nodes: BoardMenuNode[]): unknown[] =>
  nodes.map((n) => (n.children.length ? { [n.id]: shape(n.children) } : n.id));

beforeEach(() => {
  quietConsole();
});

// The switch is shared by the whole file; left on, it would make every later test use the
// substitute.
afterEach(() => {
  clientSwitch.substitute = false;
});

describe('buildMenuTree', () => {
  it('drops rows whose parent is missing, with everything below them', () => {
    // Menu 3 names parent 99, which is not in the rows, and menu 4 hangs below 3. Both vanish
    // instead of moving up to the root.
    const tree = buildMenuTree([
      menu(1),
      menu(2, { parent_id: 1 }),
      menu(3, { parent_id: 99 }),
      menu(4, { parent_id: 3 }),
    ]);
    expect(shape(tree)).toEqual([{ 1: [2] }]);
  });

  it('places a child listed before its parent, keeps row order and treats parent 0 as a root', () => {
    // 5, 6 and 8 belong under 2, but 5 and 6 come before it in the rows. The result holds 5 before
    // 6, as listed, with 8 inside 6, and 7 stands as a second root because its parent is 0.
    const tree = buildMenuTree([
      menu(5, { parent_id: 2, level: 2 }),
      menu(6, { parent_id: 2, level: 2 }),
      menu(2),
      menu(7, { parent_id: 0 }),
      menu(8, { parent_id: 6, level: 3 }),
    ]);
    expect(shape(tree)).toEqual([{ 2: [5, { 6: [8] }] }, 7]);
  });

  it('copies rows instead of changing them', () => {
    const rows = [menu(1), menu(2, { parent_id: 1 })];
    const [root] = buildMenuTree(rows);
    // The input row must not gain a children property; callers can reuse their rows after building
    // a tree.
    expect(rows[0]).not.toHaveProperty('children');
    expect(root).toEqual({ ...rows[0], children: [{ ...rows[1], children: [] }] });
  });

  it('leaves rows out of a parent loop instead of hanging', () => {
    // Each row is the other's parent, so neither is a root or can be reached from one, and the
    // tree is empty.
    expect(buildMenuTree([menu(1, { parent_id: 2 }), menu(2, { parent_id: 1 })])).toEqual([]);
  });
});

describe('getMenuTree', () => {
  it('reads active rows ordered by level, sort order and name and builds the tree', async () => {
    // Among the roots, 2 comes before 1 by sort order. Children 3 and 4 tie on level and sort
    // order, so the name decides and 가 puts 4 first. Menu 5 is inactive and not read, which leaves
    // 6 without its parent, so it is dropped too.
    backend.load({
      tables: {
        board_menus: [
          menu(1, { sort_order: 2 }),
          menu(2, { sort_order: 1 }),
          menu(3, { parent_id: 1, level: 2, sort_order: 1, name: '나' }),
          menu(4, { parent_id: 1, level: 2, sort_order: 1, name: '가' }),
          menu(5, { is_active: false }),
          menu(6, { parent_id: 5, level: 2 }),
        ],
      },
    });
    const tree = await boardMenuService.getMenuTree();
    expect(backend.lastRequest({ table: 'board_menus' })?.query).toEqual({
      select: '*',
      is_active: 'eq.true',
      order: 'level.asc,sort_order.asc,name.asc',
    });
    expect(shape(tree)).toEqual([2, { 1: [4, 3] }]);
  });

  it.each([
    ['an error answer', () => backend.fail({ table: 'board_menus' }, { status: 500 })],
    ['a malformed answer', () => backend.fail({ table: 'board_menus' }, 'malformed')],
    ['the substitute client', () => (clientSwitch.substitute = true)],
  ])('answers [] on %s', async (_label, arrange) => {
    // A readable menu is loaded in each case, so an empty answer can only come from the failure.
    backend.load({ tables: { board_menus: [menu(1)] } });
    arrange();
    expect(await boardMenuService.getMenuTree()).toEqual([]);
  });

  it('answers [] when the network stays down through the client retries', async () => {
    // Fake timers let the client's waits between retries pass without real time.
    jest.useFakeTimers();
    try {
      // Infinity keeps the failure in force for every attempt; a single one would let a retry
      // succeed.
      backend.fail({ table: 'board_menus' }, 'network', Infinity);
      // Not awaited yet: the promise can settle only once the timers below have been advanced.
      const tree = boardMenuService.getMenuTree();
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(tree).resolves.toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('getMenuBySlug', () => {
  // The last two columns are the id found and the number of reads. A slug match needs one read; no
  // match leads to a second read by category. Two active menus with the same slug give null after
  // one read: the fallback is not tried, even though menu 6 would match by category.
  it.each([
    ['the slug', [menu(1, { slug: 'news' })], 1, 1],
    ['the legacy category when no slug matches', [menu(2, { slug: 'x', category: 'news' })], 2, 2],
    ['nothing', [menu(3)], null, 2],
    ['nothing for an inactive menu', [menu(4, { slug: 'news', is_active: false })], null, 2],
    ['nothing when two active menus share the slug', [menu(5, { slug: 'news' }), menu(6, { slug: 'news', category: 'news' })], null, 1],
  ])('finds %s', async (_label, rows, id, reads) => {
    backend.load({ tables: { board_menus: rows } });
    const found = await boardMenuService.getMenuBySlug('news');
    expect(found?.id ?? null).toBe(id);
    const sent = backend.requestsTo({ table: 'board_menus' }).map((r) => r.query);
    expect(sent).toHaveLength(reads);
    // The slug is tried first, and both reads ask for active menus only, so an inactive match
    // counts as none.
    expect(sent[0]).toEqual({ select: '*', slug: 'eq.news', is_active: 'eq.true' });
    if (reads === 2) expect(sent[1]).toEqual({ select: '*', category: 'eq.news', is_active: 'eq.true' });
  });

  it('answers null when the fallback read fails', async () => {
    backend.load({ tables: { board_menus: [menu(2, { category: 'news' })] } });
    // The condition accepts only the query by category, so the slug read before it gets its
    // normal, empty answer and the failure hits the fallback.
    answerOnce({ table: 'board_menus' }, { message: 'boom' }, 500, (ctx) => 'category' in ctx.request.query);
    expect(await boardMenuService.getMenuBySlug('news')).toBeNull();
  });
});

describe('other menu reads', () => {
  beforeEach(() => {
    // Rows are listed out of id and sort order, with inactive ones mixed in, so a read that skips
    // its filter or its ordering gives a different list.
    backend.load({
      tables: {
        board_menus: [
          menu(3, { name: '주보' }),
          menu(1, { name: '주보' }),
          menu(2, { name: '주보', is_active: false }),
          menu(10, { parent_id: 3, sort_order: 2 }),
          menu(11, { parent_id: 3, sort_order: 1 }),
        ],
        board_field_definitions: [
          { id: 1, board_menu_id: 3, is_active: true, sort_order: 2 },
          { id: 2, board_menu_id: 3, is_active: true, sort_order: 1 },
          { id: 3, board_menu_id: 3, is_active: false, sort_order: 0 },
        ],
      },
    });
  });

  it('getMenusByName answers the active rows of that name by id', async () => {
    // Menu 3 is stored before 1, and 2 is inactive, so [1, 3] shows both the ordering and the
    // filter.
    expect((await boardMenuService.getMenusByName('주보')).map((m) => m.id)).toEqual([1, 3]);
    expect(backend.lastRequest({ table: 'board_menus' })?.query).toEqual({
      select: '*',
      name: 'eq.주보',
      is_active: 'eq.true',
      order: 'id.asc',
    });
  });

  it('reads field definitions of a menu, by id or by slug', async () => {
    // Field 2 has sort order 1 and field 1 has 2, hence [2, 1]. Field 3 would come first with 0
    // but is inactive.
    expect((await boardMenuService.getFieldDefinitions(3)).map((d) => d.id)).toEqual([2, 1]);
    expect((await boardMenuService.getFieldDefinitionsBySlug('m3')).map((d) => d.id)).toEqual([2, 1]);
    expect(await boardMenuService.getFieldDefinitionsBySlug('none')).toEqual([]);
    const withFields = await boardMenuService.getMenuWithFields('m3');
    expect(withFields?.field_definitions.map((d) => d.id)).toEqual([2, 1]);
    // An unknown slug gives null here, while getFieldDefinitionsBySlug above gives an empty list.
    expect(await boardMenuService.getMenuWithFields('none')).toBeNull();
  });

  it('reads top-level and child menus', async () => {
    // 10 and 11 have a parent and 2 is inactive, which leaves 1 and 3.
    expect((await boardMenuService.getTopLevelMenus()).map((m) => m.id)).toEqual([1, 3]);
    expect(backend.lastRequest({ table: 'board_menus' })?.query).toMatchObject({ parent_id: 'is.null' });
    expect((await boardMenuService.getChildMenus(3)).map((m) => m.id)).toEqual([11, 10]);
  });

  it.each([
    ['getMenusByName', () => boardMenuService.getMenusByName('주보')],
    ['getFieldDefinitions', () => boardMenuService.getFieldDefinitions(3)],
    ['getTopLevelMenus', () => boardMenuService.getTopLevelMenus()],
    ['getChildMenus', () => boardMenuService.getChildMenus(3)],
  ])('%s answers [] on an error answer', async (_n, call) => {
    // Matches every table path, so one line serves methods that read different tables.
    backend.fail({ path: /^\/rest\/v1\// }, { status: 500 });
    expect(await call()).toEqual([]);
  });

  // An error answer becomes [] in all of these methods, but an exception is a different matter:
  // getTopLevelMenus and getChildMenus pass it to the caller, while getMenusByName and
  // getMenuBySlug turn it into their empty value.
  it('the uncaught reads let the substitute client failure through; the caught ones do not', async () => {
    clientSwitch.substitute = true;
    await expect(boardMenuService.getTopLevelMenus()).rejects.toThrow();
    await expect(boardMenuService.getChildMenus(3)).rejects.toThrow();
    await expect(boardMenuService.getMenusByName('주보')).resolves.toEqual([]);
    await expect(boardMenuService.getMenuBySlug('m3')).resolves.toBeNull();
  });
});
