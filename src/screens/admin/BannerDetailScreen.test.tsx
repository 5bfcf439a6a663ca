/*
 * Runs the banner detail screen against a fake backend, with a signed-in pastor and dialogs that
 * record what they are asked. The usual test seeds a stored row, puts the list's copy of it in the
 * query cache and opens the screen by id. It then presses buttons and checks three things: what is
 * on screen, which calls reached the backend and which alerts were raised. The stored row and the
 * cached copy are separate objects, so a test can make them differ and see which one is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { bannerRow } from '../../../test/fixtures/banners';
import { createTestQueryClient } from '../../../test/query';
import { loadBackend, navigationRef, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { queryKeys } from '../../lib/queryKeys';
import type { HomeBanner } from '../../types/models';
import BannerDetailScreen from './BannerDetailScreen';

const pastor = profile('pastor', { role: 'PASTOR' });
const alerts = () => fakeDialogs.alerts.map((a) => [a.title, a.message]);
const updates = () => backend.rpcCalls('update_banner');

/**
 * The base row is active, links to post 42 and ended in 2020, so it counts as expired on whatever
 * day the tests run. A test overrides just the fields it is about.
 */
const banner = (over: Partial<HomeBanner> = {}): HomeBanner =>
  bannerRow(5, {
    title: '부활절 배너',
    link_type: 'post',
    link_url: 'app://post/42',
    link_post_id: 42,
    order_num: 2,
    start_at: '2025-03-01T00:00:00.000Z',
    end_at: '2020-06-30T00:00:00.000Z',
    created_at: '2025-01-15T00:00:00.000Z',
    ...over,
  });

function seed(row: HomeBanner = banner()) {
  // The row is copied, so a test that changes the stored row, for instance by setting deleted,
  // does not also change the object it passed in.
  loadBackend([pastor], { banners: [{ ...row }] });
}

/** Opens the detail as the list does: by id, with the list's row of it in the cache. */
function open(listed: HomeBanner = banner()) {
  const client = createTestQueryClient();
  // With the list in the cache the screen has a banner to show at once, before its own read is
  // answered.
  client.setQueryData(queryKeys.banners.list(), [listed]);
  return renderScreen('BannerDetail', BannerDetailScreen, { params: { bannerId: listed.id }, stubs: ['Other'], client });
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(async () => {
  // Keeps console errors out of the test output; restoreAllMocks puts the real function back after
  // each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  seed();
  await signInAs(pastor);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('BannerDetailScreen view', () => {
  it('shows an active expired banner as both, with its order, link and dates', async () => {
    open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toEqual([{ p_banner_id: 5 }]));
    expect(screen.getByText('배너 상세')).toBeOnTheScreen();
    // The chip has an icon in front of its label, so just the end of the text is matched. The test
    // id does the telling apart, since 비활성 ends in 활성 as well.
    expect(screen.getByTestId('detail-active')).toHaveTextContent(/활성$/);
    expect(screen.getByTestId('detail-expired')).toHaveTextContent(/만료됨$/);
    expect(screen.getByTestId('detail-order')).toHaveTextContent('2');
    expect(screen.getByTestId('detail-link')).toHaveTextContent('app://post/42');
    expect(screen.getByText('2025년 1월 15일')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-end')).toHaveTextContent('2020년 6월 30일');
  });

  it('shows the stored banner once read, and edits from it', async () => {
    // Title, active flag and end date all differ from the listed copy, so each check below can
    // pass only with the stored row.
    seed(banner({ title: '다른 관리자가 바꾼 제목', is_active: false, end_at: null }));
    open();
    expect(await screen.findByText('다른 관리자가 바꾼 제목')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-inactive')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-end')).toBeNull();
    press('banner-edit');
    // The form is filled from the banner on show when edit is pressed, which by now is the stored
    // one.
    expect(screen.getByTestId('banner-title').props.value).toBe('다른 관리자가 바꾼 제목');
  });

  it('a failed or empty read keeps the banner it has', async () => {
    backend.fail({ rpc: 'get_banner_by_id' }, { status: 500 });
    open(banner({ title: '목록의 배너' }));
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    expect(screen.getByText('목록의 배너')).toBeOnTheScreen();
    // With a banner still on show, a failed read raises no dialog.
    expect(alerts()).toEqual([]);
  });

  it('says when the stored banner could not be read again, and reads it on "다시 시도"', async () => {
    // One failing answer: the opening read gets it and the retry gets the stored row.
    backend.fail({ rpc: 'get_banner_by_id' }, { status: 500 }, 1);
    open(banner({ title: '목록의 배너' }));
    expect(await screen.findByTestId('banner-detail-reload-error')).toBeOnTheScreen();
    expect(screen.getByText('목록의 배너')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('다시 시도'));
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('banner-detail-reload-error')).toBeNull());
    // Counted again after the message has gone, to show that one press led to one more read.
    expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(2);
  });
});

