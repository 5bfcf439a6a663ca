// The staff push screens against the demo backend: the push test reaches the pastor's own
// device, a broadcast about a post carries that post's link, and a form without its title or
// message says so at the fields and sends nothing; both screens photographed in both themes.
import { pastorDevice } from '../faults/push.mjs';
import { closeModal, expectText, openMenuEntry, openSignedIn, settle, visible } from '../lib/ui.mjs';

/**
 * Each theme yields one tour test below, so a theme added here gets its own run and its own set of
 * pictures.
 */
const THEMES = ['light', 'dark'];
export const timeoutMs = 120_000;

/**
 * The tests that aren't tours pass no theme and leave the choice to openSignedIn.
 */
const asPastor = (page, baseURL, theme) => openSignedIn(page, baseURL, 'pastor', theme);

/** The bodies the page sends to the push function, as they go. */
function pushBodies(page) {
  // The caller gets this array at once, still empty, and the listener goes on filling it. So
  // pushBodies has to run before the click that sends, and the array is read after the screen has
  // shown the outcome.
  const bodies = [];
  page.on('request', (r) => {
    // A request counts when the page issues it, whatever the answer is. The POST condition keeps
    // out a CORS preflight to the same address, which would be an OPTIONS request and would spoil
    // the counts.
    if (r.method() === 'POST' && r.url().includes('/functions/v1/sendPush')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Expects the broadcast form to be open already. It ends only when the form shows the chosen post,
 * so the caller can fill the other fields without racing the picker.
 */
async function choosePost(page, title) {
  await visible(page.getByTestId('broadcast-destination-boardPost')).click();
  await visible(page.getByTestId('broadcast-pick-post')).click();
  await expectText(page, '게시글 선택');
  // An exact match takes the row whose whole text is the title, not a longer text that merely
  // contains it.
  await visible(page.getByText(title, { exact: true })).click();
  await visible(page.getByTestId('broadcast-post')).waitFor();
}

export const tests = {
  "the push test reaches the pastor's own device and says so": async ({ page, baseURL, shot }) => {
    await asPastor(page, baseURL);
    // Without this step the same button answers that no FCM token is registered, which is the
    // outcome the tour below photographs.
    await pastorDevice(page);
    const bodies = pushBodies(page);
    await openMenuEntry(page, 'push-test');
    await visible(page.getByTestId('push-test-send')).click();
    await expectText(page, '✅ 성공!', { exact: false });
    await settle(page);
    await shot('push-test-sent');
    // Exactly one request may have gone out. persist is compared strictly with false, so a body
    // that leaves the field out fails too, as does one without a userId.
    if (bodies.length !== 1 || bodies[0].persist !== false || !bodies[0].userId) throw new Error(`sent: ${JSON.stringify(bodies)}`);
  },

  'a broadcast about a post carries its link': async ({ page, baseURL }) => {
    await asPastor(page, baseURL);
    const bodies = pushBodies(page);
    await openMenuEntry(page, 'push-broadcast');
    await choosePost(page, '새가족 환영회');
    await visible(page.getByTestId('broadcast-title')).fill('새가족 환영회 안내');
    await visible(page.getByTestId('broadcast-message')).fill('이번 주일 오후 1시에 만나요.');
    await visible(page.getByTestId('broadcast-send')).click();
    // The send button only opens a question. The request goes out after this second press, and the
    // search stays inside the dialog so that the same word on the form behind it can't match.
    await visible(page.getByTestId('dialog-card').getByText('발송', { exact: true })).click();
    await expectText(page, '✅ 전체 발송 성공', { exact: false });
    const [body] = bodies;
    // The link needs a numeric post id followed by a category parameter:
    // "post?postId=12&category=" passes, "post?postId=&category=" does not. A missing body or link
    // ends up here as a failure with the bodies printed, not as a TypeError.
    if (body?.topic !== 'broadcast' || !/post\?postId=\d+&category=/.test(body.payload?.deepLink ?? '')) throw new Error(`sent: ${JSON.stringify(bodies)}`);
  },

  'a push form without its title or message says so at the fields and sends nothing': async ({ page, baseURL, shot }) => {
    await asPastor(page, baseURL);
    const bodies = pushBodies(page);
    await openMenuEntry(page, 'push-broadcast');
    // Both fields are still untouched here, so the two messages have to appear together after a
    // single press.
    await visible(page.getByTestId('broadcast-test')).click();
    await expectText(page, '제목을 입력해주세요.');
    await expectText(page, '메시지를 입력해주세요.');
    await settle(page);
    await shot('broadcast-field-errors');
    await closeModal(page);
    await openMenuEntry(page, 'push-test');
    // The first test sends this form without typing anything, so it opens with a title already
    // filled in. It has to be emptied to bring up the message.
    await visible(page.getByTestId('push-test-title')).fill('');
    await visible(page.getByTestId('push-test-send')).click();
    await expectText(page, '제목을 입력해주세요.');
    // The pause gives a request that should not exist time to show up before the array is read.
    await settle(page, 300);
    // The listener sits on the page, not on one form, so this covers the broadcast attempt as well
    // as the push test.
    if (bodies.length) throw new Error(`a form with problems was sent: ${JSON.stringify(bodies)}`);
    if (await page.getByTestId('push-test-result').count()) throw new Error('a field problem came as a result');
  },

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `tour: the push screens (${theme})`,
      async ({ page, baseURL, shot }) => {
        await asPastor(page, baseURL, theme);
        await openMenuEntry(page, 'push-test');
        await expectText(page, '푸시 알림 테스트');
        await visible(page.getByTestId('push-test-send')).click();
        // The tour never calls pastorDevice, so the refusal is the expected answer here.
        await expectText(page, '❌ 등록된 FCM 토큰이 없습니다.', { exact: false });
        await settle(page);
        await shot(`${theme}-push-test`);
        await closeModal(page);

        await openMenuEntry(page, 'push-broadcast');
        await expectText(page, '전체 푸시 발송');
        await choosePost(page, '새가족 환영회');
        await visible(page.getByTestId('broadcast-title')).fill('새가족 환영회 안내');
        await visible(page.getByTestId('broadcast-message')).fill('이번 주일 오후 1시, 3층 세미나실에서 만나요.');
        await settle(page);
        await shot(`${theme}-push-broadcast`);
        await visible(page.getByTestId('broadcast-test')).click();
        await expectText(page, '✅ 테스트 발송 성공', { exact: false });
        // The result can lie below the visible part of the form, and the picture is meant to
        // include it.
        await visible(page.getByTestId('broadcast-result')).scrollIntoViewIfNeeded();
        await settle(page);
        await shot(`${theme}-push-broadcast-tested`);
      },
    ]),
  ),
};
