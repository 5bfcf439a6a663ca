/*
 * Lists the cells for the reservation administration: pending requests, managers, rooms,
 * categories and locations. The load cells open a screen in act and look for a detail that only a
 * real row carries, such as the "정렬:" text on a category. The create cells first bring up the list
 * and fill the form, then press save in act. Afterwards the typed text must still be in the form,
 * and the category and location cells also check that no new row is listed.
 */
import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

/**
 * Moves the running app to a path without reloading the page, so its state in memory, such as the
 * session, stays as it is.
 */
const openRoute = (page, path) =>
  page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address but fires no event of its own. Without this popstate the app's
    // router would not hear of the new path.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);

/**
 * Both ends of the id are needed: "pending-5-approve" matches, while other parts of the same
 * request share only the prefix.
 */
const approveButtons = (page) => page.locator('[data-testid^="pending-"][data-testid$="-approve"]');

/**
 * route is the screen name inside the card's test id, so "CategoryAdmin" presses
 * "admin-home-CategoryAdmin".
 */
async function openAdminHomeCard(page, route) {
  await openMenuEntry(page, 'reservation-admin');
  await visible(page.getByTestId(`admin-home-${route}`)).click();
}

/** A row's card (not the sheet's own parts, whose ids share the prefix). */
const rowCards = (page, prefix) => page.getByTestId(new RegExp(`^${prefix}-\\d+$`));

async function openRoomList(page) {
  await openMenuEntry(page, 'reservation-admin');
  await visible(page.getByTestId('admin-home-ReservationAdmin')).click();
}

export const screens = [
  {
    name: 'AdminReservations',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_pending_reservations',
    act: (page) => openMenuEntry(page, 'reservation-requests'),
    content: (page) => shown(approveButtons(page)),
  },
  {
    name: 'ReservationManager',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/list_reservation_admins',
    act: (page) => openRoute(page, '/reservation-manager'),
    // The "추가:" text marks a filled row, so an element that merely shares the id prefix does not
    // count as loaded content.
    content: (page) => shown(page.locator('[data-testid^="manager-"]').filter({ hasText: '추가:' })),
  },
  {
    name: 'ReservationAdmin',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/rooms',
    // Stops at the home cards, because the press on the card is what leads to the rooms being
    // read.
    prepare: (page) => openMenuEntry(page, 'reservation-admin'),
    act: (page) => visible(page.getByTestId('admin-home-ReservationAdmin')).click(),
    // Asks for "명" inside the element, so an empty frame with the right id is not enough.
    content: (page) => shown(page.locator('[data-testid^="admin-room-"]').filter({ hasText: '명' })),
  },
  {
    name: 'ReservationAdmin (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rooms',
    prepare: async (page) => {
      // Opening the list reads the rooms with GET, while this cell's match is the POST on the same
      // path.
      await openRoomList(page);
      await visible(page.getByTestId('admin-rooms-add')).click();
      await visible(page.getByTestId('room-name')).fill('고장 시험실');
    },
    act: (page) => visible(page.getByTestId('room-create')).click(),
    successTexts: ['룸이 생성되었습니다'],
    kept: async (page) => {
      // Reading the value also needs the field to be there, so a form that closed fails this check
      // as well.
      if ((await visible(page.getByTestId('room-name')).inputValue()) !== '고장 시험실') throw new Error('the typed name went away after the failure');
    },
  },
  {
    name: 'CategoryAdmin',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/list_room_categories',
    prepare: (page) => openMenuEntry(page, 'reservation-admin'),
    act: (page) => visible(page.getByTestId('admin-home-CategoryAdmin')).click(),
    content: (page) => shown(rowCards(page, 'category').filter({ hasText: '정렬:' })),
    falseTexts: ['카테고리가 없습니다'],
  },
  {
    name: 'CategoryAdmin (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/create_room_category',
    prepare: async (page) => {
      await openAdminHomeCard(page, 'CategoryAdmin');
      // Waits for a stored row, so the list is in before the form opens and a later look for the
      // new row has a loaded list to search.
      await visible(rowCards(page, 'category').first()).waitFor({ timeout: 15_000 });
      await visible(page.getByTestId('categories-add')).click();
      await visible(page.getByTestId('category-key')).fill('fault_test');
      await visible(page.getByTestId('category-label')).fill('고장 시험');
    },
    act: (page) => visible(page.getByTestId('category-save')).click(),
    // Returns a description of the wrong sign, or null when there is none. The label typed in the
    // form does not count, since rowCards takes ids such as "category-12" and not
    // "category-label".
    falseSuccess: async (page) => ((await shown(rowCards(page, 'category').filter({ hasText: '고장 시험' }))) ? 'the new category listed' : null),
    kept: async (page) => {
      if ((await visible(page.getByTestId('category-label')).inputValue()) !== '고장 시험') throw new Error('the typed label went away after the failure');
    },
  },
  {
    name: 'LocationAdmin',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/list_room_locations',
    // Only the home screen is opened here. The locations are asked for once act presses their
    // card.
    prepare: (page) => openMenuEntry(page, 'reservation-admin'),
    act: (page) => visible(page.getByTestId('admin-home-LocationAdmin')).click(),
    content: (page) => shown(rowCards(page, 'location').filter({ hasText: '정렬:' })),
    falseTexts: ['등록된 위치가 없습니다'],
  },
  {
    name: 'LocationAdmin (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/create_room_location',
    prepare: async (page) => {
      await openAdminHomeCard(page, 'LocationAdmin');
      // As with the categories, a stored row has to show before the form is opened.
      await visible(rowCards(page, 'location').first()).waitFor({ timeout: 15_000 });
      await visible(page.getByTestId('locations-add')).click();
      await visible(page.getByTestId('location-name')).fill('고장 시험관');
    },
    act: (page) => visible(page.getByTestId('location-save')).click(),
    // A row with the typed name would mean the list took in a location the backend refused.
    falseSuccess: async (page) => ((await shown(rowCards(page, 'location').filter({ hasText: '고장 시험관' }))) ? 'the new location listed' : null),
    kept: async (page) => {
      if ((await visible(page.getByTestId('location-name')).inputValue()) !== '고장 시험관') throw new Error('the typed name went away after the failure');
    },
  },
];
