/*
 * Drives the post editor through its rendered screen against a fake backend, image picker and
 * dialogs, and checks what the user sees and what is sent. Before a test the backend is loaded,
 * the writer signed in and twelve pictures registered; the test then opens the screen with route
 * params and acts on it by test id. Results are read from the alert list, the toast mock, the
 * recorded backend requests and the stub screens that show where navigation went. Fakes are primed
 * before the press that uses them, because the press starts the asynchronous work at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, fakeDialogs, fakeImagePicker, IMAGE_BYTES, webpOf } from '../../../test/fakes';
import { boardRights } from '../../../test/fixtures/boardMenus';
import { loadBackend, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { allowConsoleError } from '../../../test/setup/console';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import type { PickedAsset } from '../../platform/imagePicker/types';
import PostWriteScreen from './PostWriteScreen';

const writer = profile('writer', { role: 'MEMBER', display_name: '작가' });
/**
 * The slug equals the category that open() passes, which is how the editor finds this board's
 * name; id 2 is also the board that RIGHTS is built for.
 */
const BOARD = { id: 2, name: '공동체 기도', slug: 'communal-prayer', category: 'communal-prayer', is_active: true, parent_id: null, sort_order: 2, level: 1 };
const RIGHTS = boardRights(2, { firstId: 100 });
const MB10 = 10 * 1024 * 1024;

/**
 * Reduced to title and message pairs, so a test can compare the whole list: an empty array proves
 * that no alert was shown, and a repeated alert would fail the match.
 */
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
/**
 * The path p<n>.jpg matches the files registered by addFiles. The extra fields are spread last, so
 * a test can override the size or add a fileCopyUri.
 */
const asset = (n: number, extra: Partial<PickedAsset> = {}): PickedAsset => ({ uri: `file:///pics/p${n}.jpg`, fileSize: 1000, type: 'image/jpeg', ...extra });
/**
 * The anchored pattern counts the tiles alone; ids such as post-image-open-1 or post-image-count
 * do not match it.
 */
const tiles = () => screen.queryAllByTestId(/^post-image-\d+$/);

function addFiles(count: number) {
  for (let n = 1; n <= count; n += 1) {
    fakeImagePicker.addFile(`file:///pics/p${n}.jpg`);
  }
}

