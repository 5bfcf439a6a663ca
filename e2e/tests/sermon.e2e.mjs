// The Sermon tab, the sermon search and the Menu tab against the demo backend: a sermon plays
// in the player, a search finds a video and plays it in the Sermon tab, the menu shows each
// role its own entries, and the system administrator's playlist sync reports its count.
// Screenshots in both themes.
import { closeModal, expectText, openApp, openMenuEntry, settle, signIn, tab, visible } from '../lib/ui.mjs';

const THEMES = ['light', 'dark'];
/**
 * The newest entry of the demo's Sunday list, present on its first page, so openSermon can take it
 * as the sign that the list has loaded.
 */
const NEWEST_SUNDAY = 'sunday00025';

async function signInAs(page, account) {
  await openMenuEntry(page, 'login');
  // The sign-in provider follows from the account: member and village-leader go through Kakao, the
  // others through Google. A new Kakao account has to be added to this condition.
  await signIn(page, account === 'member' || account === 'village-leader' ? 'kakao' : 'google', account);
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
}

/** The player is up with this video's embed. */
async function expectPlaying(page, videoId) {
  // Only the address of the embedded frame is checked, so the test shows which video was chosen
  // and not that it really runs.
  const frame = visible(page.getByTestId('youtube-player')).locator('iframe');
  await frame.waitFor({ timeout: 10_000 });
  const src = await frame.getAttribute('src');
  if (!src?.includes(`/embed/${videoId}`)) throw new Error(`the player shows ${src}, not ${videoId}`);
}

async function closePlayer(page) {
  await visible(page.getByTestId('video-close')).click();
  // A timeout of this wait is swallowed, so closing does not fail here; a test that needs the
  // player gone has to check it itself.
  await visible(page.getByTestId('youtube-player')).waitFor({ state: 'detached' }).catch(() => undefined);
  await settle(page, 400);
}

async function openSermon(page) {
  await tab(page, 'Sermon');
  await visible(page.getByTestId(`sermon-video-${NEWEST_SUNDAY}`)).waitFor({ timeout: 15_000 });
}

/**
 * Starts from a screen that has the "검색" button, so callers open the Sermon tab first. It waits
 * for the search title before typing.
 */
async function search(page, text) {
  await visible(page.getByRole('button', { name: '검색' })).click();
  await expectText(page, '예배 검색');
  await visible(page.getByTestId('sermon-search-input')).fill(text);
}

/** Which section tiles the menu shows, by section. */
async function menuTiles(page) {
  await visible(page.getByTestId('menu-screen')).waitFor();
  // Runs inside the page and builds one entry per section with its tiles in document order: a
  // section "menu-section-account" holding "menu-settings" becomes account: ['settings']. It reads
  // the page once, so callers wait until the role's tiles are up.
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid^="menu-section-"]')].map((s) => [
        s.getAttribute('data-testid').slice('menu-section-'.length),
        [...s.querySelectorAll('[data-testid^="menu-"]')].map((t) => t.getAttribute('data-testid').slice('menu-'.length)),
      ]),
    ),
  );
}

/**
 * Comparing as JSON makes order count, for the sections as well as for the tiles in them. The
 * expected objects must therefore list their keys from the top of the menu down, and an extra
 * section fails as surely as a missing one.
 */
function expectSections(have, want) {
  const got = JSON.stringify(have);
  if (got !== JSON.stringify(want)) throw new Error(`menu sections ${got}, expected ${JSON.stringify(want)}`);
}

/**
 * What a visitor and a plain member share; the tests add the account section after it, which keeps
 * that section last as the comparison needs.
 */
const PUBLIC = {
  instagram: ['instagram-church', 'instagram-youth', 'instagram-teen'],
  menu: ['worship', 'education-info', 'people', 'directions', 'donation-receipt', 'role-upgrade'],
};
/**
 * Spelled out in full because "rooms" stands before "role-upgrade", so adding it to the end of the
 * public list would give the wrong order.
 */
const WITH_ROOMS = ['worship', 'education-info', 'people', 'directions', 'donation-receipt', 'rooms', 'role-upgrade'];

