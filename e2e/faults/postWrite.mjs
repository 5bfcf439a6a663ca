/*
 * Lists the cells for writing a post and for managing the board menus. The submit cells fill a
 * form in prepare and leave only the save press to act, so the failing request goes out with the
 * typed text already in place. Their kept checks then require that the form is still open or still
 * holds that text. The menu list cell is the one read here, and the editor cells reach their forms
 * through that same list.
 */
import { expectValue, shown } from '../lib/faultCells.mjs';
import { openMenuEntry, tab, visible } from '../lib/ui.mjs';

/**
 * Shared by prepare and kept, so the text that was typed and the text that is looked for cannot
 * drift apart.
 */
const TITLE = '장애 중 작성한 글';

export const screens = [
  {
    name: 'PostWrite (save)',
    kind: 'submit',
    account: 'member',
    match: 'POST /rest/v1/rpc/create_post',
    prepare: async (page) => {
      await tab(page, 'Board');
      await visible(page.getByTestId('boardbar-quick-기도')).click();
      // The write button is pressed only once the board has opened, so the post is started from
      // the chosen board.
      await visible(page.getByTestId('board-screen')).waitFor();
      await visible(page.getByTestId('boardbar-write')).click();
      await visible(page.getByTestId('post-title')).fill(TITLE);
      await visible(page.getByTestId('post-content')).fill('본문은 그대로 남아야 합니다.');
    },
    act: (page) => visible(page.getByTestId('post-save')).click(),
    successTexts: ['게시물이 작성되었습니다.'],
    kept: (page) => expectValue(page, 'post-title', TITLE),
  },
  {
    name: 'BoardManagement (list)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/board_menus?select=*&order=sort_order.asc',
    act: (page) => openMenuEntry(page, 'board-management'),
    content: (page) => shown(page.getByTestId('menu-card-1')),
    falseTexts: ['등록된 메뉴가 없습니다.', '검색 결과가 없습니다.'],
  },
  {
    name: 'MenuCreate (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/create_board_menu',
    prepare: async (page) => {
      await openMenuEntry(page, 'board-management');
      // Waits for a stored menu first, so the form is opened over a list that has finished
      // loading.
      await visible(page.getByTestId('menu-card-1')).waitFor();
      await visible(page.getByTestId('menu-add')).click();
      await visible(page.getByTestId('menu-name')).fill('교육 안내');
    },
    act: (page) => visible(page.getByTestId('menu-save')).click(),
    successTexts: ['메뉴가 생성되었습니다.'],
    kept: (page) => expectValue(page, 'menu-name', '교육 안내'),
  },
  {
    name: 'MenuCreate (rights)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/update_board_menu_permission',
    prepare: async (page) => {
      await openMenuEntry(page, 'board-management');
      await visible(page.getByTestId('menu-card-3')).click();
      // Flips one right of an existing menu, so that the save has a changed right to send.
      await visible(page.getByTestId('rights-MEMBER-can_write')).click();
    },
    act: (page) => visible(page.getByTestId('menu-save')).click(),
    // a rights row that failed is never passed off as saved
    successTexts: ['메뉴가 수정되었습니다.'],
    // shown gives a yes or no and does not throw, so a closed editor has to be turned into an
    // error here.
    kept: (page) => shown(page.getByTestId('menu-create-screen')).then((on) => {
      if (!on) throw new Error('the editor closed after a failed rights write');
    }),
  },
];