// The backend has to know the writer before signInAs runs. Twelve files are two more than the
// editor accepts, which gives the limit tests something to cut off.
beforeEach(async () => {
  loadBackend([writer], { board_menus: [BOARD], board_menu_permissions: RIGHTS, posts: [] });
  await signInAs(writer);
  addFiles(12);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * MainTabs is registered as a stub so that the hand-off after a save can be observed. A test that
 * passes its own params replaces the defaults entirely, so {} really means no category.
 */
function open(params: object = { category: 'communal-prayer', returnCategory: 'communal-prayer' }) {
  return renderScreen('PostWrite', PostWriteScreen, { params, stubs: ['MainTabs'] });
}

/**
 * Queues the picker's answer before the press, since the press is what asks for it, then waits for
 * the compression counter to be gone.
 */
async function pick(assets: PickedAsset[]) {
  fakeImagePicker.willPick({ assets });
  fireEvent.press(screen.getByTestId('post-pick-images'));
  await waitFor(() => expect(screen.queryByTestId('post-compressing')).toBeNull());
}

describe('opening the editor', () => {
  it('shows the board name, runs the connection and schema checks, and asks for nothing else', async () => {
    open();
    expect(await screen.findByText('공동체 기도')).toBeOnTheScreen();
    await waitFor(() => expect(backend.requestsTo({ table: 'board_field_definitions' })).toHaveLength(1));
    expect(screen.getByText('0/10 (각 이미지 최대 10MB)')).toBeOnTheScreen();
    expect(screen.getByText('작성')).toBeOnTheScreen();
    expect(alerts()).toEqual([]);
  });

  // A missing category and "all" both give an empty board key, so the header keeps its general
  // text and no board is looked up by slug. Requests without a slug filter are not counted here.
  it.each([[{}], [{ category: 'all' }]])('with %j the header says "게시판"', async (params) => {
    open(params);
    expect(screen.getByTestId('post-write-board')).toHaveTextContent('게시판');
    await waitFor(() => expect(backend.requestsTo({ table: 'board_field_definitions' })).toHaveLength(1));
    expect(backend.requestsTo({ table: 'board_menus' }).filter((r) => r.query.slug)).toHaveLength(0);
  });

  it('a failed connection test says so and skips the schema check', async () => {
    // The failed check is logged as an error, so the expected message is allowed before the screen
    // opens.
    allowConsoleError(/백엔드 연결 확인 실패/);
    // Matches the connection probe by its query text, so other reads of the posts table are not
    // hit by the failure.
    backend.fail({ table: 'posts', text: 'select=id&limit=1' }, { status: 500, body: { message: 'down' } });
    open();
    await waitFor(() => expect(alerts()).toEqual([['데이터베이스 연결 오류', 'Supabase 연결에 실패했습니다: down']]));
    expect(backend.requestsTo({ table: 'board_field_definitions' })).toHaveLength(0);
  });
});

describe('picking pictures', () => {
  // Each row gives the picked assets, the tiles left and the expected warnings. The limit is
  // inclusive: 10,485,760 bytes pass and 10,485,761 do not. In the row without locations, the
  // asset lacking a uri and the one with an empty uri are both dropped, which gives the count of 2
  // in the message.
  it.each([
    ['exactly 10 MB is taken', [asset(1, { fileSize: MB10 })], 1, []],
    [
      'one byte more is left out',
      [asset(1, { fileSize: MB10 + 1 }), asset(2)],
      1,
      [['1개의 이미지가 10MB를 초과하여 제외되었습니다. 각 이미지는 최대 10MB까지 업로드 가능합니다.', 'warn']],
    ],
    [
      'a photo without a location is left out',
      [{ fileSize: 5 }, asset(2), { uri: '' }],
      1,
      [['2개의 사진이 제외되었습니다. 로컬 사진첩에 저장된 사진만 선택 가능합니다.', 'warn']],
    ],
    ['the file copy is preferred', [asset(1, { fileCopyUri: 'file:///pics/p2.jpg' })], 1, []],
    ['more than 10 stops at 10 without a word', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => asset(n)), 10, []],
  ] as const)('%s', async (_n, assets, count, toasts) => {
    const { showToast } = open();
    await pick(assets as PickedAsset[]);
    expect(tiles()).toHaveLength(count);
    expect(screen.getByText(`${count}/10 (각 이미지 최대 10MB)`)).toBeOnTheScreen();
    // Filtered to warnings, so a toast of another kind would not disturb the comparison.
    expect(showToast.mock.calls.filter((c) => c[1] === 'warn').map((c) => [c[0], c[1]])).toEqual(toasts);
  });

  // With 3 in the list, 10 - 3 = 7 places are free, so p1 to p7 are added although p1 to p3 are
  // already there: duplicates are not merged. Compressions stand at 3 + 7 = 10, and the pick into
  // a full list must leave that number alone.
  it('3 in the list and 10 picked: the first 7 are added; with 10 a pick adds nothing', async () => {
    open();
    await pick([1, 2, 3].map((n) => asset(n)));
    await pick([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => asset(n)));
    expect(tiles()).toHaveLength(10);
    expect(fakeImagePicker.compressions).toHaveLength(10);
    await pick([asset(11)]);
    expect(tiles()).toHaveLength(10);
    expect(fakeImagePicker.compressions).toHaveLength(10);
    // The picker is offered the full limit of 10, not the places left; the surplus is cut after
    // the pick.
    expect(fakeImagePicker.callsOf('pickImages')[0]).toEqual([{ selectionLimit: 10 }]);
  });

  it('a cancelled pick changes nothing; a picker error is told', async () => {
    open();
    // One answer is queued for each of the three presses. The cancel gives no alert, the bare
    // error code gives the general text and the last one shows its own message, hence two alerts
    // for three presses.
    fakeImagePicker.willPick({ didCancel: true }).willPick({ errorCode: 'permission' }).willPick({ errorCode: 'others', errorMessage: '권한 없음' });
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('post-pick-images'));
      // Lets the pending promises of this press settle before the next press.
      await act(async () => undefined);
    }
    expect(alerts()).toEqual([
      ['오류', '이미지 선택 중 오류가 발생했습니다.'],
      ['오류', '권한 없음'],
    ]);
    expect(tiles()).toHaveLength(0);
  });

  it('compresses each picked picture at once, counting, and drops the ones that fail', async () => {
    const { showToast } = open();
    // Holds back the third picture so the half-finished state can be examined: the first has
    // succeeded and the second has failed by then.
    const held = deferred<void>();
    fakeImagePicker.failingCompressions.add('file:///pics/p2.jpg');
    fakeImagePicker.control.delay('compressToWebp', 0);
    // Taken before the spy replaces the method; calling it through the api inside the mock would
    // call the mock again.
    const original = fakeImagePicker.api.compressToWebp;
    const spy = jest.spyOn(fakeImagePicker.api, 'compressToWebp').mockImplementation(async (uri, o) => {
      if (uri === 'file:///pics/p3.jpg') await held.promise;
      return original(uri, o);
    });
    fakeImagePicker.willPick({ assets: [asset(1, { fileSize: 3 * 1024 * 1024 }), asset(2), asset(3, { fileSize: 50_000 })] });
    fireEvent.press(screen.getByTestId('post-pick-images'));
    // The count includes the failed picture, so one success and one failure read as 2 of 3.
    expect(await screen.findByText('압축 중 2/3')).toBeOnTheScreen();
    expect(screen.getByTestId('post-pick-images')).toBeDisabled();
    // Once the failed second picture is dropped, the third moves from index 2 to index 1, and its
    // waiting mark moves with it. The toast still says 2, the place in the pick.
    expect(screen.getByTestId('post-image-compressing-1')).toBeOnTheScreen();
    expect(showToast).toHaveBeenCalledWith('이미지 2 압축 실패. 목록에서 제거됩니다.', 'error');
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.queryByTestId('post-compressing')).toBeNull());
    expect(tiles()).toHaveLength(2);
    // The labels show the size of the picked file, not of the compressed copy: 3 × 1024 × 1024
    // bytes give 3.0, and 50,000 bytes are about 0.05 MB, below the 0.1 step.
    expect(screen.getByText('3.0MB')).toBeOnTheScreen();
    expect(screen.getByText('< 0.1MB')).toBeOnTheScreen();
    spy.mockRestore();
  });

  it('a tap on a tile opens the preview of the whole list; a picture that fails to show is told', async () => {
    const { showToast } = open();
    await pick([asset(1), asset(2)]);
    fireEvent.press(screen.getByTestId('post-image-open-1'));
    expect(await screen.findByTestId('image-preview-pager')).toBeOnTheScreen();
    expect(screen.getByTestId('preview-image-1')).toBeOnTheScreen();
    // The first loader belongs to tile index 0, and the message counts from 1.
    await fireEvent(screen.getAllByTestId('image-with-loader')[0], 'error', { nativeEvent: { error: 'decode' } });
    expect(showToast).toHaveBeenCalledWith('이미지 1 로드 실패.', 'error');
  });

  it('a tile is removed with its button', async () => {
    open();
    await pick([asset(1), asset(2)]);
    fireEvent.press(screen.getByTestId('post-image-remove-0'));
    expect(tiles()).toHaveLength(1);
  });
});

