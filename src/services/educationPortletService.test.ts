/*
 * Checks how the education tabs are loaded and how an edited list is saved over the stored one. A
 * save is a chain of separate requests, in the order delete, insert, reread, update, and it ends
 * at the first step that fails. The cases therefore compare the sequence of requests as well as
 * the result and the rows left in the table.
 */
import type { Matcher } from '../../backend/core';
import { educationConfig, storedEducationRows } from '../../test/fixtures/homePortlets';
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut } from '../database/__tests__/helpers';
import { educationPortletService, isTemporaryId } from './educationPortletService';

const TABLE = 'home_portlet_configs';
/**
 * `over` is spread last, so a case can switch off a board or make it a folder.
 */
const board = (id: number, slug: string, sort: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `게시판 ${slug}`,
  slug,
  category: slug,
  sort_order: sort,
  is_folder: false,
  is_active: true,
  level: 1,
  ...over,
});

/**
 * The orders 5, 9 and 12 leave gaps on purpose: renumbering to 0, 1 and 2 then shows in every row.
 * Only `b` has a nickname.
 */
const STORED = [educationConfig(1, 'a', 5), educationConfig(2, 'b', 9, { display_name: '비' }), educationConfig(3, 'c', 12)];

beforeEach(async () => {
  quietConsole();
  // The rows go in as copies, because the tests pass `STORED` as the list before the edit and a
  // write in the table must not change it. The news row has order 0 and would come first if the
  // read did not filter by type.
  backend.load({
    tables: {
      [TABLE]: [...STORED.map((r) => ({ ...r })), { id: 50, portlet_type: 'news', board_category: 'church-news', display_order: 0, is_active: true }],
      board_menus: [board(10, 'z', 3), board(11, 'a', 1), board(12, 'folder', 2, { is_folder: true }), board(13, 'off', 0, { is_active: false })],
    },
  });
  await signInAs(undefined, 'PASTOR');
  // Drops whatever signing in sent, so the request lists hold only the calls of the test.
  backend.clearRequests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('loading', () => {
  it('reads the education rows in tab order and the active boards that are no folders', async () => {
    await expect(educationPortletService.loadConfigs()).resolves.toMatchObject({ ok: true, data: STORED.map((r) => ({ id: r.id })) });
    expect(backend.lastRequest({ table: TABLE })?.query).toMatchObject({ portlet_type: 'eq.education', order: 'display_order.asc' });
    const boards = await educationPortletService.loadAllBoards();
    // `z` is stored first but sorts at 3, after `a` at 1. The folder and the inactive board are
    // left out.
    expect(boards.ok && boards.data.map((b) => b.slug)).toEqual(['a', 'z']);
  });

  it.each([
    ['HTTP 500', () => backend.fail({ table: TABLE }, { status: 500 }), 'backend'],
    ['an empty body', () => backend.fail({ table: TABLE }, 'empty'), 'malformed'],
  ])('a failed read (%s) is a failure, never an empty list', async (_n, arrange, kind) => {
    arrange();
    await expect(educationPortletService.loadConfigs()).resolves.toMatchObject({ ok: false, error: { kind } });
  });
});

describe('saving', () => {
  it('an unchanged list deletes and inserts nothing and renumbers every row', async () => {
    await expect(educationPortletService.save(STORED, STORED)).resolves.toEqual({ ok: true, data: null });
    expect(backend.requestsTo({ table: TABLE, method: 'DELETE' })).toHaveLength(0);
    expect(backend.requestsTo({ table: TABLE, method: 'POST' })).toHaveLength(0);
    // Each body holds the position alone: an unchanged nickname or switch is not sent again.
    expect(backend.requestsTo({ table: TABLE, method: 'PATCH' }).map((r) => r.body)).toEqual([
      { display_order: 0 },
      { display_order: 1 },
      { display_order: 2 },
    ]);
    expect(storedEducationRows()).toEqual([
      ['a', 0, true, null],
      ['b', 1, true, '비'],
      ['c', 2, true, null],
    ]);
  });

  it('removes, adds, reorders and changes nicknames and switches in that order', async () => {
    // The large id marks a row that is not stored yet, so it is inserted rather than updated.
    const added = educationConfig(1_800_000_000_000, 'z', 3, { display_name: '  제트 ' });
    // Row 2 is absent, which is what deletes it. The position in this array decides the new order:
    // `c` 0, `a` 1, `z` 2.
    const edited = [educationConfig(3, 'c', 0, { is_active: false }), educationConfig(1, 'a', 1, { display_name: ' 에이 ' }), added];
    await expect(educationPortletService.save(STORED, edited)).resolves.toEqual({ ok: true, data: null });
    const methods = backend.requestsTo({ table: TABLE }).map((r) => r.method);
    expect(methods).toEqual(['DELETE', 'POST', 'GET', 'PATCH', 'PATCH', 'PATCH']);
    expect(backend.lastRequest({ table: TABLE, method: 'DELETE' })?.query).toMatchObject({ id: 'in.(2)' });
    // The temporary id is not sent. The new row goes in with order 0 and reaches 2 only through
    // the updates that follow.
    expect(backend.lastRequest({ table: TABLE, method: 'POST' })?.body).toEqual([
      { portlet_type: 'education', board_category: 'z', display_order: 0, is_active: true, display_name: '제트' },
    ]);
    expect(storedEducationRows()).toEqual([
      ['c', 0, false, null],
      ['a', 1, true, '에이'],
      ['z', 2, true, '제트'],
    ]);
  });

  it('a nickname of blanks only is stored as none', async () => {
    // `b` had a nickname before, so the blanks must clear it. The other two rows are deleted by
    // the same save.
    await educationPortletService.save(STORED, [educationConfig(2, 'b', 0, { display_name: '   ' })]);
    expect(storedEducationRows()).toEqual([['b', 0, true, null]]);
  });

  // `sent` lists the requests up to and including the failing one, so nothing may follow a
  // failure.
  it.each<[string, Matcher, string[]]>([
    ['delete', { table: TABLE, method: 'DELETE' }, ['DELETE']],
    ['insert', { table: TABLE, method: 'POST' }, ['DELETE', 'POST']],
    ['reread', { table: TABLE, method: 'GET' }, ['DELETE', 'POST', 'GET']],
    ['update', { table: TABLE, method: 'PATCH' }, ['DELETE', 'POST', 'GET', 'PATCH']],
  ])('stops at a failed %s and names the step', async (step, matcher, sent) => {
    backend.fail(matcher, { status: 500 });
    // Dropping two rows, keeping one and adding one makes all four steps necessary. Two rows are
    // left to update, yet a failed update shows a single PATCH: the second is not tried.
    const edited = [educationConfig(1, 'a', 0), educationConfig(1_800_000_000_001, 'z', 1)];
    await expect(educationPortletService.save(STORED, edited)).resolves.toMatchObject({ ok: false, failedStep: step, error: { kind: 'backend' } });
    expect(backend.requestsTo({ table: TABLE }).map((r) => r.method)).toEqual(sent);
  });

  it('an insert that answers no rows is a failed insert', async () => {
    // The answer itself succeeds but confirms no row. Nothing was removed here, so the insert is
    // the first step with work to do.
    answerOnce({ table: TABLE, method: 'POST' }, []);
    await expect(educationPortletService.save(STORED, [...STORED, educationConfig(1_800_000_000_000, 'z', 3)])).resolves.toMatchObject({
      ok: false,
      failedStep: 'insert',
    });
  });

  it('tells temporary ids from stored ones', () => {
    // An id just below 1,000,000,000,000 still counts as stored.
    expect([isTemporaryId(1), isTemporaryId(999_999_999_999), isTemporaryId(1_800_000_000_000)]).toEqual([false, false, true]);
  });
});