describe('BannerDetailScreen edit', () => {
  it('a post banner enters edit mode with its post held and is saved with the same link', async () => {
    const { showToast } = open();
    // Edit mode switches the detail query off, so the opening read has to go out before edit is
    // pressed.
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    expect(screen.getByText('배너 수정')).toBeOnTheScreen();
    expect(within(screen.getByTestId('banner-post-box')).getAllByText('선택된 게시글')).toHaveLength(2);
    // The spaces around the title are there to be trimmed: the call below must carry "새 제목"
    // without them.
    fireEvent.changeText(screen.getByTestId('banner-title'), '  새 제목 ');
    press('banner-save');
    await screen.findByTestId('banner-detail-view');
    expect(showToast).toHaveBeenCalledWith('배너가 수정되었습니다.', 'success');
    // The whole call is compared, so a link or date lost on the way through the form would show.
    // The display order is not part of it.
    expect(updates()).toEqual([
      {
        p_banner_id: 5,
        p_title: '새 제목',
        p_image_url: 'https://cdn.example.org/5.webp',
        p_link_type: 'post',
        p_link_url: 'app://post/42',
        p_link_post_id: 42,
        p_start_at: '2025-03-01T00:00:00.000Z',
        p_end_at: '2020-06-30T00:00:00.000Z',
        p_is_active: true,
      },
    ]);
    expect(screen.getByText('새 제목')).toBeOnTheScreen();
    // the stored row is read again once edit mode ends
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id').length).toBeGreaterThanOrEqual(2));
  });

  it('a post id only in the address is kept too', async () => {
    // The row says it has no link and holds no post id, yet its address names post 77. Editing has
    // to go by the address, and the save then writes the type and the id to match.
    seed(banner({ link_post_id: null, link_type: 'none', link_url: 'app://post/77' }));
    open(banner({ link_post_id: null, link_type: 'none', link_url: 'app://post/77' }));
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    press('banner-save');
    await screen.findByTestId('banner-detail-view');
    expect(updates()[0]).toMatchObject({ p_link_type: 'post', p_link_url: 'app://post/77', p_link_post_id: 77 });
  });

  it('a banner without a link opens on "외부 URL" and is saved as none', async () => {
    const plain = banner({ link_type: 'none', link_url: null, link_post_id: null });
    seed(plain);
    open(plain);
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    // A null address becomes an empty text in the field, and saving that untouched must give null
    // again, with the type still none.
    expect(screen.getByTestId('banner-link-url').props.value).toBe('');
    press('banner-save');
    await screen.findByTestId('banner-detail-view');
    expect(updates()[0]).toMatchObject({ p_link_type: 'none', p_link_url: null, p_link_post_id: null });
  });

  it('writes a changed order on the row after the save', async () => {
    open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    // The stored order is 2. The new one does not travel in update_banner, so both the screen and
    // the stored row are checked for 9.
    fireEvent.changeText(screen.getByTestId('banner-order'), '9');
    press('banner-save');
    await screen.findByTestId('banner-detail-view');
    await waitFor(() => expect(screen.getByTestId('detail-order')).toHaveTextContent('9'));
    expect(backend.table('banners')[0].order_num).toBe(9);
  });

  it('"취소" restores every field and sends nothing', async () => {
    open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    fireEvent.changeText(screen.getByTestId('banner-title'), '버릴 제목');
    press('banner-cancel');
    expect(screen.getByText('부활절 배너')).toBeOnTheScreen();
    // Cancelling leaves the form's values alone; opening the edit again refills it from the
    // banner, which is what this second press proves.
    press('banner-edit');
    expect(screen.getByTestId('banner-title').props.value).toBe('부활절 배너');
    expect(updates()).toEqual([]);
  });

  // Three kinds of failure: a Korean text from the backend is shown as it came, an English one is
  // replaced by the screen's own message, and a lost connection adds a second line about the
  // network.
  it.each([
    ['an error field', { status: 200, body: { error: '배너를 찾을 수 없습니다.' } }, '배너를 찾을 수 없습니다.'],
    ['an English backend text', { status: 400, body: { code: '22023', message: 'p_title is required' } }, '배너 수정 중 문제가 발생했습니다.'],
    ['no answer', 'network', '배너 수정 중 문제가 발생했습니다.\n네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.'],
  ])('a failed save (%s) stays in edit mode, sent once however often pressed', async (_n, fault, message) => {
    const { showToast } = open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    fireEvent.changeText(screen.getByTestId('banner-title'), '고친 제목');
    backend.fail({ rpc: 'update_banner' }, fault as never);
    // The second press comes before the first save is answered and must not send another call or
    // raise another alert.
    press('banner-save');
    press('banner-save');
    await waitFor(() => expect(alerts()).toEqual([['오류', message]]));
    expect(updates()).toHaveLength(1);
    // What was typed has to survive the failure, so the user can simply press save again.
    expect(screen.getByTestId('banner-title').props.value).toBe('고친 제목');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a blank title is refused at its field before anything is sent', async () => {
    open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    press('banner-edit');
    // Two spaces count as blank: the title is judged without its surrounding space.
    fireEvent.changeText(screen.getByTestId('banner-title'), '  ');
    press('banner-save');
    expect(await screen.findByText('타이틀을 입력하세요.')).toBeOnTheScreen();
    expect(alerts()).toEqual([]);
    expect(updates()).toEqual([]);
  });
});

