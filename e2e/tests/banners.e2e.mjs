// The banner administration against the demo backend: a pastor registers a banner with a picture
// and a post link and finds it in the home carousel, edits one in place and deletes it, and a
// save with problems shows them at their fields; the screens photographed in both themes.
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { ROOT } from '../../scripts/lib/proc.mjs';
import { pastorGet } from '../lib/api.mjs';
import { closeModal, expectText, openApp, openMenuEntry, openSignedIn, settle, visible } from '../lib/ui.mjs';

const PICTURE = join(ROOT, 'e2e', 'fixtures', 'banner.png');
const THEMES = ['light', 'dark'];
/**
 * Replaces the runner's one-minute limit for each test here. It also sets their place in the queue
 * until they have been measured: a tenth of it, 12 seconds, against 6 for a file with the default.
 */
export const timeoutMs = 120_000;

const asPastor = (page, baseURL, theme) => openSignedIn(page, baseURL, 'pastor', theme);

/**
 * Filtered by its text, so a toast still up from an earlier step does not pass for the expected
 * one. The text may be just a part of the message.
 */
async function toast(page, text) {
  await visible(page.getByTestId('toast').filter({ hasText: text })).waitFor({ timeout: 15_000 });
}

/** Picks the fixture picture through the browser's file chooser and waits for its upload. */
async function pickPicture(page) {
  // Listening starts before the click and is awaited only after it: awaiting here would block the
  // click that opens the chooser, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByTestId('banner-image-area')).click();
  await (await chooser).setFiles(PICTURE);
  await toast(page, '이미지가 업로드되었습니다.');
  await visible(page.getByText('탭하여 이미지 변경', { exact: true })).waitFor();
}

/**
 * Needs the write form open and leaves it filled but not submitted. The order 1 and post 101
 * entered here are the values the first test looks for in the stored row.
 */
async function fillBanner(page, title) {
  await pickPicture(page);
  await visible(page.getByTestId('banner-title')).fill(title);
  await visible(page.getByTestId('banner-order')).fill('1');
  await visible(page.getByTestId('banner-link-post')).click();
  await visible(page.getByTestId('banner-post-box')).click();
  await visible(page.getByTestId('post-select-item-101')).click();
  // The post's title in the box shows that the choice has reached the form, so a submit straight
  // afterwards carries it.
  await visible(page.getByTestId('banner-post-box').getByText('부활절 연합 예배 안내')).waitFor();
}