export const tests = {
  'a sermon plays in the player modal, and the pills switch playlists': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await openSermon(page);
    // the series name before the first "-" is not shown
    await expectText(page, '다시 사신 주님 | 요한복음 20:19-29');
    await visible(page.getByTestId(`sermon-video-${NEWEST_SUNDAY}`)).click();
    await expectPlaying(page, NEWEST_SUNDAY);
    await shot('player');
    await closePlayer(page);

    await visible(page.getByTestId('sermon-tab-sermon_daily')).click();
    // Each pill is proved by a sermon of its own playlist, so a pill that lights up without
    // changing the list fails.
    await visible(page.getByTestId('sermon-video-morning0030')).waitFor();
    await expectText(page, '시편 120편 - 오늘의 묵상');
    await visible(page.getByTestId('sermon-tab-sermon_youth')).click();
    await expectText(page, '청년의 때에 | 전도서 12:1');
    await expectText(page, '모든 설교를 불러왔습니다.');
  },

  'the Sunday list loads its second page at the end': async ({ page, baseURL }) => {
    await openApp(page, baseURL);
    await openSermon(page);
    const list = visible(page.getByTestId('sermon-list'));
    // Scrolls until the end-of-list text shows, for at most ten rounds. The pointer is put over
    // the list each time because the wheel acts on whatever lies under it; the pause lets the next
    // page arrive.
    for (let i = 0; i < 10 && !(await page.getByText('모든 설교를 불러왔습니다.').filter({ visible: true }).count()); i += 1) {
      await list.hover();
      await page.mouse.wheel(0, 4000);
      await settle(page, 400);
    }
    // Running out of rounds raises no error in the loop, so this wait is what fails when the end
    // is never reached.
    await expectText(page, '모든 설교를 불러왔습니다.');
    // The oldest Sunday video shows that the second page really came; it only has to be in the
    // document.
    await visible(page.getByTestId('sermon-video-sunday00001')).waitFor({ state: 'attached' });
  },

  'a sermon search finds a video and plays it in the Sermon tab': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await openSermon(page);
    await search(page, '종려나무');
    // The middle of the id is left open; only the video at its end is pinned.
    const row = visible(page.getByTestId(/^search-result-.*-sunday00024$/));
    await row.waitFor({ timeout: 10_000 });
    await shot('search-results');
    await row.click();
    await expectPlaying(page, 'sunday00024');
    if (await page.getByText('예배 검색', { exact: true }).filter({ visible: true }).count()) throw new Error('the search is still open');
    await closePlayer(page);
    await visible(page.getByTestId('sermon-screen')).waitFor();
    // the chosen video plays once: coming back to the tab does not play it again
    await tab(page, 'Home');
    await tab(page, 'Sermon');
    // The pause gives an unwanted replay time to open the player, because the count that follows
    // looks only once.
    await settle(page, 600);
    if (await page.getByTestId('youtube-player').filter({ visible: true }).count()) throw new Error('the video played again');
  },

  'a search of a wildcard finds nothing, and clearing it asks for a text again': async ({ page, baseURL }) => {
    await openApp(page, baseURL);
    await openSermon(page);
    // "%" stands for any text in an SQL LIKE pattern, so if it reached the query as a wildcard it
    // would match every sermon.
    await search(page, '%');
    await expectText(page, '검색 결과가 없습니다.');
    // An empty field has to bring back the prompt for a text and not the "no results" message of
    // the search before it.
    await visible(page.getByTestId('sermon-search-input')).fill('');
    await expectText(page, '검색어를 입력하세요.');
  },

  'the menu shows a member the public entries only': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    // The comma expression opens the Menu tab first and then hands back the tiles. The visitor's
    // account section offers the sign-in, which the member's replaces with the settings.
    expectSections(await (async () => (await tab(page, 'Menu'), menuTiles(page)))(), { ...PUBLIC, account: ['login'] });
    await signInAs(page, 'member');
    await tab(page, 'Menu');
    // A member gains no section whose arrival could be waited for, so a fixed pause lets the menu
    // redraw before it is read.
    await settle(page, 800);
    expectSections(await menuTiles(page), { ...PUBLIC, account: ['settings'] });
    await shot('menu-member');
  },

  'the menu shows a reservation manager the reservation entries': async ({ page, baseURL }) => {
    await openApp(page, baseURL);
    await signInAs(page, 'village-leader');
    await tab(page, 'Menu');
    // The reservation section belongs to this role, so its arrival shows that the menu has caught
    // up with the sign-in.
    await visible(page.getByTestId('menu-section-reservation')).waitFor();
    expectSections(await menuTiles(page), {
      instagram: PUBLIC.instagram,
      menu: WITH_ROOMS,
      reservation: ['reservation-requests', 'reservation-admin'],
      account: ['settings'],
    });
    await expectText(page, '공간 / 예약관리');
  },

  'the menu shows a pastor the staff entries, and the administrator the playlist sync': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await signInAs(page, 'pastor');
    await tab(page, 'Menu');
    await visible(page.getByTestId('menu-section-admin')).waitFor();
    // The playlist sync section is absent from this list, so the exact comparison also proves that
    // a pastor does not get it.
    expectSections(await menuTiles(page), {
      instagram: PUBLIC.instagram,
      menu: WITH_ROOMS,
      admin: ['banner', 'users', 'board-management', 'push-broadcast', 'education-portlet-manage', 'role-upgrades'],
      reservation: ['reservation-requests', 'reservation-admin'],
      system: ['versions', 'refresh-youtube-live', 'push-test'],
      account: ['settings'],
    });
    await shot('menu-pastor');
    await visible(page.getByTestId('menu-refresh-youtube-live')).click();
    await expectText(page, '라이브 상태 갱신 완료', { timeout: 5_000 });
  },

  'the system administrator syncs a playlist from the menu': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await signInAs(page, 'admin');
    await tab(page, 'Menu');
    await visible(page.getByTestId('menu-section-crawl')).waitFor();
    await visible(page.getByTestId('menu-crawl-sermon-sunday')).click();
    // The reported count matches the demo's Sunday list, whose newest id ends in 25.
    await expectText(page, '크롤링 완료: 25개 비디오', { timeout: 5_000 });
    await shot('menu-sync');
    await visible(page.getByTestId('menu-crawl-all')).click();
    // All seven playlists must start with none skipped, even though the Sunday one was synced a
    // moment earlier.
    await expectText(page, '전체 크롤링 시작: 7/7개 (스킵 0)', { timeout: 5_000 });
  },

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `tour of the sermon tab, search and menu (${theme})`,
      async ({ page, baseURL, shot }) => {
        // The tour is built once per theme. Its picture names start with the theme, which keeps
        // the two runs apart, and its waits are there to get each screen ready for its picture.
        await openApp(page, baseURL, theme);
        await openSermon(page);
        await settle(page, 900);
        await shot(`${theme}-sermon`);
        await visible(page.getByTestId('sermon-tab-sermon_daily')).click();
        await visible(page.getByTestId('sermon-video-morning0030')).waitFor();
        await settle(page, 900);
        await shot(`${theme}-sermon-daily`);
        await visible(page.getByTestId('sermon-video-morning0030')).click();
        await visible(page.getByTestId('youtube-player')).waitFor();
        await settle(page, 600);
        await shot(`${theme}-player`);
        await closePlayer(page);

        await search(page, '산상수훈');
        await visible(page.getByTestId('search-results')).waitFor();
        await settle(page, 900);
        await shot(`${theme}-search`);
        await closeModal(page);

        // The visitor's menu has to be pictured before the sign-in below, as the tour does not
        // sign out again.
        await tab(page, 'Menu');
        await settle(page, 600);
        await shot(`${theme}-menu-visitor`);
        await signInAs(page, 'member');
        await tab(page, 'Menu');
        await settle(page, 800);
        await shot(`${theme}-menu-member`);
        // the demo's session ends with a reload
        await openApp(page, baseURL, theme);
        // No sign-out is needed before this, because the reload has already dropped the member's
        // session.
        await signInAs(page, 'admin');
        await tab(page, 'Menu');
        await visible(page.getByTestId('menu-section-crawl')).waitFor();
        await settle(page, 800);
        await shot(`${theme}-menu-admin`);
        // The administrator's menu is pictured a second time from further down, to take in the
        // sync tiles.
        await visible(page.getByTestId('menu-crawl-worship-3')).scrollIntoViewIfNeeded();
        await settle(page, 600);
        await shot(`${theme}-menu-admin-bottom`);
      },
    ]),
  ),
};