describe('BannerDetailScreen delete', () => {
  // Presses delete and answers the confirmation with the given answer. What follows from the
  // answer is left to the calling test.
  async function remove(answer: boolean = true) {
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    // The answer is set before the press, because the dialog is answered as soon as the screen
    // asks.
    fakeDialogs.willConfirm(answer);
    press('banner-delete');
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0]).toMatchObject({ title: '배너 삭제', message: '이 배너를 삭제하시겠습니까?', confirmText: '삭제', destructive: true });
  }

  it('soft-deletes, says so and goes back', async () => {
    const { showToast } = open();
    await remove();
    // The stub of the route beneath this one; seeing it means the screen has gone back.
    await screen.findByTestId('stub-Start');
    expect(showToast).toHaveBeenCalledWith('배너가 삭제되었습니다.', 'success');
    // The row stays in the table and is merely marked as deleted.
    expect(backend.table('banners')[0]).toMatchObject({ deleted: true });
  });

  it('"취소" deletes nothing', async () => {
    open();
    await remove(false);
    // Lets pending promises run out first; otherwise the check could pass just because a delete
    // call had not been sent yet.
    await act(async () => undefined);
    expect(backend.rpcCalls('delete_banner')).toEqual([]);
  });

  it('one deleted meanwhile says so and closes without a delete call', async () => {
    open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    // Marked behind the screen's back after its read, so the screen still offers the delete and
    // the state is noticed only once it is confirmed.
    backend.table('banners')[0].deleted = true;
    fakeDialogs.willConfirm(true);
    press('banner-delete');
    await screen.findByTestId('stub-Start');
    expect(alerts()).toEqual([['알림', '이 배너는 이미 삭제되었습니다.']]);
    expect(backend.rpcCalls('delete_banner')).toEqual([]);
  });

  it('one whose row is gone stays with an error', async () => {
    open();
    await waitFor(() => expect(backend.rpcCalls('get_banner_by_id')).toHaveLength(1));
    // Here the row is missing altogether, unlike the marked one above. The screen reports that as
    // an error and does not go back.
    backend.tables.banners = [];
    fakeDialogs.willConfirm(true);
    press('banner-delete');
    await waitFor(() => expect(alerts()).toEqual([['오류', '배너를 찾을 수 없거나 이미 삭제된 배너입니다.']]));
    expect(screen.getByTestId('banner-detail-screen')).toBeOnTheScreen();
  });

  it('a failed delete stays with the reason', async () => {
    open();
    backend.fail({ rpc: 'delete_banner' }, { status: 503, body: { message: 'unavailable' } });
    await remove();
    // The backend's English "unavailable" must not reach the user.
    await waitFor(() => expect(alerts()).toEqual([['오류', '배너 삭제 중 문제가 발생했습니다.']]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('BannerDetail');
  });
});

describe('BannerDetailScreen without the list', () => {
  it('opened by an id the list never showed, it reads the banner and shows it', async () => {
    // No client with a cached list is passed, so there is nothing to show until the read is
    // answered.
    renderScreen('BannerDetail', BannerDetailScreen, { params: { bannerId: 5 } });
    expect(screen.getByTestId('banner-detail-loading')).toBeOnTheScreen();
    expect(await screen.findByText('부활절 배너')).toBeOnTheScreen();
  });

  it.each([
    ['a failed read', () => backend.fail({ rpc: 'get_banner_by_id' }, { status: 500 }), 'banner-detail-error'],
    ['no such banner', () => (backend.tables.banners = []), 'banner-detail-missing'],
  ])('%s says so', async (_n, arrange, testID) => {
    // Runs after beforeEach has seeded a good row, so each case spoils that setup before the
    // screen opens.
    arrange();
    renderScreen('BannerDetail', BannerDetailScreen, { params: { bannerId: 5 } });
    expect(await screen.findByTestId(testID)).toBeOnTheScreen();
    // Without a banner the screen has no footer, so neither edit nor delete can be pressed.
    expect(screen.queryByTestId('banner-edit')).toBeNull();
  });
});
