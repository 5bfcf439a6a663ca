// Room reservations against the demo backend: a shepherd books a free 45 minutes of 셀룸 B,
// finds it under "내 예약" and cancels it; a taken cell cannot be chosen; a span over the room's
// maximum raises the alert; a member following "reservation/my" sees his empty list, and its
// button leads to the rooms' lock.
import { demoToken, pastorGet } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, settle, signIn, visible } from '../lib/ui.mjs';

export const timeoutMs = 150_000;

/**
 * Room ids in the demo data. This room confirms a booking at once, which the first test relies on.
 */
const CELL_B = 3;
/**
 * This room has a maximum of two hours, which the alert test goes over.
 */
const PRAYER = 1;

/** The church day after today ("YYYY-MM-DD", Seoul), and an instant of it. */
const tomorrow = () => new Date(Date.now() + 9 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);
/**
 * "12:00" gives 03:00:00.000Z of tomorrow's date. The result serves both as a request value and
 * for comparison with stored times.
 */
const at = (hhmm) => new Date(`${tomorrow()}T${hhmm}:00+09:00`).toISOString();

/**
 * Signs in through the login screen and returns once the notification button shows, so the menu
 * that follows belongs to the shepherd.
 */
async function shepherd(page, baseURL) {
  await openApp(page, baseURL);
  await openMenuEntry(page, 'login');
  await signIn(page, 'kakao', 'shepherd');
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}

/**
 * With fromList the room list must already be on screen, as it is after a step back from a room.
 * Without it the list is opened from the menu.
 */
async function openRoomTomorrow(page, roomId, fromList = false) {
  if (!fromList) await openMenuEntry(page, 'rooms');
  await visible(page.getByTestId(`room-row-${roomId}`)).click();
  await visible(page.getByTestId(`day-tab-${tomorrow()}`)).click();
  await visible(page.getByTestId('time-bar')).waitFor({ timeout: 15_000 });
}

const dialog = (page, text) => visible(page.getByTestId('dialog-card').filter({ hasText: text }));

