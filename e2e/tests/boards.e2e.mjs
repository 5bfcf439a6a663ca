// The boards from a reader's side against the demo backend: read rights through web links,
// paging a board, a post with pictures, its preview, a reaction, the neighbour links, the
// drawer, a manager's edit and delete, and the boards' screens in both themes.
import { expectText, openApp, openMenuEntry, settle, signIn, tab, visible } from '../lib/ui.mjs';

/**
 * A fixed number of milliseconds is enough for a week here because the date sums are done in UTC,
 * which has no clock changes.
 */
const WEEK = 7 * 24 * 60 * 60 * 1000;

/** The oldest seeded bulletin's title (the seed counts back a week at a time). */
function oldestBulletin() {
  // The instant is moved nine hours on so that the UTC getters read the calendar day nine hours
  // ahead of UTC, whatever the machine's time zone. 2025-04-05 22:00 UTC becomes 04-06 07:00, and
  // 27 weeks (189 days) back is 2024-09-29, so the title reads "2024년 9월 29일 주보". Without the
  // shift it would name the 28th.
  const sunday = new Date(Date.parse('2025-04-05T22:00:00.000Z') - 27 * WEEK + 9 * 60 * 60 * 1000);
  return `${sunday.getUTCFullYear()}년 ${sunday.getUTCMonth() + 1}월 ${sunday.getUTCDate()}일 주보`;
}

/**
 * Needs a screen where "목록" is on show. A string name matches every button label that contains it,
 * so `name` has to be distinctive within the drawer.
 */
async function openDrawerBoard(page, name) {
  await visible(page.getByText('목록', { exact: true })).click();
  const drawer = page.getByTestId('board-drawer');
  await visible(drawer.getByRole('button', { name })).click();
  // The wait ends whether the drawer is removed or merely invisible. A time-out is swallowed, so a
  // drawer that stays open only shows up in the step that follows.
  await drawer.waitFor({ state: 'hidden' }).catch(() => undefined);
}