describe('saving', () => {
  // The last row needs more than String.trim, which removes U+FEFF but leaves U+200B, U+200C and
  // U+2060 in place.
  it.each([
    ['no title', '   ', '본문', ['제목을 입력해주세요.']],
    ['no content', '제목', ' ', ['내용을 입력해주세요.']],
    ['neither', '', '', ['제목을 입력해주세요.', '내용을 입력해주세요.']],
    ['zero-width characters only', '\u200B\u200C', '\u2060\uFEFF', ['제목을 입력해주세요.', '내용을 입력해주세요.']],
  ])('%s is told at its field, and nothing is sent', async (_n, title, content, messages) => {
    open();
    fireEvent.changeText(screen.getByTestId('post-title'), title);
    fireEvent.changeText(screen.getByTestId('post-content'), content);
    fireEvent.press(screen.getByTestId('post-save'));
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(alerts()).toEqual([]);
    // A problem at a field stops the save before the mutation starts, so no create_post call may
    // be recorded.
    expect(backend.rpcCalls('create_post')).toHaveLength(0);
    // the messages follow the typing from then on
    fireEvent.changeText(screen.getByTestId('post-title'), '제목');
    fireEvent.changeText(screen.getByTestId('post-content'), '본문');
    expect(screen.queryByText('제목을 입력해주세요.')).toBeNull();
    expect(screen.queryByText('내용을 입력해주세요.')).toBeNull();
  });

  it('asks to wait while the device id is not known', async () => {
    // A promise that never settles keeps the device id unknown. The title and body still have to
    // be filled in, because the field check comes first and would end the save before the id is
    // looked at.
    jest.spyOn(jest.requireMock('../../platform/deviceInfo').deviceInfo, 'getUniqueId').mockReturnValue(new Promise(() => undefined));
    open();
    fireEvent.changeText(screen.getByTestId('post-title'), '제목');
    fireEvent.changeText(screen.getByTestId('post-content'), '본문');
    fireEvent.press(screen.getByTestId('post-save'));
    await waitFor(() => expect(alerts()).toEqual([['알림', '디바이스 정보를 로딩 중입니다. 잠시 후 다시 시도해주세요.']]));
  });

  it('stores the post with its pictures, goes back and hands the post to the board list 300 ms later', async () => {
    // Seeds an entry for this board and a non-zero timestamp, so that the later removal and the
    // reset to 0 are both visible.
    useHomeCacheStore.setState({ prayer: { posts: [], timestamp: 1 }, educationPosts: { posts: { 'communal-prayer': [] }, timestamp: 5 } } as never);
    fakeImagePicker.addFile(webpOf('file:///pics/p1.jpg'), IMAGE_BYTES.webp(), 'image/webp');
    const { showToast } = open();
    await waitFor(() => expect(backend.requestsTo({ table: 'board_field_definitions' })).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('post-title'), '함께 기도해요');
    fireEvent.changeText(screen.getByTestId('post-content'), '본문입니다');
    await pick([asset(1)]);
    // Only a delay is given, with no error status: the upload succeeds, but slowly enough for the
    // progress text and the disabled buttons to be seen.
    backend.fail({ fn: 'optimizeImage' }, { delayMs: 300 });
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByText('이미지 업로드 중... (1/1)')).toBeOnTheScreen();
    expect(screen.getByTestId('post-save')).toBeDisabled();
    expect(screen.getByTestId('post-pick-images')).toBeDisabled();
    // Going back shows the Start stub first; the MainTabs stub follows after the hand-off delay,
    // so its lookup gets a longer timeout.
    expect(await screen.findByTestId('stub-Start')).toBeOnTheScreen();
    expect(showToast).toHaveBeenCalledWith('게시물이 작성되었습니다.', 'success');
    const hand = await screen.findByTestId('stub-MainTabs', {}, { timeout: 2000 });
    // The stub prints its name followed by its params as JSON, so the name is cut off before
    // parsing.
    const params = JSON.parse(hand.props.children.replace(/^MainTabs /, ''));
    expect(params.screen).toBe('Board');
    expect(params.params.screen).toBe('BoardList');
    expect(params.params.params.category).toBe('communal-prayer');
    expect(params.params.params.createdPost).toMatchObject({ title: '함께 기도해요', category: 'communal-prayer' });
    expect(backend.requestsTo({ fn: 'optimizeImage' })).toHaveLength(1);
    // the education entry of that board goes, with the timestamp; prayer stays (another board)
    expect(useHomeCacheStore.getState().educationPosts).toEqual({ posts: {}, timestamp: 0 });
    expect(useHomeCacheStore.getState().prayer).toBeDefined();
  });

  it('a failed save keeps the form and the pictures, and a second save sends again', async () => {
    open();
    await waitFor(() => expect(backend.requestsTo({ table: 'board_field_definitions' })).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('post-title'), '제목');
    fireEvent.changeText(screen.getByTestId('post-content'), '본문');
    // The failure has to cover one call only, as the second press is expected to succeed and bring
    // the create_post count to 2.
    backend.fail({ rpc: 'create_post' }, { status: 500 });
    fireEvent.press(screen.getByTestId('post-save'));
    await waitFor(() => expect(alerts()).toEqual([['오류', '게시물 생성에 실패했습니다. 다시 시도해주세요.']]));
    expect(screen.queryByTestId('post-saving')).toBeNull();
    expect(screen.getByTestId('post-title').props.value).toBe('제목');
    fireEvent.press(screen.getByTestId('post-save'));
    expect(await screen.findByTestId('stub-Start')).toBeOnTheScreen();
    expect(backend.rpcCalls('create_post')).toHaveLength(2);
  });
});

