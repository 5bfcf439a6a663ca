// Writing posts with pictures and administering board menus, in the browser build against the
// demo backend: the file input stands in for the photo library and the canvas for the WebP encoder.
import { join } from 'node:path';

import { ROOT } from '../../scripts/lib/proc.mjs';
import { pastorGet } from '../lib/api.mjs';
import { closeModal, expectText, openApp, openMenuEntry, settle, signIn, tab, visible } from '../lib/ui.mjs';

/**
 * Built from the project root, so the pictures are found whatever directory the tests are started
 * from.
 */
const FIXTURES = join(ROOT, 'e2e', 'fixtures');
/**
 * Two source formats on purpose of the storage check: a PNG and a JPEG both have to end up as
 * WebP.
 */
const PHOTOS = [join(FIXTURES, 'photo-1.png'), join(FIXTURES, 'photo-2.jpg')];

export const timeoutMs = 120_000;

async function signInAs(page, account) {
  // Expects the app to be open already. All accounts of these tests come in through google.
  await openMenuEntry(page, 'login');
  await signIn(page, 'google', account);
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
}

/** The board bar's quick board for prayer, then its write button. */
async function openPrayerEditor(page) {
  await tab(page, 'Board');
  await visible(page.getByTestId('boardbar-quick-기도')).click();
  await visible(page.getByTestId('board-screen')).waitFor();
  await visible(page.getByTestId('boardbar-write')).click();
  await visible(page.getByTestId('post-write-screen')).waitFor();
  // The board's name in the editor shows that the quick board was carried over; the first test
  // later finds it stored as the category communal-prayer.
  await expectText(page, '공동체 기도');
}

async function pickPhotos(page, files) {
  // The wait for the file chooser has to be armed before the click, or the event could pass
  // unheard. Promise.all starts both in that order.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page.getByTestId('post-pick-images')).click()]);
  await chooser.setFiles(files);
  // Tiles count from zero, so two files wait for post-image-1. The list must hold at least one
  // file.
  await visible(page.getByTestId(`post-image-${files.length - 1}`)).waitFor();
  // both compressed: the counter is gone and no tile is veiled
  await page.getByTestId('post-compressing').waitFor({ state: 'detached', timeout: 15_000 });
  // The counter has to match the number of files, for example '2/10 (각 이미지 최대 10MB)' for two.
  await expectText(page, `${files.length}/10 (각 이미지 최대 10MB)`);
}

