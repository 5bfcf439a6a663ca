/*
 * Lists the cells for booking a room and for looking at one's own reservations. The room cells go
 * from the list to one room and then to a day and its slots, and the reservation cells start from
 * the history tab. Each prepare waits for the screen before it to be filled, so the press in act
 * is what brings up the request that fails. The booking is made for tomorrow, so its slots do not
 * depend on the time of day the run starts.
 */
import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

/**
 * The room's id as it appears in the row test ids, here "room-row-3".
 */
const CELL_B = 3;

/** The church day after today, as the day tabs name it ("YYYY-MM-DD", Seoul). */
function tomorrow() {
  // Shifts the clock by Seoul's nine hours and one day, so that the UTC output below reads as a
  // Seoul date. At 16:00 UTC on a Monday it is already Tuesday 01:00 in Seoul, and the result is
  // Wednesday; without the nine hours it would be Tuesday.
  const d = new Date(Date.now() + 9 * 3_600_000 + 86_400_000);
  return d.toISOString().slice(0, 10);
}

async function openRooms(page) {
  await openMenuEntry(page, 'rooms');
  await visible(page.getByTestId('room-group-cell')).waitFor({ timeout: 15_000 });
}

async function openCellBTomorrow(page) {
  await openRooms(page);
  await visible(page.getByTestId(`room-row-${CELL_B}`)).click();
  // The tab is found by its date, so tomorrow() has to agree with the app on which day it is.
  await visible(page.getByTestId(`day-tab-${tomorrow()}`)).click();
}

async function openHistory(page) {
  await openMenuEntry(page, 'rooms');
  await visible(page.getByTestId('reservation-tab-history')).click();
}

export const screens = [
  {
    name: 'RoomList',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_room_list_with_availability',
    act: (page) => openMenuEntry(page, 'rooms'),
    content: (page) => shown(page.getByTestId('room-group-cell')),
  },
  {
    name: 'RoomDetail (day)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_room_availability',
    prepare: openRooms,
    act: (page) => visible(page.getByTestId(`room-row-${CELL_B}`)).click(),
    content: (page) => shown(page.getByTestId('time-bar')),
  },
  {
    name: 'RoomDetail (booking)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/create_reservation',
    prepare: async (page) => {
      await openCellBTomorrow(page);
      await visible(page.getByTestId('slot-12:00-free')).click();
      // Two presses mark the range, from the 12:00 slot to the 12:30 one. The "-free" ending makes
      // the step time out if either is already booked.
      await visible(page.getByTestId('slot-12:30-free')).click();
      await visible(page.getByTestId('booking-form')).waitFor();
    },
    act: (page) => visible(page.getByTestId('booking-submit')).click(),
    successTexts: ['예약 확정 ✓'],
    kept: async (page) => {
      if (!(await shown(page.getByTestId('booking-form')))) throw new Error('the booking form went away after the failure');
    },
  },
  {
    // the upcoming list loads with the tabs; the past one on its first showing
    name: 'MyReservations (past)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_my_reservations',
    prepare: async (page) => {
      await openHistory(page);
      // A card on the upcoming list shows that its load is over, so the request act causes is the
      // past list's.
      await visible(page.locator('[data-testid^="res-card-"]')).waitFor({ timeout: 15_000 });
    },
    act: (page) => visible(page.getByTestId('subtab-past')).click(),
    content: (page) => shown(page.locator('[data-testid^="res-card-"]')),
  },
  {
    name: 'ReservationDetail',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/room_reservations',
    prepare: async (page) => {
      await openHistory(page);
      await visible(page.locator('[data-testid^="res-card-"]')).waitFor({ timeout: 15_000 });
    },
    act: (page) => visible(page.locator('[data-testid^="res-card-"]')).click(),
    content: (page) => shown(page.getByTestId('detail-purpose')),
  },
];
