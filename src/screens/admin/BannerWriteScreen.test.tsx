/*
 * Drives the banner editor through its rendered fields and checks what reaches the fake backend,
 * the dialogs and the toast. The shared setup signs in a pastor with no banners and two posts; a
 * test then queues its picker result or failure before the press that meets it. A finished save or
 * an accepted close brings up the stub-Start screen, so waiting for that stub is how the tests
 * know that the editor has gone back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs, fakeImagePicker, IMAGE_BYTES } from '../../../test/fakes';
import { bannerRow } from '../../../test/fixtures/banners';
import { loadBackend, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import BannerWriteScreen from './BannerWriteScreen';

const pastor = profile('pastor', { role: 'PASTOR' });
const PICTURE = 'file:///pictures/spring.png';
/**
 * Reduces the recorded alerts to title and message pairs. Comparing the whole list also proves
 * that no further alert appeared.
 */
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * An empty list here shows that the form was stopped before anything was sent.
 */
const creates = () => backend.rpcCalls('create_banner');

/**
 * The day comes from id % 9: 42 gives day 06 and 43 gives day 07, so the two seeded posts differ
 * in age. Ids must not be multiples of 9, as there is no day 00.
 */
const post = (id: number, title: string) => ({
  id,
  title,
  content: '',
  category: 'church-news',
  author_id: 'pastor',
  deleted: false,
  created_at: `2025-04-0${id % 9}T00:00:00.000Z`,
});

// Several tests provoke failures, and the spy keeps their console.error output out of the test
// log.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  loadBackend([pastor], { banners: [], posts: [post(42, '부활절 연합 예배 안내'), post(43, '새가족 환영회')] });
  await signInAs(pastor);
});

// Lifts the console.error spy, which the setup installs anew for the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Without params the editor starts on a new banner; the edit test passes mode and bannerId. The
 * returned utils carry the showToast mock.
 */
function open(params?: object) {
  return renderScreen('BannerWrite', BannerWriteScreen, { params });
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const submit = () => fireEvent.press(screen.getByTestId('banner-submit'));

/**
 * Runs a complete pick and upload and returns once the success toast is seen. Tests that mean to
 * save call it first, since the form refuses to submit without a picture. The file and the pick
 * have to be set up before the press, because the press is what opens the picker.
 */
async function upload(utils: { showToast: jest.Mock }) {
  fakeImagePicker.addFile(PICTURE, IMAGE_BYTES.png(), 'image/png').willPick({ assets: [{ uri: PICTURE }] });
  fireEvent.press(screen.getByTestId('banner-image-area'));
  await waitFor(() => expect(utils.showToast).toHaveBeenCalledWith('이미지가 업로드되었습니다.', 'success'));
}

describe('BannerWriteScreen checks before it sends', () => {
  // Three blanks count as a missing title, so the first row expects both messages and the second
  // only the one about the picture.
  it.each([
    ['a title of blanks only, and no picture', '   ', ['타이틀을 입력하세요.', '이미지를 업로드하세요.']],
    ['no picture', '봄 행사', ['이미지를 업로드하세요.']],
  ])('%s: each problem shows at its field, nothing is sent', async (_n, title, messages) => {
    open();
    type('banner-title', title);
    // The problem exists already, but it must stay silent until the first submit.
    expect(screen.queryByText('이미지를 업로드하세요.')).toBeNull();
    submit();
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // In the row with a filled title, the title field must not be flagged along with the picture.
    if (messages.length === 1) expect(screen.queryByText('타이틀을 입력하세요.')).toBeNull();
    expect(screen.getByTestId('banner-image-error')).toHaveTextContent('이미지를 업로드하세요.');
    expect(alerts()).toEqual([]);
    expect(creates()).toEqual([]);
  });

  it('a message follows the typing once shown', async () => {
    open();
    submit();
    expect(await screen.findByText('타이틀을 입력하세요.')).toBeOnTheScreen();
    type('banner-title', '봄 행사');
    expect(screen.queryByText('타이틀을 입력하세요.')).toBeNull();
  });

  // The second column is the expected message, null meaning that the link passes.
  // "example.test/page" is refused for want of a scheme; the javascript and data links have one
  // and are refused all the same.
  it.each([
    ['javascript:alert(1)', '올바른 URL을 입력하세요.'],
    ['data:text/html,<b>x</b>', '올바른 URL을 입력하세요.'],
    ['example.test/page', '올바른 URL을 입력하세요.'],
    ['https://example.test/page', null],
  ])('a link of %s: %p at the field', async (url, message) => {
    const utils = open();
    await upload(utils);
    type('banner-title', '봄 행사');
    type('banner-link-url', url);
    submit();
    if (message) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(creates()).toEqual([]);
    } else {
      await screen.findByTestId('stub-Start');
      expect(creates()).toEqual([expect.objectContaining({ p_link_type: 'external', p_link_url: url })]);
    }
  });

  it('takes only digits as the display order', () => {
    open();
    // "1a2-3" loses its letter and its hyphen and leaves "123". The value is read back from the
    // field without a submit, so the filter has to work while typing.
    type('banner-order', '1a2-3');
    expect(screen.getByTestId('banner-order').props.value).toBe('123');
  });
});

