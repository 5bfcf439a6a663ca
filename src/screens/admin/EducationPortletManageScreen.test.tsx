/*
 * Checks the screen that arranges which boards the education portlet shows: reading the stored
 * rows, picking boards, editing the draft and saving it as a whole. The edits stay on the screen
 * until the save button is pressed, so the tests compare the stored rows afterwards. The central
 * rule is that an unread list must not be taken for an empty one, because a save writes the list
 * as it stands. A successful save or a refused entry ends on the stub-Start screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { educationConfig, storedEducationRows } from '../../../test/fixtures/homePortlets';
import { loadBackend, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import type { HomePortletConfig } from '../../services/educationPortletService';
import EducationPortletManageScreen from './EducationPortletManageScreen';

const TABLE = 'home_portlet_configs';
const pastor = profile('pastor', { role: 'PASTOR' });
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);

/**
 * The slug serves as the category too, and portlet rows name their board by that same string.
 */
const board = (id: number, slug: string, name: string, sort: number) => ({ id, name, slug, category: slug, sort_order: sort, is_folder: false, is_active: true, level: 1 });
const BOARDS = [board(41, 'edu-kids', '유치부', 1), board(42, 'edu-elem', '초등부', 2), board(43, 'edu-youth', '중고등부', 3), board(44, 'edu-young', '청년부', 4)];

/**
 * The stored orders 5 and 9 have a gap, which makes the renumbering by a save visible. Rows are
 * copied on loading, so a test that writes to the tables leaves the shared BOARDS untouched.
 */
function seed(configs: HomePortletConfig[] = [educationConfig(1, 'edu-kids', 5, { display_name: '유치' }), educationConfig(2, 'edu-elem', 9)]) {
  loadBackend([pastor], { [TABLE]: configs.map((c) => ({ ...c })), board_menus: BOARDS.map((b) => ({ ...b })) });
}

