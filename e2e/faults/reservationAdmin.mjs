import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

const openRoute = (page, path) =>
  page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);

const approveButtons = (page) => page.locator('[data-testid^="pending-"][data-testid$="-approve"]');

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
    content: (page) => shown(page.locator('[data-testid^="manager-"]').filter({ hasText: '추가:' })),
  },
  {
    name: 'ReservationAdmin',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/rooms',
    prepare: (page) => openMenuEntry(page, 'reservation-admin'),
    act: (page) => visible(page.getByTestId('admin-home-ReservationAdmin')).click(),
    content: (page) => shown(page.locator('[data-testid^="admin-room-"]').filter({ hasText: '명' })),
  },
  {
    name: 'ReservationAdmin (create)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rooms',
    prepare: async (page) => {
      await openRoomList(page);
      await visible(page.getByTestId('admin-rooms-add')).click();
      await visible(page.getByTestId('room-name')).fill('고장 시험실');
    },
    act: (page) => visible(page.getByTestId('room-create')).click(),
    successTexts: ['룸이 생성되었습니다'],
    kept: async (page) => {
      if ((await visible(page.getByTestId('room-name')).inputValue()) !== '고장 시험실') throw new Error('the typed name went away after the failure');
    },
  },
];