describe('BannerWriteScreen saves', () => {
  it('uploads the picture at once and registers the banner with a post link and its order', async () => {
    const utils = open();
    await upload(utils);
    // Read before any submit, so the stored object comes from the pick alone. A png is picked, yet
    // the stored name ends in .webp. The key starts with the bucket name, which lets the same
    // string complete the public URL expected further down.
    const [object] = [...backend.objects.keys()];
    expect(object).toMatch(/^halvmark-banner-images\/images\/\d+_[a-z0-9]+\.webp$/);
    expect(screen.getByText('탭하여 이미지 변경')).toBeOnTheScreen();

    // The blanks around the title must be gone from p_title below.
    type('banner-title', '  부활절 배너 ');
    type('banner-order', '4');
    fireEvent.press(screen.getByTestId('banner-link-post'));
    fireEvent.press(screen.getByTestId('banner-post-box'));
    // The posts arrive asynchronously, hence the wait for the row before it is pressed.
    fireEvent.press(await screen.findByTestId('post-select-item-42'));
    expect(within(screen.getByTestId('banner-post-box')).getByText('부활절 연합 예배 안내')).toBeOnTheScreen();
    submit();

    await screen.findByTestId('stub-Start');
    expect(utils.showToast).toHaveBeenCalledWith('배너가 등록되었습니다.', 'success');
    // Comparing the full array proves a single call. Post 42 travels twice, inside the app link
    // and as p_link_post_id.
    expect(creates()).toEqual([
      expect.objectContaining({
        p_title: '부활절 배너',
        p_image_url: expect.stringContaining(`/storage/v1/object/public/${object}`),
        p_link_type: 'post',
        p_link_url: 'app://post/42',
        p_link_post_id: 42,
        p_end_at: null,
        p_is_active: true,
      }),
    ]);
    // The order is checked on the stored row because it is written by a separate PATCH on the
    // table, the one that a later test makes fail.
    expect(backend.table('banners')).toEqual([expect.objectContaining({ title: '부활절 배너', order_num: 4 })]);
    expect(alerts()).toEqual([]);
  });

  it('"선택 취소" drops the post and the banner is saved without a link', async () => {
    const utils = open();
    await upload(utils);
    type('banner-title', '배너');
    fireEvent.press(screen.getByTestId('banner-link-post'));
    fireEvent.press(screen.getByTestId('banner-post-box'));
    fireEvent.press(await screen.findByTestId('post-select-item-43'));
    // After clearing, the link type picked in the form is still "post" but no post is chosen. Such
    // a banner must be sent as type "none" with both link values null.
    fireEvent.press(screen.getByTestId('banner-post-clear'));
    expect(screen.getByText('게시글 선택하기')).toBeOnTheScreen();
    submit();
    await screen.findByTestId('stub-Start');
    expect(creates()[0]).toMatchObject({ p_link_type: 'none', p_link_url: null, p_link_post_id: null });
  });

  it('a failed save keeps the form and says why; a second press is not sent twice', async () => {
    const utils = open();
    await upload(utils);
    type('banner-title', '배너');
    type('banner-link-url', ' https://church.example.org ');
    // The status is 200 and the error sits in the body, so success cannot be judged by the status
    // alone. The text of that error has to reach the user behind the screen's own prefix.
    backend.fail({ rpc: 'create_banner' }, { status: 200, body: { error: '제목이 너무 깁니다.' } });
    // There is no await between the two presses, so the second lands while the first save is
    // unanswered. The single recorded call shows that it was dropped.
    submit();
    submit();
    await waitFor(() => expect(alerts()).toEqual([['오류', '배너 저장 실패: 제목이 너무 깁니다.']]));
    expect(creates()).toHaveLength(1);
    expect(screen.getByTestId('banner-title').props.value).toBe('배너');
    expect(utils.showToast).not.toHaveBeenCalledWith('배너가 등록되었습니다.', 'success');

    // The failure applied to one call, so the same form now saves without retyping. The blanks
    // around the link are trimmed on the way.
    submit();
    await screen.findByTestId('stub-Start');
    expect(creates()[1]).toMatchObject({ p_link_type: 'external', p_link_url: 'https://church.example.org' });
  });

  it('a banner saved without its order says so and closes', async () => {
    const utils = open();
    await upload(utils);
    type('banner-title', '배너');
    type('banner-order', '7');
    // Creating succeeds and only the PATCH for the order fails. The banner exists by then, so the
    // form has to close: submitting it again would create a second one.
    backend.fail({ table: 'banners', method: 'PATCH' }, { status: 500 });
    submit();
    await screen.findByTestId('stub-Start');
    expect(utils.showToast).toHaveBeenCalledWith('배너가 등록되었습니다.', 'success');
    expect(alerts()).toEqual([['오류', expect.stringContaining('표시 순서를 저장하지 못했습니다')]]);
    expect(backend.table('banners')).toHaveLength(1);
  });
});

