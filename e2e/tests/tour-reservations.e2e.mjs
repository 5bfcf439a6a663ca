// The reservation screens in both themes: the room list, a room's day with a selection and the
// booking form, the user's reservations and one reservation's detail (a pastor), and the rooms'
// lock a member meets.
import { demoToken } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, openSignedIn, settle, signIn, visible } from '../lib/ui.mjs';

export const timeoutMs = 120_000;

const THEMES = ['light', 'dark'];
/**
 * The demo id of the room this tour opens; it goes into the test id, here room-row-3.
 */
const CELL_B = 3;
/**
 * Tomorrow's date at UTC+9, whatever zone the test machine is in. The clock is moved nine hours
 * ahead before the UTC date is cut off: at 16:00 UTC on a Monday it is 01:00 on Tuesday there, so
 * the result is Wednesday's date.
 */
const tomorrow = () => new Date(Date.now() + 9 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

export const tests = Object.fromEntries(
  THEMES.flatMap((theme) => [
    [
      `tour: reservations as a pastor (${theme})`,
      async ({ page, baseURL, shot }) => {
        await openSignedIn(page, baseURL, 'pastor', theme);
        await openMenuEntry(page, 'rooms');
        await visible(page.getByTestId('room-group-cell')).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-room-list`);

        await visible(page.getByTestId(`room-row-${CELL_B}`)).click();
        await visible(page.getByTestId('time-bar')).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-room-detail-today`);
        // A day ahead keeps the noon slots in the future at whatever hour the test runs.
        await visible(page.getByTestId(`day-tab-${tomorrow()}`)).click();
        // Two neighbouring half-hour slots make one selection from 12:00 to 13:00. The free ending
        // is part of the ids, so a slot that is taken makes the click time out instead of
        // selecting something else.
        await visible(page.getByTestId('slot-12:00-free')).click();
        await visible(page.getByTestId('slot-12:30-free')).click();
        await visible(page.getByTestId('booking-form')).waitFor();
        await settle(page, 500);
        await shot(`${theme}-room-detail-selection`);
        // The form is photographed and then left without being sent, so the two slots are not
        // booked by this walk.
        await visible(page.getByTestId('booking-form')).scrollIntoViewIfNeeded();
        await settle(page, 300);
        await shot(`${theme}-booking-form`);

        await page.goBack();
        await visible(page.getByTestId('reservation-tab-history')).click();
        // A locator is looked up anew at each use, so this one serves for the wait here and for
        // the click further down, after the list has changed twice.
        const card = visible(page.locator('[data-testid^="res-card-"]'));
        await card.waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-my-reservations`);
        await visible(page.getByTestId('subtab-past')).click();
        await settle(page);
        await shot(`${theme}-my-reservations-past`);
        // Returns to the upcoming list first; otherwise the click on the card would open a past
        // reservation.
        await visible(page.getByTestId('subtab-upcoming')).click();
        await card.click();
        await visible(page.getByTestId('detail-purpose')).waitFor({ timeout: 15_000 });
        await settle(page);
        await shot(`${theme}-reservation-detail`);
      },
    ],
    [
      `tour: the rooms' lock for a member (${theme})`,
      async ({ page, baseURL, shot }) => {
        // Signs in step by step as a member through the kakao button, then reaches the
        // reservations from a notice sent to his own inbox. The empty list and the lock are two
        // stops on that one path.
        await openApp(page, baseURL, theme);
        await openMenuEntry(page, 'login');
        await signIn(page, 'kakao', 'member');
        await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
        // the menu offers members no entry: the link of an approval notice leads in
        const token = await demoToken(baseURL, 'member', 'kakao');
        // sendPush addresses accounts by id, so the member's own id is read with his token first.
        const me = await fetch(`${baseURL}auth/v1/user`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
        // The message goes out under the account demoToken gives when none is named, not under the
        // member's. Its deep link is what the tap on the notice follows to his reservations.
        const sent = await fetch(`${baseURL}functions/v1/sendPush`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${await demoToken(baseURL)}` },
          body: JSON.stringify({ userIds: [me.id], payload: { title: '예약 안내', body: '내 예약', deepLink: 'net.halvmark.vospra://reservation/my', type: 'reservation' } }),
        });
        // fetch does not throw on an HTTP error status. Without this check a refused push would
        // show up later as a notice that cannot be found.
        if (!sent.ok) throw new Error(`sendPush: HTTP ${sent.status}`);
        await visible(page.getByRole('button', { name: '알림', exact: true })).click();
        // the inbox draws its rows again once its read lands
        await settle(page, 800);
        await visible(page.getByTestId('notification-center').getByText('예약 안내', { exact: true })).click();
        await expectText(page, '예정된 예약이 없어요');
        await settle(page);
        await shot(`${theme}-member-my-empty`);
        // The empty list offers a way to the rooms, and that is where the member meets the lock.
        await visible(page.getByText('룸 둘러보기', { exact: true })).click();
        await expectText(page, '공간 예약 권한이 없어요');
        await settle(page);
        await shot(`${theme}-member-lock`);
      },
    ],
  ]),
);
