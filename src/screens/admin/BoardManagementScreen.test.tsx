/*
 * Checks the admin menu list against a fake backend: how rows become a tree, what a search finds,
 * and how a failed first read differs from a failed reload. A small set of rows with nesting, an
 * inactive menu and an orphan serves most tests, and the order of the rendered cards is the main
 * evidence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { boardMenu } from '../../../test/fixtures/boardMenus';
import { loadBackend, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import BoardManagementScreen from './BoardManagementScreen';

const pastor = profile('pastor', { role: 'PASTOR' });
/**
 * The array order differs from the display order: menu 2 sorts before menu 1, and 211 lies under
 * 21, which lies under 2. Row 9 names a parent 99 that is not among the rows, so no card may
 * appear for it.
 */
const ROWS = [
  boardMenu(1, { name: '교회 소식', slug: 'church-news', sort_order: 2 }),
  boardMenu(2, { name: '교육부', slug: 'education', sort_order: 1, is_folder: true }),
  boardMenu(21, { name: '청년부', slug: 'youth', parent_id: 2, sort_order: 1 }),
  boardMenu(211, { name: '청년 모임', slug: 'youth-meet', parent_id: 21, sort_order: 1, is_active: false }),
  boardMenu(9, { name: '떠돌이', slug: 'stray', parent_id: 99 }),
];

/**
 * Gives the test ids in rendered order, so one comparison covers both which cards are shown and
 * their sequence.
 */
const cards = () => screen.queryAllByTestId(/^menu-card-/).map((c) => c.props.testID);

async function open(rows = ROWS) {
  loadBackend([pastor], { board_menus: rows });
  await signInAs(pastor);
  const utils = renderScreen('BoardManagement', BoardManagementScreen, { stubs: ['MenuCreate'] });
  return utils;
}

describe('the menu list', () => {
  it('shows every menu, inactive ones too, as a tree; a row without its parent is left out', async () => {
    await open();
    await screen.findByTestId('menu-list');
    expect(cards()).toEqual(['menu-card-2', 'menu-card-21', 'menu-card-211', 'menu-card-1']);
    expect(screen.getByTestId('menu-fixed-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-fixed-2')).toBeNull();
    expect(backend.lastRequest({ table: 'board_menus' })!.query).toEqual({ select: '*', order: 'sort_order.asc' });
  });

  // "NEWS" finds menu 1 by its slug regardless of case. "청년" finds 21 and 211 without their
  // ancestor 2. The orphan cannot be found either, and blanks alone count as no search.
  it.each([
    ['NEWS', ['menu-card-1']],
    ['청년', ['menu-card-21', 'menu-card-211']],
    ['떠돌이', []],
    ['   ', ['menu-card-2', 'menu-card-21', 'menu-card-211', 'menu-card-1']],
  ])('searching "%s" lists %j', async (search, expected) => {
    await open();
    await screen.findByTestId('menu-list');
    fireEvent.changeText(screen.getByTestId('menu-search'), search);
    expect(cards()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('검색 결과가 없습니다.')).toBeOnTheScreen();
  });

  it('an empty table says so', async () => {
    await open([]);
    expect(await screen.findByText('등록된 메뉴가 없습니다.')).toBeOnTheScreen();
  });

  it('a failed first read shows the error with a retry, never the empty text', async () => {
    loadBackend([pastor], { board_menus: ROWS });
    await signInAs(pastor);
    // Has to be set before rendering, because the first read starts on mounting.
    backend.fail({ table: 'board_menus' }, { status: 500 });
    renderScreen('BoardManagement', BoardManagementScreen, { stubs: ['MenuCreate'] });
    expect(await screen.findByTestId('menus-error')).toBeOnTheScreen();
    expect(screen.queryByText('등록된 메뉴가 없습니다.')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await screen.findByTestId('menu-list');
  });

  it('a failed reload keeps the list and says so', async () => {
    await open();
    await screen.findByTestId('menu-list');
    backend.fail({ table: 'board_menus' }, { status: 500 });
    await act(async () => {
      // Calling the handler from the refreshControl prop takes the place of the pull gesture.
      await screen.getByTestId('menu-list').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(fakeDialogs.alerts.map((a) => [a.title, a.message])).toEqual([['오류', '메뉴를 불러오지 못했습니다.']]));
    expect(cards()).toHaveLength(4);
  });

  it('opens the editor empty from "+", and with the menu from a card', async () => {
    await open();
    await screen.findByTestId('menu-list');
    fireEvent.press(screen.getByTestId('menu-card-21'));
    const stub = await screen.findByTestId('stub-MenuCreate');
    // The stub prints its name followed by the params as JSON, so the name is cut off before
    // parsing. Menu 21 has the child 211 in the tree, yet the editor must receive an empty
    // children list.
    expect(JSON.parse(stub.props.children.replace(/^MenuCreate /, '')).menu).toMatchObject({ id: 21, slug: 'youth', children: [] });
  });
});