/** Scrolls a list to its end until `text` shows (the next pages load on the way). */
async function scrollUntil(page, testId, text, tries = 20) {
  const target = page.getByText(text, { exact: true });
  // The count comes before each scroll, so text already mounted costs no scrolling; it need not be
  // in view. Twenty tries of 400 ms give the pages about 8 s to arrive before the throw.
  for (let i = 0; i < tries; i++) {
    if (await target.count()) return;
    await page.getByTestId(testId).evaluate((el) => {
      // The test id may sit on the scrolling element or on a wrapper: when the element itself does
      // not overflow, its first inner div is scrolled instead.
      const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(400);
  }
  throw new Error(`${text} never showed in ${testId}`);
}

async function openPost(page, title) {
  await visible(page.getByTestId('board-posts').getByRole('button', { name: title })).click();
  const detail = page.getByTestId('post-detail');
  await detail.waitFor();
  // The row was matched by part of its name, so the exact title in the detail confirms that the
  // right post opened. The returned locator is looked up afresh at each use and holds no fixed
  // element.
  await visible(detail.getByText(title, { exact: true })).waitFor();
  return detail;
}

async function signInFromMenu(page, account) {
  await openMenuEntry(page, 'login');
  await signIn(page, 'google', account);
  // The bell button marks the end of the sign-in; returning sooner would let the caller's next
  // step run while still a visitor.
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
}

export const tests = {
  'a visitor gets the lock, not the members-only board or its post, through web links': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL, undefined, 'link?type=board/free-board');
    await visible(page.getByTestId('board-locked')).waitFor();
    // count() does not wait, so the lock has to be on show first: on a page still loading, zero
    // matches would prove nothing.
    if (await page.getByText('교회 앞 빵집 추천해요').count()) throw new Error('a visitor sees a members-only post');
    await settle(page);
    await shot('visitor-board-locked');

    // Without a category the link ends in the detail's error state; the same post with its
    // category, further down, ends in the lock. Both ways in are tried.
    await page.goto(`${baseURL}link?type=post&postId=141`);
    await visible(page.getByTestId('post-detail-state').getByText('게시물을 불러올 수 없습니다.', { exact: true })).waitFor();
    if (await page.getByText('교회 앞 빵집 추천해요').count()) throw new Error('a visitor reads a members-only post');
    await settle(page);
    await shot('visitor-post-refused');

    await page.goto(`${baseURL}link?type=post&postId=141&category=free-board`);
    await visible(page.getByTestId('post-detail-locked')).waitFor();

    // the list of boards, and a board opened from it
    await openApp(page, baseURL, undefined, 'link?type=board/all');
    await visible(page.getByTestId('board-index')).waitFor();
    await settle(page);
    await shot('board-index');
    await visible(page.getByTestId('board-index').getByRole('button', { name: '청년부' })).click();
    await visible(page.getByTestId('board-posts').getByText('청년부 금요 기도회', { exact: true })).waitFor();

    await openApp(page, baseURL, undefined, 'link?type=board/staff');
    await visible(page.getByTestId('board-locked')).waitFor();
    await settle(page);
    await shot('visitor-staff-locked');
    // The empty-board text would tell the visitor that nothing was written, when in fact the board
    // is closed to them.
    if (await page.getByText('사역자 게시판에 아직 게시글이 없습니다.').count()) throw new Error('the staff board shows as empty');
  },

  'a reader pages a board, opens a post with pictures, reacts and goes to the next post': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await tab(page, 'Board');
    await openDrawerBoard(page, '주보');
    await visible(page.getByTestId('board-posts').getByText('4월 셋째 주 주보', { exact: true })).waitFor();
    // The listener is set before the scrolling because waitForRequest only sees requests sent
    // after it is called; the promise is awaited once the scrolling is done. postData() is null
    // for a request without a body, hence the fallback.
    const second = page.waitForRequest((r) => r.url().includes('/rpc/get_posts_by_category') && (r.postData() ?? '').includes('"p_page":2'));
    await scrollUntil(page, 'board-posts', oldestBulletin());
    await second;
    // 30 bulletins read, about two screens of them mounted
    const mounted = await page.locator('[data-testid^="post-card-"]').count();
    if (mounted > 20) throw new Error(`${mounted} cards mounted: the list is not virtualised`);
    await shot('board-paged');

    await openDrawerBoard(page, '교회 소식');
    const detail = await openPost(page, '부활절 연합 예배 안내');
    await visible(detail.getByTestId('post-image-0')).click();
    await visible(page.getByTestId('image-preview-pager')).waitFor();
    await visible(page.getByTestId('preview-dot-current')).waitFor();
    await settle(page);
    await shot('image-preview');
    await visible(page.getByTestId('image-preview-close')).click();
    // The preview has to be gone before the reaction below is clicked, or it could catch the
    // click.
    await page.getByTestId('image-preview-pager').waitFor({ state: 'detached' });

    const like = visible(detail.getByTestId('reaction-count-like'));
    // Read before the click, because the wait below looks for this number plus one: a 4 has to
    // become a 5.
    const before = Number(await like.textContent());
    await visible(detail.getByTestId('reaction-like')).click();
    // More than one copy of the counter may be mounted, so one that reads the new number is
    // enough. The function runs inside the page and cannot see the test's variables, so the number
    // is handed over as an argument.
    await page.waitForFunction(
      ([n]) => [...document.querySelectorAll('[data-testid="reaction-count-like"]')].some((el) => el.textContent === String(n)),
      [before + 1],
    );
    await settle(page);
    await shot('post-reacted');

    const nextRow = visible(detail.getByTestId('post-nav-next'));
    const label = (await nextRow.getAttribute('aria-label')) ?? '';
    // The label is a prefix and the title: "다음글 봄 소풍" gives "봄 소풍". It is read before the click,
    // since afterwards the same locator would describe the next post's own link.
    const nextTitle = label.replace(/^다음글 /, '');
    await nextRow.click();
    await visible(page.getByTestId('post-detail').getByText(nextTitle, { exact: true })).waitFor();
    // The way back must name the post the reader came from, so the two neighbour links agree with
    // each other.
    await visible(page.getByTestId('post-nav-prev').getByText('부활절 연합 예배 안내', { exact: true })).waitFor();
    await settle(page);
    await shot('post-next');
  },

  'a long press on a card reacts through the sheet': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await tab(page, 'Board');
    const card = visible(page.getByTestId('board-posts').getByRole('button', { name: '주차장 공사 안내' }));
    await card.waitFor();
    // boundingBox() gives null for an element that is not visible, so the card is waited for
    // first. The press goes to its centre: x 20 and width 300 give 170.
    const box = await card.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 800 ms to count as a long press; an ordinary click() would release
    // at once and act as a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await visible(page.getByTestId('reaction-sheet')).waitFor();
    await settle(page);
    await shot('reaction-sheet');
    await visible(page.getByTestId('sheet-reaction-thanks')).click();
    await page.getByTestId('reaction-sheet').waitFor({ state: 'detached' });
    // the card's heart follows the backend's answer
    await visible(page.getByTestId('post-reactions-103')).waitFor();
  },

  'a manager of the board sees edit and delete, deletes, and the list drops the post': async ({ page, baseURL, shot }) => {
    await openApp(page, baseURL);
    await signInFromMenu(page, 'pastor');
    await tab(page, 'Board');
    // written by the administrator: the pastor edits it as a manager of the church news
    const detail = await openPost(page, '주차장 공사 안내');
    await visible(detail.getByTestId('post-edit')).waitFor();
    await visible(detail.getByTestId('post-delete')).waitFor();
    await settle(page);
    await shot('manager-post');
    await visible(detail.getByTestId('post-delete')).click();
    await expectText(page, '이 게시물을 정말 삭제하시겠습니까?');
    // More than one button on the page can match this name, so the last in page order is taken,
    // which has to be the dialog's.
    await visible(page.getByRole('button', { name: '삭제' }).last()).click();
    await expectText(page, '게시물이 삭제되었습니다.');
    await visible(page.getByTestId('board-posts')).waitFor();
    // The list is waited for first because "detached" is also met when there is no list at all.
    await page.getByTestId('board-posts').getByText('주차장 공사 안내', { exact: true }).waitFor({ state: 'detached' });
  },

  'a member sees no edit on another member’s post': async ({ page, baseURL }) => {
    await openApp(page, baseURL);
    await signInFromMenu(page, 'member');
    await tab(page, 'Board');
    await openDrawerBoard(page, '자유 게시판');
    const detail = await openPost(page, '성가대 단원 모집');
    // The reaction button shows that the detail is drawn; without this wait the two counts below
    // could be zero just because nothing had rendered yet.
    await visible(detail.getByTestId('reaction-like')).waitFor();
    if (await detail.getByTestId('post-edit').count()) throw new Error('a member may edit another member’s post');
    if (await detail.getByTestId('post-delete').count()) throw new Error('a member may delete another member’s post');
    await page.getByTestId('post-detail-back').click();
    // The counterpart: on this post the same member does get the edit button, so its absence above
    // is not down to a button that never appears. Going back must land on the same board's list,
    // where this post is looked up.
    const own = await openPost(page, '교회 앞 빵집 추천해요');
    await visible(own.getByTestId('post-edit')).waitFor();
  },

  'tour: the boards in light and dark': async ({ page, baseURL, shot }) => {
    for (const theme of ['light', 'dark']) {
      await openApp(page, baseURL, theme);
      // Each theme signs in again, so the second pass relies on openApp giving a start where the
      // login entry is on offer.
      await signInFromMenu(page, 'member');
      await tab(page, 'Board');
      await visible(page.getByTestId('board-posts')).waitFor();
      await settle(page, 1000);
      await shot(`${theme}-board-basic`);
      await visible(page.getByText('목록', { exact: true })).click();
      await visible(page.getByTestId('board-drawer').getByRole('button', { name: '사진첩' })).waitFor();
      await settle(page);
      await shot(`${theme}-board-drawer`);
      // The drawer is already open from the shot above, so the board is picked directly;
      // openDrawerBoard would press "목록" a second time.
      await visible(page.getByTestId('board-drawer').getByRole('button', { name: '공동체 기도' })).click();
      await visible(page.getByTestId('social-carousel')).waitFor();
      await settle(page, 1000);
      await shot(`${theme}-board-social`);
      await openDrawerBoard(page, '사진첩');
      const detail = await openPost(page, '봄 소풍 사진');
      await visible(detail.getByTestId('post-gallery')).waitFor();
      await settle(page, 1000);
      await shot(`${theme}-post-gallery`);
      await visible(detail.getByTestId('gallery-image-0')).click();
      await visible(page.getByTestId('preview-image-0')).waitFor();
      await settle(page, 1000);
      await shot(`${theme}-image-preview`);
    }
  },
};
