// Reservation administration against the demo backend: a pastor creates a room that needs
// approval, with its default week and a closure; a shepherd requests a slot of it; the pastor
// approves it from the queue and the shepherd gets the notice; a member is refused the
// administration links until a church administrator makes him a reservation manager, and then
// sees the queue.
import { demoToken, pastorGet, rpcAs } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, openSignedIn, settle, signIn, visible } from '../lib/ui.mjs';

export const timeoutMs = 180_000;

const ROOM = 'E2E 기도실';
/**
 * Adding nine hours makes the UTC date of the ISO string read as the date in Seoul, and the
 * further day moves it to tomorrow. At 16:00 UTC on 1 May it is already 2 May in Seoul, so the
 * result is 3 May.
 */
const tomorrow = () => new Date(Date.now() + 9 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);
/**
 * Turns a Seoul clock time of that day into a UTC instant: "18:00" becomes 09:00Z of the same
 * date, while a time before 09:00 falls on the UTC date before.
 */
const at = (hhmm) => new Date(`${tomorrow()}T${hhmm}:00+09:00`).toISOString();
/** Back to the tabs from the screens stacked over them. */
async function backToTabs(page) {
  // The menu button is looked for before each step back, so a page already on the tabs stays where
  // it is. After five steps the loop ends without an error, and a menu still out of reach shows up
  // in the caller's next step.
  for (let i = 0; i < 5; i++) {
    if (await page.getByTestId('tabbar-item-Menu').filter({ visible: true }).count()) return;
    await page.goBack();
    await settle(page, 400);
  }
}

/**
 * Returns a locator and waits for nothing. Callers wait for it themselves or let the click do so.
 */
const dialog = (page, text) => visible(page.getByTestId('dialog-card').filter({ hasText: text }));

/**
 * Goes through the login screen because the provider matters here. The notification button is the
 * sign that the sign-in has finished, and followLink presses the same button.
 */
async function signedInWith(page, baseURL, provider, account) {
  await openApp(page, baseURL);
  await openMenuEntry(page, 'login');
  await signIn(page, provider, account);
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}

/** A link as a notice carries it: sent to the account, then tapped in the inbox. */
async function followLink(page, baseURL, account, provider, link) {
  // The account's own token serves to look up its user id, which the push needs as its recipient.
  const token = await demoToken(baseURL, account, provider);
  const me = await fetch(`${baseURL}auth/v1/user`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
  // The time makes the title unique. The same link is sent to the member twice in one test, and
  // the exact search in the inbox must find the new notice, not the earlier one.
  const title = `링크 ${link} ${Date.now()}`;
  // The path is joined without a slash, so baseURL has to end with one.
  const sent = await fetch(`${baseURL}functions/v1/sendPush`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await demoToken(baseURL)}` },
    body: JSON.stringify({ userIds: [me.id], payload: { title, body: '예약', deepLink: `net.halvmark.vospra://${link}`, type: 'reservation' } }),
  });
  if (!sent.ok) throw new Error(`sendPush: HTTP ${sent.status}`);
  await visible(page.getByRole('button', { name: '알림', exact: true })).click();
  // The inbox can draw its rows again after opening, and a click before that could hit a row about
  // to be replaced.
  await settle(page, 800);
  await visible(page.getByTestId('notification-center').getByText(title, { exact: true })).click();
}

