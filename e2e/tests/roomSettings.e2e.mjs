// One room's settings against the demo backend: a pastor opens 셀룸 B from the room list,
// moves one day's opening with the time picker, adds a closure whose preview names the
// reservation it keeps, and the room's day (as anyone books it) shows both.
import { pastorGet, rpcAs } from '../lib/api.mjs';
import { openMenuEntry, openSignedIn, settle, visible } from '../lib/ui.mjs';

export const timeoutMs = 120_000;

/**
 * The room's id, used alike in the backend queries and in the test ids of the screens.
 */
const ROOM = 3;
const SEOUL_MS = 9 * 3_600_000;
/** The church day `n` days ahead, "YYYY-MM-DD", and its weekday. */
function dayAhead(n) {
  // Shifting the clock by nine hours makes the UTC getters read Seoul's calendar. At 20:00 UTC on
  // a Monday it is already Tuesday 05:00 in Seoul, so n = 2 gives Thursday, weekday 4; plain UTC
  // would give Wednesday.
  const d = new Date(Date.now() + SEOUL_MS + n * 86_400_000);
  return { day: d.toISOString().slice(0, 10), weekday: d.getUTCDay() };
}
/**
 * Turns a Seoul wall time into a UTC string: "17:00" becomes "08:00:00.000Z" of the same day. The
 * closure's times are later compared with these strings character by character.
 */
const at = (day, hhmm) => new Date(`${day}T${hhmm}:00+09:00`).toISOString();

/** Back to the tabs from the screens stacked over them. */
async function backToTabs(page) {
  // Looks for the tab bar before each step back and takes at most five steps. If the tabs never
  // show it returns without an error, and the next menu step is the one that fails.
  for (let i = 0; i < 5; i++) {
    if (await page.getByTestId('tabbar-item-Menu').filter({ visible: true }).count()) return;
    await page.goBack();
    await settle(page, 400);
  }
}

