// One room's settings in both themes: the screen, its basic-info, rules, hours, closure and
// series sheets (a pastor, 셀룸 A).
import { openMenuEntry, openSignedIn, settle, visible } from '../lib/ui.mjs';

export const timeoutMs = 120_000;

const THEMES = ['light', 'dark'];
/**
 * The demo id of the room, used in the test id of its row in the admin list.
 */
const ROOM = 2;
/**
 * The date n days from now at UTC+9, with 0 for today. At 16:00 UTC on a Monday it is already
 * Tuesday there, so dayAhead(1) gives Wednesday.
 */
const dayAhead = (n) => new Date(Date.now() + 9 * 3_600_000 + n * 86_400_000).toISOString().slice(0, 10);

/**
 * Opens one settings sheet from its row, waits for the element named by ready, lets fill complete
 * the form if one is given, takes the picture and closes the sheet again. Nothing is saved here,
 * so the room keeps its settings from one sheet to the next.
 */
async function sheet(page, row, ready, name, shot, fill) {
  await visible(page.getByTestId(row)).click();
  await visible(page.getByTestId(ready)).waitFor({ timeout: 15_000 });
  await fill?.();
  await settle(page, 600);
  await shot(name);
  // The close button's id is derived from the picture's name: dark-room-hours loses its theme and
  // becomes room-hours-sheet-close. A picture renamed freely would therefore leave its sheet open.
  await visible(page.getByTestId(`${name.replace(/^(light|dark)-/, '')}-sheet-close`)).click();
  await settle(page, 400);
}

export const tests = Object.fromEntries(
  THEMES.map((theme) => [
    `tour: a room's settings as a pastor (${theme})`,
    async ({ page, baseURL, shot }) => {
      await openSignedIn(page, baseURL, 'pastor', theme);
      await openMenuEntry(page, 'reservation-admin');
      await visible(page.getByTestId('admin-home-ReservationAdmin')).click();
      await visible(page.getByTestId(`admin-room-${ROOM}`)).click();
      await visible(page.getByTestId('room-settings-header')).waitFor({ timeout: 15_000 });
      await settle(page);
      await shot(`${theme}-room-settings`);
      await sheet(page, 'setting-basic', 'room-name', `${theme}-room-basic`, shot);
      await sheet(page, 'setting-rules', 'room-allowed-roles', `${theme}-room-rules`, shot);
      await sheet(page, 'setting-hours', 'hours-form', `${theme}-room-hours`, shot);
      // A closure from tomorrow 09:00 to the eighth day 22:00. The preview's text about
      // reservations in that period is awaited, so the picture includes its answer.
      await sheet(page, 'setting-blackout', 'blackout-start', `${theme}-room-blackout`, shot, async () => {
        await visible(page.getByTestId('blackout-start')).fill(`${dayAhead(1)} 09:00`);
        await visible(page.getByTestId('blackout-end')).fill(`${dayAhead(8)} 22:00`);
        await visible(page.getByTestId('blackout-reason')).fill('시설 점검');
        await visible(page.getByTestId('blackout-preview')).getByText(/기간 내 예약/).waitFor({ timeout: 10_000 });
      });
      // Start and end lie 28 days apart, so the chosen weekday comes up at least four times
      // between them and the preview has something to count.
      await sheet(page, 'setting-series', 'series-start', `${theme}-room-series`, shot, async () => {
        await visible(page.getByTestId('series-start')).fill(dayAhead(7));
        await visible(page.getByTestId('series-end')).fill(dayAhead(35));
        await visible(page.getByTestId('series-day-6')).click();
        await visible(page.getByTestId('series-purpose')).fill('목장 연합 모임');
        // Matches a finished count of bookings and skips, such as 4건 예약 · 0건 건너뜀, whatever the
        // numbers are.
        await visible(page.getByTestId('series-preview')).getByText(/건 예약 · \d+건 건너뜀/).waitFor({ timeout: 10_000 });
      });
    },
  ]),
);