export const tests = {
  'a pastor creates a room, a shepherd requests it, the pastor approves and the shepherd is told': async ({ page, baseURL, shot }) => {
    await openSignedIn(page, baseURL, 'pastor');
    await openMenuEntry(page, 'reservation-admin');
    await visible(page.getByTestId('admin-home-ReservationAdmin')).waitFor();
    await settle(page);
    await shot('admin-home');
    await visible(page.getByTestId('admin-home-ReservationAdmin')).click();
    await visible(page.locator('[data-testid^="admin-room-"]').first()).waitFor({ timeout: 15_000 });
    await visible(page.getByTestId('admin-rooms-add')).click();
    await visible(page.getByTestId('room-name')).fill(ROOM);
    await visible(page.getByTestId('room-category-prayer')).click();
    // This press switches automatic approval off, as the stored row is checked for below. The rest
    // of the test depends on it, since the shepherd's request has to stay pending.
    await visible(page.getByTestId('room-auto_approve')).click();
    await settle(page, 400);
    await shot('room-create-sheet');
    await visible(page.getByTestId('room-create')).click();
    const created = dialog(page, `"${ROOM}" 룸이 생성되었습니다`);
    await created.waitFor({ timeout: 15_000 });
    // The button is found by its place, the last one in the dialog, and not by its label.
    await created.getByTestId(/^dialog-button-/).last().click();
    // The name goes into a query string and holds a space and Hangul, so it is encoded. The id of
    // this row leads every later step to the new room.
    const [room] = await pastorGet(baseURL, `rooms?name=eq.${encodeURIComponent(ROOM)}&select=*`);
    if (!room || room.auto_approve !== false) throw new Error(`stored room: ${JSON.stringify(room)}`);
    const week = await pastorGet(baseURL, `room_availability?room_id=eq.${room.id}&select=day_of_week,start_time,end_time`);
    // Nobody entered hours in the form, so these are the defaults: one row for each of seven days,
    // 09:00 to 22:00. The length is checked as well because some() finds nothing wrong in an empty
    // week.
    if (week.length !== 7 || week.some((w) => w.start_time !== '09:00:00' || w.end_time !== '22:00:00')) throw new Error(`weekly hours: ${JSON.stringify(week)}`);
    await visible(page.getByTestId(`admin-room-${room.id}`)).waitFor();
    await settle(page);
    await shot('room-list');
    // the room settings are not on screen yet: the closure goes through its operation
    await rpcAs(baseURL, 'pastor', 'google', 'add_room_blackout', { p_room_id: room.id, p_start_at: at('18:00'), p_end_at: at('20:00'), p_reason: '시설 점검', p_conflict_action: 'keep' });

    // A separate context has its own cookies and storage, so the shepherd can be signed in while
    // the pastor's session stays alive in the first page.
    const shepherdContext = await page.context().browser().newContext();
    const shepherd = await shepherdContext.newPage();
    try {
      await signedInWith(shepherd, baseURL, 'kakao', 'shepherd');
      await openMenuEntry(shepherd, 'rooms');
      await visible(shepherd.getByTestId(`room-row-${room.id}`)).click();
      await visible(shepherd.getByTestId(`day-tab-${tomorrow()}`)).click();
      // Gives the closed cell up to five seconds to stop being offered as free. The catch makes
      // this a pause and not a check: the test goes on either way.
      await visible(shepherd.getByTestId('slot-18:00-free')).waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
      await visible(shepherd.getByTestId('slot-12:00-free')).click();
      // The first press sets the start and the second the last cell of the span, so both belong to
      // one request.
      await visible(shepherd.getByTestId('slot-12:30-free')).click();
      await visible(shepherd.getByTestId('booking-submit')).click();
      const sent = dialog(shepherd, '관리자 승인 후 확정됩니다.');
      await sent.waitFor({ timeout: 15_000 });
      await sent.getByTestId(/^dialog-button-/).last().click();
      // Read from the backend, because the approval card is found by the id of this row.
      const [request] = await pastorGet(baseURL, `room_reservations?room_id=eq.${room.id}&select=*`);
      if (request?.status !== 'pending') throw new Error(`the request: ${JSON.stringify(request)}`);

      // The pastor's page was left on the room administration, and the menu is reachable only from
      // the tabs.
      await backToTabs(page);
      await openMenuEntry(page, 'reservation-requests');
      const card = visible(page.getByTestId(`pending-${request.id}`));
      await card.waitFor({ timeout: 15_000 });
      await settle(page);
      await shot('queue');
      await visible(page.getByTestId(`pending-${request.id}-approve`)).click();
      const ask = dialog(page, '예약을 승인하시겠어요?');
      await ask.waitFor();
      await ask.getByTestId(/^dialog-button-/).last().click();
      // The locator is resolved anew on each look, so the same card can be awaited as it leaves
      // the queue. Only then is the stored status read.
      await card.waitFor({ state: 'detached', timeout: 15_000 });
      const [after] = await pastorGet(baseURL, `room_reservations?id=eq.${request.id}&select=status`);
      if (after?.status !== 'approved') throw new Error(`after the approval: ${JSON.stringify(after)}`);

      // The shepherd's page still stands on the room he booked, and his inbox is opened from the
      // tabs.
      await backToTabs(shepherd);
      await visible(shepherd.getByRole('button', { name: '알림', exact: true })).click();
      await settle(shepherd, 800);
      await visible(shepherd.getByTestId('notification-center').getByText('예약이 승인되었습니다 ✅', { exact: true })).waitFor({ timeout: 15_000 });
    } finally {
      // Runs after a failure too, so the second session doesn't outlive the test.
      await shepherdContext.close();
    }
  },

  'a member is refused the administration links until he is made a reservation manager': async ({ page, baseURL, shot }) => {
    await signedInWith(page, baseURL, 'kakao', 'member');
    for (const link of ['reservation', 'reservation/admin']) {
      await backToTabs(page);
      await followLink(page, baseURL, 'member', 'kakao', link);
      // The refusal is awaited first because count() below doesn't wait. Asked too early, it would
      // find neither screen and prove nothing.
      await expectText(page, '접근 권한이 없습니다.', { timeout: 30_000 });
      if (await page.getByTestId('admin-reservations-screen').filter({ visible: true }).count()) throw new Error(`"${link}" opened for a member`);
      if (await page.getByTestId('reservation-admin-home-screen').filter({ visible: true }).count()) throw new Error(`"${link}" opened for a member`);
    }

    // The administrator works in a context of his own, so the member stays signed in and later
    // follows the link in the very session that was refused.
    const adminContext = await page.context().browser().newContext();
    const admin = await adminContext.newPage();
    try {
      await openSignedIn(admin, baseURL, 'admin');
      await openMenuEntry(admin, 'reservation-manager');
      await visible(admin.getByTestId('managers-add')).click();
      await visible(admin.getByTestId('managers-search')).fill('haneul');
      // The search may return more accounts than the one wanted, so the row is picked by its text
      // as well.
      const found = visible(admin.locator('[data-testid^="account-"]').filter({ hasText: 'haneul.kim' }).first());
      await found.waitFor({ timeout: 15_000 });
      await settle(admin, 400);
      await shot('manager-search');
      await found.click();
      await dialog(admin, '공간예약 관리자로 추가하시겠습니까?').getByTestId(/^dialog-button-/).last().click();
      // As with the closed cell above, a sheet that stays open does not fail the test here. The
      // proof of the new role is the member's queue at the end.
      await visible(admin.getByTestId('managers-sheet')).waitFor({ state: 'hidden', timeout: 15_000 }).catch(() => undefined);
      await settle(admin);
      await shot('managers');
    } finally {
      await adminContext.close();
    }

    await backToTabs(page);
    await followLink(page, baseURL, 'member', 'kakao', 'reservation/admin');
    await visible(page.getByTestId('admin-reservations-screen')).waitFor({ timeout: 30_000 });
    // Matches any approval button by the end of its test id, so the queue needs at least one
    // pending request, whichever room it is for.
    await visible(page.locator('[data-testid$="-approve"]').first()).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot('manager-queue');
  },
};
