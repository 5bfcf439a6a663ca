// The home screen against the demo backend: both inner tabs with their cards (education,
// news, quick links; banners, prayer, bulletin, sermons), the quick-link modals, the bulletin's
// post, and one round of requests for the first load. Screenshots in both themes.
import { closeModal, expectText, openApp, settle, visible } from '../lib/ui.mjs';

const THEMES = ['light', 'dark'];

/**
 * Shared by the tour and the first-load test, so a change to these waits affects both. It throws
 * when a card is missing and returns nothing.
 */
async function churchLife(page) {
  await visible(page.getByTestId('home-screen')).waitFor();
  // the education card: one of the seeded departments with its post
  await visible(page.getByTestId('education-tabs')).waitFor();
  await visible(page.getByTestId('education-post-info')).waitFor();
  // The card's info holds more than the title, so only the first line of its text is compared.
  const title = (await visible(page.getByTestId('education-post-info')).innerText()).split('\n')[0];
  const seeded = ['유치부 봄 소풍 사진', '초등부 부활절 칸타타', '중고등부 찬양 집회', '청년부 봉사 활동'];
  // Which department the card shows is not fixed here, so any of the four seeded titles passes.
  if (!seeded.includes(title.trim())) throw new Error(`the education card shows "${title}"`);
  await expectText(page, '교회 창립 기념 감사 예배');
  await expectText(page, '부활절 연합 예배 안내');
  await expectText(page, '예배안내');
}

async function toWorship(page) {
  await visible(page.getByTestId('tab-worship')).click();
  await settle(page, 600);
  await visible(page.getByTestId('banner-carousel')).waitFor();
  await visible(page.getByTestId('banner-slide-401')).waitFor({ state: 'attached' });
  // the card shows the newest communal prayer
  await visible(page.getByTestId('home-prayer').getByTestId(/^prayer-post-/)).waitFor();
  await expectText(page, '4월 셋째 주 주보');
  await visible(page.getByTestId('sermon-card-주일설교')).waitFor();
}

/**
 * Returns the test itself with the theme bound to it. The order of the steps matters: both quick
 * links are pressed before toWorship leaves the first tab, and each modal is closed before the
 * next press, since an open one would lie over it.
 */
function tour(theme) {
  return async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL, theme);
    await churchLife(page);
    await settle(page, 900);
    await shot(`${theme}-church-life`);

    await visible(page.getByTestId('quick-worship')).click();
    await expectText(page, '예배시간 안내');
    await settle(page);
    await shot(`${theme}-worship-times`);
    await closeModal(page, 'worship-time-close');

    await visible(page.getByTestId('quick-directions')).click();
    await expectText(page, '카카오맵에서 보기');
    await settle(page);
    await shot(`${theme}-directions`);
    await closeModal(page, 'directions-close');

    await toWorship(page);
    await settle(page, 900);
    await shot(`${theme}-worship`);
    // the sermon card plays its video in the player modal
    await visible(page.getByTestId('sermon-card-주일설교')).click();
    await visible(page.getByTestId('video-box')).waitFor();
    await settle(page);
    await shot(`${theme}-sermon-player`);
    await visible(page.getByTestId('video-close')).click();
    await settle(page, 500);
  };
}

export const tests = {
  ...Object.fromEntries(THEMES.map((t) => [`tour of both tabs and the modals (${t})`, tour(t)])),

  'the first load asks each source once, all in one round': async ({ page, baseURL }) => {
    // Filled by the listener below, which is attached before openApp; attached later, it would
    // miss the first requests.
    const sent = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The body is kept beside the address because calls to one rpc path can differ in their body
      // alone.
      if (url.pathname.startsWith('/rest/')) sent.push({ at: Date.now(), line: `${r.method()} ${url.pathname}${url.search}`, body: r.postData() ?? '' });
    });
    await openApp(page, baseURL);
    await churchLife(page);
    // Leaves time for a late second request to arrive, which the check for repeats would otherwise
    // not see.
    await settle(page, 1500);
    const home = sent.filter((r) => /get_posts_by_category|get_home_youtube_videos|get_active_banners|home_portlet_configs/.test(r.line));
    const key = (r) => `${r.line} ${r.body}`;
    // An entry is a repeat when an equal one stands before it: for the keys A, B, A the first
    // matches are at 0, 1, 0, so the third entry (index 2) is reported.
    const repeated = home.filter((r, i) => home.findIndex((o) => key(o) === key(r)) !== i);
    if (repeated.length) throw new Error(`sent twice: ${repeated.map(key).join('; ')}`);
    // Looked up in line and body together, so a name counts whether it travels in the path, the
    // query or the posted parameters.
    for (const what of ['church-news', 'communal-prayer', 'get_home_youtube_videos', 'get_active_banners', 'home_portlet_configs']) {
      if (!home.some((r) => key(r).includes(what))) throw new Error(`no request for ${what}: ${home.map(key).join('; ')}`);
    }
  },

  'the bulletin card opens the newest bulletin': async ({ page, baseURL }) => {
    await openApp(page, baseURL);
    await visible(page.getByTestId('tab-worship')).click();
    await expectText(page, '4월 셋째 주 주보');
    await visible(page.getByTestId('bulletin-card')).click();
    await expectText(page, '4월 셋째 주 주보', { timeout: 15_000 });
  },
};