describe('edit mode', () => {
  const at = '2025-01-01T00:00:00.000Z';
  const seedPost = () => {
    backend.table('posts').push({ id: 7, title: '원래 제목', content: '원래 본문', author: '작가', author_id: 'writer', category: 'communal-prayer', board_menu_id: 2, deleted: false, created_at: at, updated_at: at });
    // Pictures are kept as a JSON string in an extension row of the post, not in the post itself.
    backend.table('post_extensions').push({ id: 1, post_id: 7, extension_key: 'images', extension_value: JSON.stringify([{ url: 'https://cdn.test/a.webp', size: 200 }]), created_at: at });
  };

  it('fills the form from the post and hands the updated post back to its own board', async () => {
    seedPost();
    open({ editPostId: 7, category: 'communal-prayer' });
    expect(await screen.findByText('수정')).toBeOnTheScreen();
    expect(screen.getByTestId('post-title').props.value).toBe('원래 제목');
    expect(tiles()).toHaveLength(1);
    // The stored size of 200 is read as kilobytes, about 0.2 MB; taken as bytes it would show "<
    // 0.1MB".
    expect(screen.getByText('0.2MB')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('post-title'), '고친 제목');
    fireEvent.press(screen.getByTestId('post-save'));
    const hand = await screen.findByTestId('stub-MainTabs', {}, { timeout: 3000 });
    expect(hand.props.children).toContain('"updatedPost"');
    expect(backend.rpcCalls('update_post')[0]).toMatchObject({ p_post_id: 7, p_title: '고친 제목' });
    // The stored picture is already online, so saving a changed title must not upload it again.
    expect(backend.requestsTo({ fn: 'optimizeImage' })).toHaveLength(0);
  });

  it('a post that cannot be read is told and the editor closes', async () => {
    // The posts table is empty here, so id 99 finds nothing.
    open({ editPostId: 99, category: 'communal-prayer' });
    await waitFor(() => expect(alerts()).toEqual([['오류', '게시물을 불러올 수 없습니다.']]));
    expect(await screen.findByTestId('stub-Start')).toBeOnTheScreen();
  });
});

describe('the body field', () => {
  it('starts 180 high and grows with its text up to 800', async () => {
    open();
    expect(await screen.findByText('공동체 기도')).toBeOnTheScreen();
    // the bounds sit on the field's frame, around the native input
    const bounds: unknown[] = [];
    // Climbs from the input towards the root and collects each style that sets a maxHeight; the
    // first one found is the nearest frame.
    for (let node = screen.getByTestId('post-content').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { minHeight?: number; maxHeight?: number } | undefined;
      if (style?.maxHeight !== undefined) bounds.push({ minHeight: style.minHeight, maxHeight: style.maxHeight });
    }
    expect(bounds[0]).toEqual({ minHeight: 180, maxHeight: 800 });
  });
});