function open() {
  return renderScreen('EducationPortletManage', EducationPortletManageScreen);
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * The scroll area appears once the stored rows have been read, so presses on rows have to wait for
 * it.
 */
async function loaded() {
  await screen.findByTestId('portlet-scroll');
}

/**
 * Picks the boards in the given order and types a nickname where one is given. It returns after
 * the picker has closed, so that the following presses meet the main list again.
 */
async function addBoards(picks: [string, string][]) {
  press('portlet-add');
  const picker = await screen.findByTestId('board-picker');
  for (const [slug, nickname] of picks) {
    fireEvent.press(within(picker).getByTestId(`board-picker-row-${slug}`));
    if (nickname) fireEvent.changeText(within(picker).getByTestId(`board-picker-nickname-${slug}`), nickname);
  }
  press('board-picker-add');
  await waitFor(() => expect(screen.queryByTestId('board-picker')).toBeNull());
}

// Seeds the default two rows. A test that needs other data loads it again before it opens the
// screen.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  seed();
  await signInAs(pastor);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('EducationPortletManageScreen shows', () => {
  it('each stored row with its board name, slug and nickname preview', async () => {
    open();
    await loaded();
    const kids = within(screen.getByTestId('portlet-row-edu-kids'));
    expect(kids.getByText('유치부')).toBeOnTheScreen();
    expect(kids.getByText('edu-kids')).toBeOnTheScreen();
    expect(kids.getByText('탭 표시명: 유치')).toBeOnTheScreen();
    expect(within(screen.getByTestId('portlet-row-edu-elem')).queryByText(/탭 표시명/)).toBeNull();
  });

  it('the empty text after a read that found none, and again when the last row is removed', async () => {
    // No board in the menu table has this slug, so there is no name to show and the slug appears
    // twice on the card, as title and as slug.
    seed([educationConfig(1, 'gone-board', 0)]);
    open();
    await loaded();
    // a board that is no longer active keeps its card, titled by its slug
    expect(within(screen.getByTestId('portlet-row-gone-board')).getAllByText('gone-board')).toHaveLength(2);
    press('portlet-remove-gone-board');
    expect(screen.getByText('등록된 게시판이 없습니다.')).toBeOnTheScreen();
    expect(screen.getByText('게시판을 추가해주세요.')).toBeOnTheScreen();
  });

  it('a failed first read is an error with a retry, never an empty list that could be saved', async () => {
    // Set before opening, so that the very first read fails.
    backend.fail({ table: TABLE, method: 'GET' }, { status: 500 });
    open();
    expect(await screen.findByTestId('portlet-load-error')).toHaveTextContent(/포틀릿 설정을 불러오지 못했습니다\./);
    expect(screen.queryByText('등록된 게시판이 없습니다.')).toBeNull();
    // With nothing read, a save would write a list that does not reflect the stored rows, hence
    // the disabled button.
    expect(screen.getByTestId('portlet-save')).toBeDisabled();
    press('portlet-load-error-retry');
    expect(await screen.findByTestId('portlet-row-edu-kids')).toBeOnTheScreen();
  });

  it('the boards in the open picker once a failed board read is retried, never "none to add"', async () => {
    // Only the board read fails. The portlet rows come from another table, so the list itself
    // loads and the picker can be opened.
    backend.fail({ table: 'board_menus', method: 'GET' }, { status: 500 });
    open();
    await loaded();
    press('portlet-add');
    const picker = await screen.findByTestId('board-picker');
    expect(within(picker).queryByTestId('board-picker-empty')).toBeNull();
    await within(picker).findByTestId('board-picker-error');
    fireEvent.press(within(picker).getByTestId('board-picker-error-retry'));
    expect(await within(picker).findByTestId('board-picker-row-edu-youth')).toBeOnTheScreen();
    expect(within(picker).queryByTestId('board-picker-empty')).toBeNull();
  });
});

describe('EducationPortletManageScreen edits and saves', () => {
  it('the picker offers only boards in neither list, and adds picked ones after the rows', async () => {
    open();
    await loaded();
    press('portlet-add');
    const picker = await screen.findByTestId('board-picker');
    expect(within(picker).queryByTestId('board-picker-row-edu-kids')).toBeNull();
    expect(within(picker).getByTestId('board-picker-row-edu-youth')).toBeOnTheScreen();
    expect(within(picker).getByTestId('board-picker-add')).toBeDisabled();
    press('board-picker-cancel');
    // Picked as edu-young and then edu-youth, but expected the other way round below: additions
    // follow the sort order of the boards, 3 before 4, and not the order of picking.
    await addBoards([
      ['edu-young', ' 청년 '],
      ['edu-youth', ''],
    ]);
    expect(screen.getAllByTestId(/^portlet-row-/).map((r) => r.props.testID)).toEqual([
      'portlet-row-edu-kids',
      'portlet-row-edu-elem',
      'portlet-row-edu-youth',
      'portlet-row-edu-young',
    ]);
    // removed and not yet saved: still not offered
    press('portlet-remove-edu-elem');
    press('portlet-add');
    expect(within(await screen.findByTestId('board-picker')).queryByTestId('board-picker-row-edu-elem')).toBeNull();
  });

  it('saves the whole list: removed, added, moved, renamed and switched, then closes', async () => {
    const { showToast } = open();
    await loaded();
    await addBoards([['edu-young', ' 청년 ']]);
    // The draft goes from kids, elem, young to kids, young by the removal, and to young, kids by
    // the move.
    press('portlet-remove-edu-elem');
    press('portlet-up-edu-young');
    fireEvent(screen.getByTestId('portlet-active-edu-kids'), 'valueChange', false);
    fireEvent.changeText(screen.getByTestId('portlet-nickname-edu-kids'), '   ');
    press('portlet-save');
    await screen.findByTestId('stub-Start');
    expect(showToast).toHaveBeenCalledWith('교육부서 포틀릿 설정이 저장되었습니다.', 'success');
    // Positions are numbered from 0 in the final order. The nickname " 청년 " is stored trimmed, the
    // one of three blanks becomes null, and the removed edu-elem is gone from the table.
    expect(storedEducationRows()).toEqual([
      ['edu-young', 0, true, '청년'],
      ['edu-kids', 1, false, null],
    ]);
  });

  it('an unchanged save renumbers the stored order 5, 9 to 0, 1', async () => {
    open();
    await loaded();
    press('portlet-save');
    await screen.findByTestId('stub-Start');
    // Nothing was edited, so the sequence, the active flags and the nickname must survive; only
    // the numbers change.
    expect(storedEducationRows()).toEqual([
      ['edu-kids', 0, true, '유치'],
      ['edu-elem', 1, true, null],
    ]);
  });

  // The rows break the save at two stages, and the alert must name the stage that failed.
  it.each([
    ['insert', { table: TABLE, method: 'POST' }, '추가한 게시판을 저장하지 못했습니다.'],
    ['update', { table: TABLE, method: 'PATCH' }, '순서와 설정을 저장하지 못했습니다.'],
  ])('a failed %s alerts, reloads the stored rows, and a second save inserts nothing twice', async (_step, matcher, text) => {
    const { showToast } = open();
    await loaded();
    await addBoards([['edu-young', '']]);
    backend.fail(matcher, { status: 500 });
    press('portlet-save');
    await waitFor(() => expect(alerts()).toEqual([['오류', expect.stringContaining(text)]]));
    expect(showToast).not.toHaveBeenCalled();
    // The failed save is followed by a fresh read, and the second save must start from those rows.
    await loaded();
    press('portlet-save');
    await screen.findByTestId('stub-Start');
    // Zero and one both pass: after a failed insert the addition need not survive the reload,
    // while after a failed update it is already stored. Two would mean that the second save
    // inserted it again.
    expect(backend.table(TABLE).filter((r) => r.board_category === 'edu-young').length).toBeLessThanOrEqual(1);
  });

  it('while the stored rows cannot be read again, nothing more is saved', async () => {
    open();
    await loaded();
    await addBoards([['edu-young', '']]);
    // Both failures are set after the first load, so the rows show normally and just the update
    // and the reading after it break.
    backend.fail({ table: TABLE, method: 'PATCH' }, { status: 500 });
    backend.fail({ table: TABLE, method: 'GET' }, { status: 500 }, 2);
    press('portlet-save');
    expect(await screen.findByTestId('portlet-reload-error')).toBeOnTheScreen();
    // After a save that got halfway, the draft may no longer match the table, so saving stays off
    // until the stored rows are known again.
    expect(screen.getByTestId('portlet-save')).toBeDisabled();
    press('portlet-reload-error-retry');
    // the retry's answer lands outside the press
    await new Promise((resolve) => setTimeout(resolve, 500));
    await waitFor(() => expect(screen.queryByTestId('portlet-reload-error')).toBeNull());
    expect(screen.getByTestId('portlet-save')).not.toBeDisabled();
    // The insert had gone through before the update failed, so the row is there exactly once
    // although the save was reported as failed.
    expect(backend.table(TABLE).filter((r) => r.board_category === 'edu-young')).toHaveLength(1);
  });
});

describe('EducationPortletManageScreen access', () => {
  it('a user below PASTOR is sent back with a toast, reading nothing', async () => {
    const member = profile('m', { role: 'VILLAGE_LEADER' });
    // Replaces the pastor's data from the setup, and the sign-in that follows replaces the
    // session, before the screen opens.
    loadBackend([member]);
    await signInAs(member);
    const { showToast } = open();
    await screen.findByTestId('stub-Start');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('접근 권한이 없습니다.', 'error'));
    // Checked after the toast, when the refusal is complete; zero requests shows that the role is
    // tested before the configuration is read.
    expect(backend.requestsTo({ table: TABLE })).toHaveLength(0);
  });
});