export const tests = {
  'a shepherd books a free 45 minutes, sees it under 내 예약 and cancels it': async ({ page, baseURL, shot }) => {
    await shepherd(page, baseURL);
    await openMenuEntry(page, 'rooms');
    await visible(page.getByTestId(`room-row-${CELL_B}`)).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot('room-list');
    await visible(page.getByTestId(`room-row-${CELL_B}`)).click();
    await visible(page.getByTestId(`day-tab-${tomorrow()}`)).click();
    await visible(page.getByTestId('slot-12:00-free')).click();
    // The cells last 15 minutes and the second press marks the last one included. 12:00 and 12:30
    // therefore give a span that ends at 12:45.
    await visible(page.getByTestId('slot-12:30-free')).click();
    await expectText(page, '12:00 ~ 12:45 선택됨');
    await visible(page.getByTestId('booking-form')).waitFor();
    await settle(page, 400);
    await shot('booking-form');
    await visible(page.getByTestId('booking-submit')).click();
    // This wording is for a room that needs no approval. A room that does answers with a different
    // sentence, and the wait would run out.
    const done = dialog(page, '즉시 확정되었습니다.');
    await done.waitFor({ timeout: 15_000 });
    await shot('booked');
    await done.getByText('내 예약 보기', { exact: true }).click();

    // The reservation's id isn't known yet, so the card is found by room and time together.
    const card = visible(page.locator('[data-testid^="res-card-"]').filter({ hasText: '셀룸 B' }).filter({ hasText: '12:00 ~ 12:45' }));
    await card.waitFor({ timeout: 15_000 });
    // The start narrows the rows to this booking. Demo reservations of the same room at other
    // times don't disturb the count.
    const stored = await pastorGet(baseURL, `room_reservations?room_id=eq.${CELL_B}&start_at=eq.${encodeURIComponent(at('12:00'))}&select=*`);
    // The end is compared as text, so the backend has to return it in the same form as
    // toISOString: 12:45 in Seoul is 03:45:00.000Z.
    if (stored.length !== 1 || stored[0].status !== 'approved' || stored[0].end_at !== at('12:45')) throw new Error(`stored: ${JSON.stringify(stored)}`);
    await settle(page);
    await shot('my-reservations');

    await card.getByText('예약 취소', { exact: true }).click();
    const ask = dialog(page, '취소하시겠어요?');
    await ask.waitFor();
    // The exact match picks the button and not the question, which begins with the same word.
    await ask.getByText('취소', { exact: true }).click();
    await visible(card).waitFor({ state: 'hidden', timeout: 15_000 }).catch(() => undefined);
    // Cancelling keeps the row and changes its status, so it can still be read by the id
    // remembered from before.
    const [after] = await pastorGet(baseURL, `room_reservations?id=eq.${stored[0].id}&select=status`);
    if (after?.status !== 'cancelled') throw new Error(`after the cancel: ${JSON.stringify(after)}`);
  },

  'a taken cell cannot be chosen, and a span over the maximum raises the alert': async ({ page, baseURL, shot }) => {
    // another member holds 셀룸 B tomorrow 14:00-15:00
    const token = await demoToken(baseURL, 'village-leader', 'kakao');
    // The booking is made directly by RPC with the other member's token, so no second browser is
    // needed. It has to exist before the shepherd opens the day.
    const made = await fetch(`${baseURL}rest/v1/rpc/create_reservation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, apikey: 'demo' },
      body: JSON.stringify({ p_room_id: CELL_B, p_start_at: at('14:00'), p_end_at: at('15:00'), p_purpose: '마을 모임', p_participants_count: 3, p_notes: null, p_pasture_id: null }),
    });
    if (!made.ok) throw new Error(`create_reservation: HTTP ${made.status} ${await made.text()}`);

    await shepherd(page, baseURL);
    await openRoomTomorrow(page, CELL_B);
    const taken = visible(page.getByTestId('slot-14:00-booked'));
    await taken.waitFor();
    // The attribute is text, and a cell without it gives null, which fails as well.
    if ((await taken.getAttribute('aria-disabled')) !== 'true') throw new Error('the taken cell answers presses');
    // Playwright normally waits for an element to be enabled, and this cell never would be. With
    // force the press goes out all the same, and the next line shows that it chose nothing: the
    // screen still asks for a start.
    await taken.click({ force: true });
    await expectText(page, '시작 시간을 선택하세요');

    await page.goBack();
    // The step back leads to the room list, hence the true.
    await openRoomTomorrow(page, PRAYER, true);
    await visible(page.getByTestId('slot-10:00-free')).click();
    // From 10:00 through the cell at 12:15 the span would end at 12:30, two and a half hours
    // against a maximum of two.
    await visible(page.getByTestId('slot-12:15-free')).click();
    const alert = dialog(page, '최대 2시간 까지 선택 가능해요');
    await alert.waitFor();
    await settle(page, 400);
    await shot('max-alert');
    // The button keeps the start and cuts the span to the maximum, so 10:00 to 12:30 becomes 10:00
    // to 12:00.
    await alert.getByText('2시간로 설정', { exact: true }).click();
    await expectText(page, '10:00 ~ 12:00 선택됨');
  },

  'a member following reservation/my sees his empty reservations and the rooms\' lock': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await openMenuEntry(page, 'login');
    await signIn(page, 'kakao', 'member');
    await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
    // the link arrives as a notice, as the approval push carries it
    const token = await demoToken(baseURL, 'member', 'kakao');
    // The push is addressed by user id, which the member's own token reveals.
    const me = await fetch(`${baseURL}auth/v1/user`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
    const sent = await fetch(`${baseURL}functions/v1/sendPush`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await demoToken(baseURL)}` },
      body: JSON.stringify({ userIds: [me.id], payload: { title: '예약이 승인되었습니다 ✅', body: '기도실', deepLink: 'net.halvmark.vospra://reservation/my', type: 'reservation' } }),
    });
    // Stops here with the status if the push was refused, since the missing notice would otherwise
    // only show as a timeout in the inbox.
    if (!sent.ok) throw new Error(`sendPush: HTTP ${sent.status}`);
    await visible(page.getByRole('button', { name: '알림', exact: true })).click();
    // the inbox draws its rows again once its read lands
    await settle(page, 800);
    await visible(page.getByTestId('notification-center').getByText('예약이 승인되었습니다 ✅', { exact: true })).click();
    await expectText(page, '예정된 예약이 없어요');
    await settle(page);
    await shot('member-my-empty');
    // The member may open his own list, but the button on it leads to the rooms, where his role
    // isn't enough. The lock has to name the role required.
    await visible(page.getByText('룸 둘러보기', { exact: true })).click();
    await expectText(page, '공간 예약 권한이 없어요');
    await expectText(page, '목자(SHEPHERD) 이상만 신청할 수 있습니다.');
    await settle(page);
    await shot('member-lock');
  },
};
