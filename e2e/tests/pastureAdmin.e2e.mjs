// The management tab against the demo backend: a pastor opens "관리", narrows the statistics to a
// district and a village and reads them for a range of days (the figures are the backend's own);
// a village leader sees only his villages' pastures; a member has no "관리" tab.
import { demoToken } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, settle, signIn, tab, visible } from '../lib/ui.mjs';

export const timeoutMs = 120_000;

/**
 * Ids count per level: district 1 and village 1 are different things, so an id means something
 * only together with the level given to choose.
 */
const EAST = 1;
const WEST = 2;
const SARANG = 1;
const SARANG_PASTURES = ['pasture-row-1', 'pasture-row-2', 'pasture-row-3'];

/**
 * The sign-in counts as done once the bell button is there. Its name is matched as a substring, so
 * a longer label that contains the word is found too.
 */
async function signedIn(page, baseURL, provider, account, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, provider, account);
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
}

async function openAdminTab(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
}

/** The backend's own statistics for the pastor, as the screen should show them. */
async function backendStats(baseURL, params) {
  // The path has no leading slash, so it resolves below the base address: a base ending in /app/
  // keeps that part, which a leading slash would drop. The params are spread last and can replace
  // the defaults before them.
  const res = await fetch(new URL('rest/v1/rpc/get_pasture_stats_summary', baseURL), {
    method: 'POST',
    headers: { authorization: `Bearer ${await demoToken(baseURL)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ p_pasture_id: null, p_limit: 9999, ...params }),
  });
  // fetch does not reject on an HTTP error status; without this check an error body would be
  // summed up as if it were rows.
  if (!res.ok) throw new Error(`stats: HTTP ${res.status}`);
  return res.json();
}

/**
 * Waits until the picker is gone, because the option ids carry no level: filter-option-1 is a
 * district in one picker and a village in the next, and a picker still closing could take the
 * following click.
 */
async function choose(page, level, id) {
  await visible(page.getByTestId(`filter-${level}`)).click();
  await visible(page.getByTestId(`filter-option-${id}`)).click();
  await page.getByTestId('filter-picker').waitFor({ state: 'detached' });
}

/**
 * Gives the names in the order shown. allInnerTexts reads at once without waiting, so the loading
 * mark must be gone and the table there first. Called after each change of filter or date, before
 * the last request is read from the recorded ones.
 */
async function statsShown(page) {
  await page.getByTestId('stats-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await visible(page.getByTestId('stats-table')).waitFor();
  return page.getByTestId('stats-row-name').filter({ visible: true }).allInnerTexts();
}

/**
 * Expects a bare number: a text such as "1,024" becomes NaN, which equals no sum and so fails the
 * comparison.
 */
async function totalOf(page, what) {
  return Number((await visible(page.getByTestId(`stats-total-${what}`)).innerText()).trim());
}

async function rowIds(page) {
  await page.getByTestId('pasture-list-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await visible(page.getByTestId('pasture-count')).waitFor();
  const rows = page.locator('[data-testid^="pasture-row-"]').filter({ visible: true });
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The locator's prefix would also match a longer id that continues after the number; only ids
  // that end with the number are rows.
  return ids.filter((id) => /^pasture-row-\d+$/.test(id));
}

export const tests = {
  'a pastor filters the statistics by district and village and reads them for a range of days': async ({ page, baseURL, shot }) => {
    // Collects the parameters of each statistics request in the order sent, so asked.at(-1) is
    // what the screen asked for last.
    const asked = [];
    page.on('request', (r) => {
      if (r.url().includes('/rpc/get_pasture_stats_summary')) asked.push(JSON.parse(r.postData() ?? '{}'));
    });
    await signedIn(page, baseURL, 'google', 'pastor');
    await openAdminTab(page);
    await visible(page.getByTestId('pasture-admin-content-groups')).waitFor();
    await visible(page.getByTestId('tab-statistics')).click();
    const all = await statsShown(page);
    if (all.length !== 10) throw new Error(`the pastor sees ${all.length} pastures, not all 10`);

    // District first, then village: choosing a district clears the village, so the other order
    // would lose it.
    await choose(page, 'group', EAST);
    await choose(page, 'village', SARANG);
    const names = await statsShown(page);
    if (names.join(',') !== '기쁨목장,소망목장,은혜목장') throw new Error(`사랑마을 shows ${names.join(', ')}`);
    const narrowed = asked.at(-1);
    if (narrowed.p_group_id !== EAST || narrowed.p_village_id !== SARANG) throw new Error(`sent ${JSON.stringify(narrowed)}`);

    // a start four weeks back: the first day of the month shown, or the day a month before
    const from = narrowed.p_from_date;
    const to = narrowed.p_to_date;
    // Noon makes the string parse as local time and keeps a clock change of an hour from moving
    // the date. setDate rolls over month ends: 13 April less 21 days is setDate(-8), which is 23
    // March.
    const earlier = new Date(`${from}T12:00:00`);
    earlier.setDate(earlier.getDate() - 21);
    // Built from the local parts, since toISOString would give the UTC day, which can differ.
    // getMonth counts from zero, so April is 3, plus one, padded to "04".
    const day = `${earlier.getFullYear()}-${String(earlier.getMonth() + 1).padStart(2, '0')}-${String(earlier.getDate()).padStart(2, '0')}`;
    await visible(page.getByTestId('stats-from')).click();
    await visible(page.getByTestId('stats-calendar')).waitFor();
    await expectText(page, '시작 날짜 선택');
    // the calendar opens on the start's month: step back to the earlier day's month when it differs
    if (!(await page.getByTestId(`stats-calendar-calendar-day-${day}`).count())) {
      // One step back is enough: 21 days are fewer than the shortest month has, so at most one
      // month boundary is crossed.
      await visible(page.getByTestId('stats-calendar-calendar-prev')).click();
    }
    await visible(page.getByTestId(`stats-calendar-calendar-day-${day}`)).click();
    await page.getByTestId('stats-calendar').waitFor({ state: 'detached' });
    await statsShown(page);
    const ranged = asked.at(-1);
    // Moving the start must leave the end as it was, so the old end is compared too.
    if (ranged.p_from_date !== day || ranged.p_to_date !== to) throw new Error(`range sent ${ranged.p_from_date} ~ ${ranged.p_to_date}, not ${day} ~ ${to}`);
    await visible(page.getByTestId('stats-from').getByText(day.replaceAll('-', '.'), { exact: true })).waitFor();
    const want = await backendStats(baseURL, { p_group_id: EAST, p_village_id: SARANG, p_from_date: day, p_to_date: to });
    // Adds one column over all rows; no rows give 0.
    const sum = (k) => want.reduce((n, r) => n + r[k], 0);
    for (const [what, key] of [
      ['members', 'current_member_count'],
      ['worship', 'total_worship_count'],
      ['meeting', 'total_meeting_count'],
    ]) {
      const shown = await totalOf(page, what);
      if (shown !== sum(key)) throw new Error(`${what}: the card reads ${shown}, the backend counts ${sum(key)}`);
    }
    // Without this, an empty result on both sides would pass the comparisons above as 0 equal to
    // 0.
    if ((await totalOf(page, 'worship')) === 0) throw new Error('four weeks of reports counted no worship at all');
    await settle(page);
    await shot('statistics-ranged');

    // an end before the start moves both ends to it, and says so
    await visible(page.getByTestId('stats-to')).click();
    await visible(page.getByTestId('stats-calendar')).waitFor();
    // One day before the start is the nearest end that is too early. On the first of a month
    // setDate(0) gives the last day of the month before.
    const before = new Date(`${day}T12:00:00`);
    before.setDate(before.getDate() - 1);
    const dayBefore = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
    if (!(await page.getByTestId(`stats-calendar-calendar-day-${dayBefore}`).count())) {
      await visible(page.getByTestId('stats-calendar-calendar-prev')).click();
    }
    await visible(page.getByTestId(`stats-calendar-calendar-day-${dayBefore}`)).click();
    await visible(page.getByTestId('toast').filter({ hasText: '종료일이 시작일보다 빨라 시작일을 종료일과 동일하게 설정했습니다.' })).waitFor();
    await statsShown(page);
    const single = asked.at(-1);
    if (single.p_from_date !== dayBefore || single.p_to_date !== dayBefore) throw new Error(`after the early end: ${single.p_from_date} ~ ${single.p_to_date}`);

    // the list narrows by the same bar; the district's choice clears the village
    await visible(page.getByTestId('tab-pastures')).click();
    await choose(page, 'group', WEST);
    const west = await rowIds(page);
    if (west.length !== 5) throw new Error(`서부지구 lists ${west.length} pastures, not 5`);
    await visible(page.getByTestId('pasture-count').getByText('5개 목장', { exact: true })).waitFor();
  },

  "a report notice opens 목장 > 목장보고서, again after the user moved on": async ({ page, baseURL }) => {
    await signedIn(page, baseURL, 'google', 'pastor');
    await openAdminTab(page);
    // Run twice, the second time from the statistics, so the notice has to switch the inner tab
    // and not merely find it open. It closes the report at the end, which would otherwise cover
    // the tabs pressed next.
    const follow = async () => {
      await visible(page.getByRole('button', { name: '알림' })).click();
      await visible(page.getByTestId('inbox-item-demo-n5')).click();
      await visible(page.getByTestId('pasture-admin-content-pastures')).waitFor({ timeout: 15_000 });
      // the report the notice names opens over the list
      await visible(page.getByTestId('report-detail-date').filter({ hasText: '2025년 4월 13일' })).waitFor({ timeout: 15_000 });
      await visible(page.getByTestId('report-detail-close')).click();
    };
    await follow();
    await visible(page.getByTestId('tab-statistics')).click();
    // Makes sure the move took place; otherwise the second follow could be satisfied by the list
    // left from the first.
    await visible(page.getByTestId('pasture-admin-content-statistics')).waitFor();
    await follow();
  },

  "a village leader sees only his villages' pastures": async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'kakao', 'village-leader');
    await openAdminTab(page);
    const tabs = await page.getByTestId('pasture-admin-screen').locator('[data-testid^="tab-"][role="tab"]').allInnerTexts();
    if (tabs.join(',') !== '마을,목장,통계') throw new Error(`a village leader sees the tabs ${tabs.join(', ')}`);
    await visible(page.getByTestId('tab-pastures')).click();
    const ids = await rowIds(page);
    // The order counts as well: 2, 3, 1, with 은혜목장 (1) last, as in the statistics below.
    if (ids.join(',') !== ['pasture-row-2', 'pasture-row-3', 'pasture-row-1'].join(',')) throw new Error(`listed ${ids.join(', ')}, not ${SARANG_PASTURES.join(', ')}`);
    // count() answers at once, so this relies on rowIds having waited for the loaded list.
    if (await page.getByTestId('pasture-closed-toggle').count()) throw new Error('the closed toggle shows below the pastors');
    await visible(page.getByTestId('filter-group')).click();
    const offered = await page.getByTestId('filter-picker').locator('[data-testid^="filter-option-"]').allInnerTexts();
    // the names alone, without the check mark's glyph
    if (offered.map((t) => t.replace(/[^\p{L}\p{N}]/gu, '')).join(',') !== '전체,동부지구') throw new Error(`the district picker offers ${offered.join(', ')}`);
    await settle(page, 400);
    await shot('village-leader-district-picker');
    // A click lands on the middle of an element by default, where the picker may lie over the
    // backdrop; the corner avoids it.
    await page.getByTestId('filter-picker-backdrop').click({ position: { x: 10, y: 10 } });

    await visible(page.getByTestId('tab-statistics')).click();
    // No filter was chosen here: his village must already stand in the bar.
    await visible(page.getByTestId('filter-village-value').getByText('사랑마을', { exact: true })).waitFor();
    const names = await statsShown(page);
    if (names.join(',') !== '기쁨목장,소망목장,은혜목장') throw new Error(`his statistics show ${names.join(', ')}`);
  },

  'a member has no "관리" tab': async ({ page, baseURL }) => {
    await signedIn(page, baseURL, 'kakao', 'member');
    // The tab bar must be drawn before the count below, which would also be 0 on a screen still
    // loading.
    await visible(page.getByTestId('tabbar-item-Menu')).waitFor();
    if (await page.getByTestId('tabbar-item-PastureAdmin').count()) throw new Error('the management tab shows for a member');
  },
};