/** Picks hour and minute in the browser build's time picker. */
async function pickTime(page, hour, minute) {
  const picker = visible(page.getByTestId('date-time-picker'));
  await picker.waitFor();
  // The options are chosen by unpadded numbers, so minute 0 is asked for as "0" and not "00".
  await picker.getByTestId('date-time-picker-hour').selectOption(String(hour));
  await picker.getByTestId('date-time-picker-minute').selectOption(String(minute));
  await picker.getByRole('button', { name: '확인', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Polls read every 200 ms and returns the first value that ok accepts; on timeout the error
 * carries the last value seen. An error thrown by read ends the wait at once, and the time limit
 * is only checked between reads.
 */
async function until(what, read, ok, timeout = 10_000) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await read();
    if (ok(last)) return last;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what}: ${JSON.stringify(last)}`);
}

export const tests = {
  'a pastor moves a day\'s opening and adds a closure, and the room\'s day shows both': async ({ page, baseURL, shot }) => {
    // Two days ahead keeps the 17:00 request in the future whatever the hour of the run.
    const { day, weekday } = dayAhead(2);
    // a request already in the closure's span: the closure keeps it
    await rpcAs(baseURL, 'shepherd', 'kakao', 'create_reservation', { p_room_id: ROOM, p_start_at: at(day, '17:00'), p_end_at: at(day, '18:00'), p_purpose: '목장 모임', p_participants_count: 5, p_notes: null, p_pasture_id: null });
    // Read before the edit: its id names the row's controls on the screen, and its end time is the
    // reference for what the edit must leave alone.
    const [row] = await pastorGet(baseURL, `room_availability?room_id=eq.${ROOM}&day_of_week=eq.${weekday}&select=*`);
    if (!row) throw new Error(`no weekly row of room ${ROOM} on weekday ${weekday}`);

    await openSignedIn(page, baseURL, 'pastor');
    await openMenuEntry(page, 'reservation-admin');
    await visible(page.getByTestId('admin-home-ReservationAdmin')).click();
    await visible(page.getByTestId(`admin-room-${ROOM}`)).click();
    await visible(page.getByTestId('room-settings-header')).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot('room-settings');

    await visible(page.getByTestId('setting-hours')).click();
    await visible(page.getByTestId(`hours-start-${row.id}`)).click();
    await pickTime(page, 13, 0);
    // Confirming the picker is the last click before this, with no separate save, so the test
    // polls the backend for the write. An empty answer counts as not yet there.
    await until('the moved opening', () => pastorGet(baseURL, `room_availability?id=eq.${row.id}&select=start_time,end_time,is_closed`), ([r]) => r?.start_time === '13:00:00');
    const [moved] = await pastorGet(baseURL, `room_availability?id=eq.${row.id}&select=start_time,end_time,is_closed`);
    if (moved.end_time !== row.end_time || moved.is_closed !== false) throw new Error(`the row kept its end and flag: ${JSON.stringify(moved)}`);
    await visible(page.getByTestId(`hours-start-${row.id}`).getByText('13:00', { exact: true })).waitFor();
    await settle(page, 500);
    await shot('hours-moved');
    await visible(page.getByTestId('room-hours-sheet-close')).click();
    await settle(page, 400);

    await visible(page.getByTestId('setting-blackout')).click();
    // The span 15:00 to 18:00 covers the whole 17:00 to 18:00 reservation and ends at the same
    // moment, so the preview should count exactly one.
    await visible(page.getByTestId('blackout-start')).fill(`${day} 15:00`);
    await visible(page.getByTestId('blackout-end')).fill(`${day} 18:00`);
    await visible(page.getByTestId('blackout-reason')).fill('e2e 점검');
    const preview = visible(page.getByTestId('blackout-preview'));
    await preview.getByText('기간 내 예약 1건 (유지됨)', { exact: true }).waitFor({ timeout: 10_000 });
    // The middle part is left open, so only the time span and the purpose are pinned.
    await preview.getByText(/17:00~18:00 · .+ · 목장 모임/).waitFor();
    await settle(page, 400);
    await shot('blackout-preview');
    await visible(page.getByTestId('blackout-save')).click();
    // The reason holds a space and Korean letters, so it is encoded for the query. Exactly one row
    // must match, so a closure saved twice fails too.
    const closures = await until('the closure', () => pastorGet(baseURL, `room_blackouts?room_id=eq.${ROOM}&reason=eq.${encodeURIComponent('e2e 점검')}&select=*`), (rows) => rows.length === 1);
    if (closures[0].start_at !== at(day, '15:00') || closures[0].end_at !== at(day, '18:00')) throw new Error(`the closure: ${JSON.stringify(closures[0])}`);
    await visible(page.getByTestId('blackout-reason')).waitFor({ state: 'detached', timeout: 5_000 });
    // The closure must leave the reservation's status untouched; a missing row fails the check as
    // well, since kept is then undefined.
    const [kept] = await pastorGet(baseURL, `room_reservations?room_id=eq.${ROOM}&start_at=eq.${encodeURIComponent(at(day, '17:00'))}&select=status`);
    if (kept?.status !== 'approved') throw new Error(`the kept reservation: ${JSON.stringify(kept)}`);

    await backToTabs(page);
    await openMenuEntry(page, 'rooms');
    await visible(page.getByTestId(`room-row-${ROOM}`)).click();
    await visible(page.getByTestId(`day-tab-${day}`)).click();
    await visible(page.getByTestId('operating-line').getByText('운영 13:00 ~ 22:00', { exact: true })).waitFor({ timeout: 15_000 });
    // The prefix matches a 12:00 slot in whatever state its id ends with. count() does not wait,
    // so the operating line has to be up first.
    if (await page.locator('[data-testid^="slot-12:00-"]').count()) throw new Error('a slot before the new opening');
    await visible(page.getByTestId('slot-13:00-free')).waitFor();
    // Both times lie before the reservation at 17:00, so it is the closure that must take them:
    // 15:00 is its very start, and 16:30 is well inside it.
    for (const t of ['15:00', '16:30']) {
      const id = await visible(page.locator(`[data-testid^="slot-${t}-"]`)).getAttribute('data-testid');
      if (id?.endsWith('-free')) throw new Error(`${t} is still free under the closure`);
    }
    await settle(page);
    await shot('room-day');
  },
};