/** Each upload waits a little, so its progress can be seen. */
async function slowUploads(page, ms = 900) {
  // Has to be called before the save, and holds for this page from then on. The request itself
  // goes on unchanged after the delay; without the delay '(1/2)' could be gone before the test
  // looks for it.
  await page.route('**/functions/v1/optimizeImage', async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

export const tests = {
  'a member writes a post with two pictures, sees the upload progress and finds it on the board': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL, 'light');
    await signInAs(page, 'member');
    await openPrayerEditor(page);
    // The last digits of the clock set the title apart from earlier runs, since the stored post is
    // looked up by title: 1700000012345 gives 12345.
    const title = `사진 기도 제목 ${Date.now() % 100000}`;
    await visible(page.getByTestId('post-title')).fill(title);
    await visible(page.getByTestId('post-content')).fill('두 장의 사진과 함께 기도 부탁드립니다.');
    await pickPhotos(page, PHOTOS);
    await shot('editor-with-pictures');

    // Only now, after the pictures were picked and compressed, so the delay falls on the uploads
    // of the save.
    await slowUploads(page);
    await visible(page.getByTestId('post-save')).click();
    await expectText(page, '이미지 업로드 중... (1/2)');
    await shot('uploading-1-of-2');
    await expectText(page, '이미지 업로드 중... (2/2)');

    // back on the board, the new post first
    await page.getByTestId('post-write-screen').waitFor({ state: 'detached', timeout: 20_000 });
    await expectText(page, '게시물이 작성되었습니다.');
    // The new id is known only to the backend, so the row is read first and its id then names the
    // card to look for.
    const [stored] = await pastorGet(baseURL, `posts?select=id,title,category&title=eq.${encodeURIComponent(title)}`);
    if (!stored || stored.category !== 'communal-prayer') throw new Error(`stored post: ${JSON.stringify(stored)}`);
    const card = visible(page.getByTestId(`post-card-${stored.id}`));
    // Waiting for the new card before asking for the first one keeps the order check from reading
    // the list as it was before the save.
    await card.waitFor({ timeout: 15_000 });
    const cards = page.locator('[data-testid^="post-card-"]').filter({ visible: true });
    const firstId = await cards.first().getAttribute('data-testid');
    if (firstId !== `post-card-${stored.id}`) throw new Error(`the first card is ${firstId}, not the new post ${stored.id}`);
    await settle(page);
    await shot('board-with-new-post');

    const extensions = await pastorGet(baseURL, `post_extensions?select=extension_key,extension_value&post_id=eq.${stored.id}`);
    // The value is a JSON text in a row of its own. With no such row the fallback gives an empty
    // list, and the length check below reports it readably.
    const images = JSON.parse(extensions.find((e) => e.extension_key === 'images')?.extension_value ?? '[]');
    // Each address must lie in the public post-images bucket and end in .webp, with no query
    // behind it, although the sources were PNG and JPEG.
    if (images.length !== 2 || !images.every((i) => /\/storage\/v1\/object\/public\/post-images\/images\/.+\.webp$/.test(i.url))) {
      throw new Error(`stored images: ${JSON.stringify(images)}`);
    }
    // The thumbnail has its own row and its own bucket, apart from the list of images.
    if (!extensions.some((e) => e.extension_key === 'thumbnail_url' && e.extension_value.includes('/post-thumbnails/thumbs/'))) {
      throw new Error(`no thumbnail: ${JSON.stringify(extensions)}`);
    }
    for (const image of images) {
      // Fetched without a token, as the address is public. This shows that the file is really
      // there and served as WebP, which the .webp ending alone wouldn't prove.
      const res = await fetch(image.url);
      const type = res.headers.get('content-type') ?? '';
      if (!res.ok || !type.startsWith('image/webp')) throw new Error(`${image.url}: HTTP ${res.status} ${type}`);
    }

    // the post shows both pictures
    await card.click();
    await visible(page.getByText(title, { exact: true })).waitFor({ timeout: 15_000 });
    const shown = page.locator('img[src*="/post-images/images/"]').filter({ visible: true });
    await shown.first().waitFor({ timeout: 15_000 });
    // complete is also true of an image that failed to load, and naturalWidth is then 0, so both
    // are asked. One loaded picture is enough here; the other is checked by its address below.
    await page.waitForFunction(
      () => [...document.querySelectorAll('img[src*="/post-images/images/"]')].filter((i) => i.complete && i.naturalWidth > 0).length >= 1,
    );
    // Without the visible filter, so a picture that is in the page but out of sight counts too.
    const sources = new Set(await page.locator('img[src*="/post-images/images/"]').evaluateAll((list) => list.map((i) => i.getAttribute('src'))));
    for (const image of images) {
      // Only the file name is compared, with any query cut off, so a picture shown from
      // '…/a.webp?width=800' still matches the stored '…/a.webp'. An img without src is passed
      // over.
      if (![...sources].some((s) => s && s.split('?')[0].endsWith(image.url.split('/').pop()))) {
        throw new Error(`picture ${image.url} is not in the post: ${JSON.stringify([...sources])}`);
      }
    }
    await settle(page);
    await shot('post-with-pictures');
  },

  'the editor refuses an empty title and keeps the pictures when a save fails': async ({ page, baseURL, faults, shot }) => {
    await openApp(page, baseURL, 'light');
    await signInAs(page, 'member');
    await openPrayerEditor(page);
    await visible(page.getByTestId('post-save')).click();
    // told at the fields, not in a dialog
    await expectText(page, '제목을 입력해주세요.');
    await expectText(page, '내용을 입력해주세요.');
    await shot('empty-fields');
    await visible(page.getByTestId('post-title')).fill('저장 실패 시험');
    await visible(page.getByTestId('post-content')).fill('내용');
    // One picture is enough to show that it outlives the failure; pickPhotos then waits for
    // post-image-0 and '1/10'.
    await pickPhotos(page, PHOTOS.slice(0, 1));
    // Set before the press, and aimed at the call that creates the post, so picking and
    // compressing the picture run as usual.
    await faults.set({ match: 'POST /rest/v1/rpc/create_post', fault: '500' });
    await visible(page.getByTestId('post-save')).click();
    await expectText(page, '게시물 생성에 실패했습니다. 다시 시도해주세요.');
    await shot('save-failed');
    // The message has to be closed before the form beneath is examined.
    await visible(page.getByRole('button', { name: '확인' })).click();
    if ((await visible(page.getByTestId('post-title')).inputValue()) !== '저장 실패 시험') throw new Error('the title was lost');
    // Title and picture both have to survive, so the member can press save again without starting
    // over.
    await visible(page.getByTestId('post-image-0')).waitFor();
  },

  'a pastor creates a board menu with its rights': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL, 'light');
    await signInAs(page, 'pastor');
    await openMenuEntry(page, 'board-management');
    await visible(page.getByTestId('board-management-screen')).waitFor();
    await visible(page.getByTestId('menu-card-1')).waitFor();
    await expectText(page, '고정');
    await visible(page.getByTestId('menu-add')).click();
    await visible(page.getByTestId('menu-create-screen')).waitFor();
    await visible(page.getByTestId('menu-name')).fill('교육 안내');
    // Only the name was typed; the form derives the slug from it, here '교육 안내' to education-info.
    // The slug is what finds the stored menu below.
    if ((await visible(page.getByTestId('menu-slug')).inputValue()) !== 'education-info') throw new Error('the slug did not follow the name');
    await visible(page.getByTestId('menu-icon')).click();
    await visible(page.getByTestId('icon-picker-screen')).waitFor();
    await visible(page.getByTestId('icon-school')).click();
    // Picking an icon leads back to the form by itself, and the icon's name then stands there.
    await visible(page.getByTestId('menu-create-screen')).waitFor();
    await expectText(page, 'school');
    // Chosen here by id, and checked below as parent_id 4 of the stored row.
    await visible(page.getByTestId('parent-4')).click();
    // members may write there too
    await visible(page.getByTestId('rights-MEMBER-can_write')).click();
    await shot('menu-form');
    await visible(page.getByTestId('menu-save')).click();
    await expectText(page, '메뉴가 생성되었습니다.');
    await page.getByTestId('menu-create-screen').waitFor({ state: 'detached' });
    // The slug in the list shows that the new menu has been loaded there, so the picture after it
    // includes the menu.
    await visible(page.getByText('education-info', { exact: true })).waitFor({ timeout: 15_000 });
    await settle(page);
    await shot('menu-list-with-new-menu');

    const [menu] = await pastorGet(baseURL, 'board_menus?select=id,slug,parent_id,icon,level&slug=eq.education-info');
    if (!menu || menu.parent_id !== 4 || menu.icon !== 'school') throw new Error(`stored menu: ${JSON.stringify(menu)}`);
    const rights = await pastorGet(baseURL, `board_menu_permissions?select=role,can_read,can_write,can_manage&board_menu_id=eq.${menu.id}`);
    // Indexed by role, so the comparison doesn't depend on the order in which the rows come back.
    const byRole = Object.fromEntries(rights.map((r) => [r.role, r]));
    // Each entry is read, write, manage. The single press was on MEMBER's write right, so the
    // other rows are what the form sets by itself; SHEPHERD, for instance, may read but not write.
    const expected = {
      GUEST: [true, false, false],
      MEMBER: [true, true, false],
      SHEPHERD: [true, false, false],
      PASTOR: [true, true, false],
      CHURCH_ADMIN: [true, true, true],
      SYSTEM_ADMIN: [true, true, true],
    };
    // Eight rows are expected while six roles are spelled out above; the remaining two are only
    // counted.
    if (rights.length !== 8) throw new Error(`rights rows: ${JSON.stringify(rights)}`);
    for (const [role, [read, write, manage]] of Object.entries(expected)) {
      const r = byRole[role];
      if (!r || r.can_read !== read || r.can_write !== write || r.can_manage !== manage) throw new Error(`${role}: ${JSON.stringify(r)}`);
    }
  },

  'tour: the writing and menu screens, light and dark': async ({ page, baseURL, shot }) => {
    // Both themes run in one test, and each pass opens the app and signs in again, so a failure in
    // light leaves dark unvisited.
    for (const theme of ['light', 'dark']) {
      await openApp(page, baseURL, theme);
      await signInAs(page, 'pastor');
      await tab(page, 'Board');
      await visible(page.getByTestId('boardbar-write')).click();
      await visible(page.getByTestId('post-write-screen')).waitFor();
      // No quick board was chosen this time, so the editor opens on this board and not on the
      // prayer board of openPrayerEditor.
      await expectText(page, '교회 소식');
      await settle(page);
      await shot(`${theme}-post-write`);
      await visible(page.getByTestId('post-write-close')).click();
      await settle(page, 500);
      // out of the board bar, back to the tabs
      await visible(page.getByTestId('boardbar-back')).click();

      await openMenuEntry(page, 'board-management');
      await visible(page.getByTestId('menu-card-1')).waitFor();
      await settle(page);
      await shot(`${theme}-board-management`);
      await visible(page.getByTestId('menu-card-2')).click();
      await visible(page.getByTestId('rights-MEMBER')).waitFor();
      await settle(page);
      await shot(`${theme}-menu-edit-fixed`);
      // The menu's editor has to be gone before the add button of the list beneath can be pressed.
      await closeModal(page);
      await visible(page.getByTestId('menu-add')).click();
      await visible(page.getByTestId('rights-GUEST')).waitFor();
      await settle(page);
      await shot(`${theme}-menu-create`);
      // The icon picker comes last and is left open, because the next pass starts by opening the
      // app again.
      await visible(page.getByTestId('menu-icon')).click();
      await visible(page.getByTestId('icon-picker-screen')).waitFor();
      await settle(page);
      await shot(`${theme}-icon-picker`);
    }
  },
};
