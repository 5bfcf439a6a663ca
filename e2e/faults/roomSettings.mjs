// The fault cells of one room's settings: its room read, its weekly hours, a basic-info save and
// a new weekly series.
import { shown } from '../lib/faultCells.mjs';
import { visible } from '../lib/ui.mjs';

/**
 * Used in the route's query. It must be the id of the room named "셀룸 B", which the first cell
 * looks for in the header.
 */
const ROOM = 3;

const openRoute = (page, path) =>
  page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // The event is sent by hand because pushState alone does not tell the app that the path
    // changed.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);

async function openSettings(page) {
  await openRoute(page, `/room-admin-detail?roomId=${ROOM}`);
  // The header shows that the room has been read. The cells that press a setting need this, as
  // those settings belong to a loaded room.
  await visible(page.getByTestId('room-settings-header')).waitFor({ timeout: 15_000 });
}

/**
 * A date n days from today in Seoul: nine hours are added before the UTC date is cut out. At 20:00
 * UTC on the 1st it is the 2nd in Seoul, so dayAhead(7) gives the 9th.
 */
const dayAhead = (n) => new Date(Date.now() + 9 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10);

export const screens = [
  {
    name: 'RoomAdminDetail',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/rooms',
    // Goes by the route directly and not through openSettings, whose wait for the header belongs
    // to a room read that works.
    act: (page) => openRoute(page, `/room-admin-detail?roomId=${ROOM}`),
    content: (page) => shown(page.getByTestId('room-settings-header').getByText('셀룸 B', { exact: true })),
    falseTexts: ['룸을 찾을 수 없습니다.'],
  },
  {
    name: 'RoomAdminDetail (hours)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/room_availability',
    prepare: openSettings,
    act: (page) => visible(page.getByTestId('setting-hours')).click(),
    // Looks for an opening time, since a failed read must not show up as a room that is closed on
    // its days.
    content: (page) => shown(page.getByTestId('hours-form').getByText('09:00', { exact: true })),
    falseTexts: ['운영 안 함'],
  },
  {
    name: 'RoomAdminDetail (basic info)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/rooms',
    prepare: async (page) => {
      await openSettings(page);
      await visible(page.getByTestId('setting-basic')).click();
      await visible(page.getByTestId('room-name')).fill('고장 시험룸');
    },
    act: (page) => visible(page.getByTestId('room-basic-save')).click(),
    successTexts: ['고장 시험룸'],
    kept: async (page) => {
      if ((await visible(page.getByTestId('room-name')).inputValue()) !== '고장 시험룸') throw new Error('the typed name went away after the failure');
    },
  },
  {
    name: 'RoomAdminDetail (series)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/create_recurrence_rule',
    prepare: async (page) => {
      await openSettings(page);
      await visible(page.getByTestId('setting-series')).click();
      await visible(page.getByTestId('series-start')).fill(dayAhead(7));
      // From day 7 to day 28 is 22 days with both ends counted, so any chosen weekday falls in it
      // at least three times and the series is never empty.
      await visible(page.getByTestId('series-end')).fill(dayAhead(28));
      await visible(page.getByTestId('series-day-3')).click();
      await visible(page.getByTestId('series-purpose')).fill('고장 시험 모임');
    },
    act: (page) => visible(page.getByTestId('series-save')).click(),
    successTexts: ['건이 예약되었습니다'],
    kept: async (page) => {
      // The purpose is typed last, and it stands for the rest of the form: if it is gone, the form
      // was reset or closed.
      if ((await visible(page.getByTestId('series-purpose')).inputValue()) !== '고장 시험 모임') throw new Error('the typed purpose went away after the failure');
    },
  },
];