describe('BannerWriteScreen pictures', () => {
  // The cause shown to the user must follow the kind of storage error. In the first row the HTTP
  // status is 400 while the body says 404, so the two numbers need not agree.
  it.each([
    ['a missing bucket', { status: 400, body: { statusCode: '404', error: 'Bucket not found', message: 'The resource bucket was not found' } }, '원인: Storage 버킷이 없거나 접근할 수 없습니다.'],
    ['a refused upload', { status: 403, body: { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' } }, '원인: Storage 권한 정책이 설정되지 않았습니다.'],
  ])('%s names its cause and keeps the form without a picture', async (_n, fault, cause) => {
    open();
    backend.fail({ bucket: 'halvmark-banner-images' }, fault);
    fakeImagePicker.addFile(PICTURE, IMAGE_BYTES.png(), 'image/png').willPick({ assets: [{ uri: PICTURE }] });
    fireEvent.press(screen.getByTestId('banner-image-area'));
    await waitFor(() => expect(alerts()).toEqual([['업로드 실패', `이미지 업로드에 실패했습니다.\n\n${cause}`]]));
    expect(screen.getByText('배너 이미지 선택')).toBeOnTheScreen();
  });

  // The first and last rows are refused for what the picker reports: a type that is no image, and
  // 20 * 1024 * 1024 bytes against a limit of 10MB. The middle row claims image/png and a small
  // size, so it fails only when the picture is compressed, which explains its different alert
  // title.
  it.each<[string, object, boolean, string, string]>([
    ['a file that is no picture', { type: 'text/html', fileSize: 200 }, false, '오류', '이미지 파일만 업로드할 수 있습니다.'],
    ['a text named .png', { type: 'image/png', fileSize: 200 }, true, '업로드 실패', '이미지 업로드에 실패했습니다.\n\n오류: 이미지 파일만 업로드할 수 있습니다.'],
    ['a picture of 20 MB', { type: 'image/jpeg', fileSize: 20 * 1024 * 1024 }, false, '오류', '이미지가 10MB를 초과합니다. 각 이미지는 최대 10MB까지 업로드 가능합니다.'],
  ])('%s is refused and nothing is uploaded', async (_n, asset, unreadable, title, message) => {
    open();
    fakeImagePicker.addFile(PICTURE, new TextEncoder().encode('<p>hi</p>'), 'image/png').willPick({ assets: [{ uri: PICTURE, ...asset }] });
    if (unreadable) fakeImagePicker.failingCompressions.add(PICTURE);
    fireEvent.press(screen.getByTestId('banner-image-area'));
    await waitFor(() => expect(alerts()).toEqual([[title, message]]));
    // A refusal has to come before any request to the bucket, not merely before a success message.
    expect(backend.requestsTo({ bucket: 'halvmark-banner-images' })).toEqual([]);
    expect(screen.getByText('배너 이미지 선택')).toBeOnTheScreen();
  });

  it('a pick without a picture says so; a cancelled pick says nothing', async () => {
    open();
    fakeImagePicker.willPick({ assets: [{}] });
    fireEvent.press(screen.getByTestId('banner-image-area'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '이미지를 불러올 수 없습니다.']]));
    // No further pick is queued, and the fake picker then acts as if the user had cancelled.
    fireEvent.press(screen.getByTestId('banner-image-area'));
    // Nothing visible is expected, so there is nothing to wait for; the empty act lets pending
    // promises settle before the alerts are counted again.
    await act(async () => undefined);
    expect(alerts()).toHaveLength(1);
  });

  it('closing while a picture uploads asks first; "계속 업로드" stays', async () => {
    open();
    fakeImagePicker.addFile(PICTURE).willPick({ assets: [{ uri: PICTURE }] });
    // The request stays unanswered, which holds the editor in its uploading state until
    // releaseHung at the end.
    backend.fail({ bucket: 'halvmark-banner-images' }, 'hang');
    fireEvent.press(screen.getByTestId('banner-image-area'));
    await screen.findByText('이미지 업로드 중...');
    fakeDialogs.willConfirm(false);
    fireEvent.press(screen.getByTestId('modal-close'));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    // The button roles are easily mixed up: confirming means giving up the upload and leaving,
    // while cancelling the dialog means carrying on. That is why willConfirm(false) above keeps
    // the editor open and willConfirm(true) below closes it.
    expect(fakeDialogs.confirms[0]).toMatchObject({ title: '업로드 중', confirmText: '취소', cancelText: '계속 업로드' });
    expect(screen.getByTestId('banner-write-screen')).toBeOnTheScreen();
    fakeDialogs.willConfirm(true);
    fireEvent.press(screen.getByTestId('modal-close'));
    await screen.findByTestId('stub-Start');
    backend.releaseHung();
  });
});

describe('BannerWriteScreen dates', () => {
  it('sets an end no earlier than the start and removes it again', async () => {
    open();
    fireEvent.press(screen.getByTestId('banner-end'));
    const picker = await screen.findByTestId('banner-end-picker');
    // The name pattern of year, month and day picks out the day buttons from the picker's other
    // controls.
    const days = within(picker).getAllByRole('button', { name: /\d+년 \d+월 \d+일/ });
    // the start is today: every earlier day is off
    const today = new Date();
    // Day 0 rolls back into the previous month, so this also works on the first.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const off = days.filter((d) => d.props.accessibilityState?.disabled);
    // On the 15th, yesterday is the 14th and 14 days must be off. On the first, yesterday belongs
    // to another month and the count is skipped.
    if (yesterday.getMonth() === today.getMonth()) expect(off.length).toBe(yesterday.getDate());
    // The last day of the current month cannot lie before today, so it can be pressed on whatever
    // day the test runs.
    const last = days[days.length - 1];
    fireEvent.press(last);
    expect(await screen.findByText('선택된 종료일')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('banner-end-clear'));
    expect(screen.getByText('날짜 선택하기 (선택사항)')).toBeOnTheScreen();
  });
});

describe('BannerWriteScreen edit mode', () => {
  it('fills from the stored banner of the id and saves it through update_banner', async () => {
    // The row has to be stored before the screen opens, because edit mode reads it on mounting.
    backend.table('banners').push(bannerRow(7, { title: '여름 배너', order_num: 3 }));
    const utils = open({ mode: 'edit', bannerId: 7 });
    // The form appears after the read, so the test waits for the stored title before typing over
    // it.
    await waitFor(() => expect(screen.getByTestId('banner-title').props.value).toBe('여름 배너'));
    expect(screen.getByRole('header', { name: '배너 수정' })).toBeOnTheScreen();
    type('banner-title', '가을 배너');
    submit();
    await screen.findByTestId('stub-Start');
    expect(utils.showToast).toHaveBeenCalledWith('배너가 수정되었습니다.', 'success');
    expect(backend.rpcCalls('update_banner')).toEqual([expect.objectContaining({ p_banner_id: 7, p_title: '가을 배너' })]);
    expect(creates()).toEqual([]);
  });
});