export const tests = {
  'a pastor registers a banner with a picture and a post link, and the carousel shows it': async ({ page, baseURL, shot }) => {
    await asPastor(page, baseURL);
    await openMenuEntry(page, 'banner');
    await visible(page.getByTestId('banner-list')).waitFor();
    await visible(page.getByTestId('banner-add')).click();
    await fillBanner(page, '봄맞이 새 배너');
    await shot('write-filled');
    await visible(page.getByTestId('banner-submit')).click();
    await toast(page, '배너가 등록되었습니다.');
    await visible(page.getByRole('button', { name: '봄맞이 새 배너' })).waitFor();
    await shot('list-with-new');

    // The filter is the URL-encoded title typed above. The answer is a list, so no match leaves
    // row undefined, which the next line reports.
    const [row] = await pastorGet(baseURL, 'banners?title=eq.%EB%B4%84%EB%A7%9E%EC%9D%B4%20%EC%83%88%20%EB%B0%B0%EB%84%88&select=*');
    if (!row) throw new Error('the banner was not stored');
    if (row.link_type !== 'post' || row.link_post_id !== 101 || row.link_url !== 'app://post/101') throw new Error(`link: ${JSON.stringify(row)}`);
    if (row.order_num !== 1) throw new Error(`display order ${row.order_num}, not the typed 1`);
    // Fetched without a token, as a visitor's browser would, so the picture must be readable
    // without signing in. The fixture is a PNG, so the image/webp asked for below also shows that
    // it was converted on its way to storage.
    const picture = await fetch(row.image_url);
    if (!picture.ok || !(picture.headers.get('content-type') ?? '').startsWith('image/')) throw new Error(`picture ${row.image_url}: HTTP ${picture.status}`);
    // held to the carousel's size as WebP, served as what it is and never sniffed as something else
    if (picture.headers.get('content-type') !== 'image/webp' || picture.headers.get('x-content-type-options') !== 'nosniff') {
      throw new Error(`picture served as ${picture.headers.get('content-type')}, nosniff: ${picture.headers.get('x-content-type-options')}`);
    }

    // the carousel keeps its banners for an hour: a fresh visitor's page reads them anew
    await page.evaluate(() => localStorage.clear());
    await openApp(page, baseURL);
    await visible(page.getByTestId('tab-worship')).click();
    const slide = page.getByTestId(`banner-slide-${row.id}`).first();
    // Waits for attached, not visible, because a slide can be in the page while out of view; it is
    // scrolled into view next.
    await slide.waitFor({ state: 'attached', timeout: 15_000 });
    await slide.scrollIntoViewIfNeeded();
    await settle(page);
    await shot('carousel');
    // the slide leads to its post
    await slide.click();
    await visible(page.getByTestId('post-detail-header')).waitFor({ timeout: 15_000 });
    // The title may stand in the header or in the post itself. The second place is tried only
    // after the first wait has run out, which takes the page's default 15 seconds.
    await visible(page.getByTestId('post-detail-header').getByText('부활절 연합 예배 안내')).waitFor().catch(async () => {
      await visible(page.getByText('부활절 연합 예배 안내', { exact: true })).waitFor();
    });
    await shot('carousel-opened-post');
  },

  'a pastor edits a banner in place and deletes it': async ({ page, baseURL }) => {
    await asPastor(page, baseURL);
    await openMenuEntry(page, 'banner');
    // Banner 401 comes from the seeded data, which the runner resets before each test, so other
    // tests' edits and deletions do not reach it.
    await visible(page.getByTestId('banner-card-401')).click();
    await visible(page.getByTestId('banner-detail-view')).waitFor();
    await visible(page.getByTestId('banner-edit')).click();
    await visible(page.getByTestId('banner-title')).fill('부활절 연합 예배 (수정)');
    await visible(page.getByTestId('banner-order')).fill('6');
    await visible(page.getByTestId('banner-save')).click();
    await toast(page, '배너가 수정되었습니다.');
    await visible(page.getByTestId('detail-order').filter({ hasText: '6' })).waitFor();
    const [row] = await pastorGet(baseURL, 'banners?id=eq.401&select=title,order_num,link_url');
    // The link was not touched in the form: finding it unchanged shows that saving a new title and
    // order keeps the other fields.
    if (row.title !== '부활절 연합 예배 (수정)' || row.order_num !== 6 || row.link_url !== 'app://post/101') throw new Error(`stored: ${JSON.stringify(row)}`);

    await visible(page.getByTestId('banner-delete')).click();
    await visible(page.getByTestId('dialog-card')).waitFor();
    // The first press only opens the question; this one deletes. The exact match passes over
    // longer sentences in the dialog that contain the same word.
    await visible(page.getByTestId('dialog-card').getByText('삭제', { exact: true })).click();
    await toast(page, '배너가 삭제되었습니다.');
    await visible(page.getByTestId('banner-list')).waitFor();
    if (await page.getByTestId('banner-card-401').count()) throw new Error('the deleted banner is still listed');
  },

  'a save with problems shows them at their fields and sends nothing': async ({ page, baseURL, shot }) => {
    await asPastor(page, baseURL);
    await openMenuEntry(page, 'banner');
    await visible(page.getByTestId('banner-add')).click();
    await visible(page.getByTestId('banner-write-screen')).waitFor();
    // Filled by a listener set before the first submit, so it covers every attempt in this test.
    // It is checked twice, the last time at the very end.
    const sent = [];
    page.on('request', (r) => {
      if (r.url().includes('/rpc/create_banner')) sent.push(r.url());
    });
    await visible(page.getByTestId('banner-submit')).click();
    await expectText(page, '타이틀을 입력하세요.');
    await visible(page.getByTestId('banner-image-error').getByText('이미지를 업로드하세요.', { exact: true })).waitFor();
    await settle(page);
    await shot('write-field-errors');
    // Only the title is mended. Its message must go, while the missing picture still has to hold
    // back the next submit.
    await visible(page.getByTestId('banner-title')).fill('제목만 있는 배너');
    await visible(page.getByText('타이틀을 입력하세요.', { exact: true })).waitFor({ state: 'hidden' });
    await visible(page.getByTestId('banner-submit')).click();
    // Gives a wrongly sent request time to show up; without the pause an empty list would prove
    // little.
    await settle(page, 400);
    if (sent.length) throw new Error(`a form with problems was sent: ${sent.join(', ')}`);
    if (await page.getByTestId('dialog-card').count()) throw new Error('a field problem came as a dialog');

    // a link the carousel would run is refused at its field
    await visible(page.getByTestId('banner-link-url')).fill('javascript:alert(1)');
    await visible(page.getByTestId('banner-submit')).click();
    await expectText(page, '올바른 URL을 입력하세요.');

    // a text named ".png" is no picture: refused, nothing stored
    const uploads = [];
    page.on('request', (r) => {
      if (r.url().includes('/storage/v1/object/halvmark-banner-images')) uploads.push(r.url());
    });
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByTestId('banner-image-area')).click();
    // Name and type both claim a PNG and only the bytes say otherwise, so a refusal has to come
    // from looking at the content.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<script>alert(1)</script>') });
    const dialog = visible(page.getByTestId('dialog-card'));
    await dialog.getByText('이미지 파일만 업로드할 수 있습니다.', { exact: false }).waitFor();
    await dialog.getByTestId(/^dialog-button-/).last().click();
    // The area asks for a picture again instead of offering to change one, so the refused file was
    // not kept in the form.
    await visible(page.getByText('배너 이미지 선택', { exact: true })).waitFor();
    if (uploads.length) throw new Error(`a file that is no picture was uploaded: ${uploads.join(', ')}`);
    if (sent.length) throw new Error(`a form with problems was sent: ${sent.join(', ')}`);
  },

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `tour of the banner administration (${theme})`,
      async ({ page, baseURL, shot }) => {
        await asPastor(page, baseURL, theme);
        await openMenuEntry(page, 'banner');
        await visible(page.getByTestId('banner-list')).waitFor();
        await expectText(page, '배너 관리');
        await settle(page, 1200);
        // The theme is part of each name because both tours write to the same folder: this one
        // becomes banners-light-banner-list.png or banners-dark-banner-list.png.
        await shot(`${theme}-banner-list`);

        await visible(page.getByTestId('banner-card-405')).click();
        await visible(page.getByTestId('banner-detail-view')).waitFor();
        await settle(page);
        await shot(`${theme}-banner-detail`);
        await visible(page.getByTestId('banner-edit')).click();
        await visible(page.getByTestId('banner-detail-edit')).waitFor();
        await settle(page);
        await shot(`${theme}-banner-detail-edit`);
        // Leaves edit mode without saving, so the next close acts on the detail screen and banner
        // 405 stays as seeded.
        await visible(page.getByTestId('banner-cancel')).click();
        await closeModal(page);

        await visible(page.getByTestId('banner-add')).click();
        await visible(page.getByTestId('banner-write-screen')).waitFor();
        await settle(page);
        await shot(`${theme}-banner-write`);
        await visible(page.getByTestId('banner-end')).click();
        await visible(page.getByTestId('banner-end-picker')).waitFor();
        await settle(page, 400);
        await shot(`${theme}-banner-date-picker`);
        // The picker is dismissed first, so that the closes below meet the screens under it.
        await visible(page.getByTestId('banner-end-picker-cancel')).click();
        // Two closes for two stacked screens: this one takes away the write form, the next the
        // banner list. The pause inside closeModal lets the first slide out before the second
        // looks for a visible close button.
        await closeModal(page);
        await closeModal(page);
      },
    ]),
  ),
};
