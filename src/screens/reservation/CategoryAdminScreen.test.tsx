/*
 * Drives the category screen as a pastor through its sheet, switches and dialogs, then checks the
 * outcome both on the screen and in the fake backend's room_categories table. Most tests start
 * with open(), which signs in, renders and waits for the first row, so that presses do not race
 * the first read. Delays and refusals are set with backend.fail before the press or render that
 * has to meet them. Confirmations and error messages are read and answered through fakeDialogs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/fakes';
import { openChurchAs } from '../../../test/fixtures/church';
import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import CategoryAdminScreen from './CategoryAdminScreen';

const categories = () => backend.table('room_categories');
/**
 * Matches on the end of the path, so the count covers one RPC by name; tests compare it before and
 * after a press.
 */
const calls = (name: string) => backend.requests.filter((r) => r.path.endsWith(`/rpc/${name}`)).length;

async function open() {
  await openChurchAs('pastor');
  renderScreen('CategoryAdmin', CategoryAdminScreen);
  await screen.findByTestId('category-1');
}

describe('CategoryAdminScreen', () => {
  it('adds a category: the key keeps small letters and "_", the defaults are sent, one request for two taps', async () => {
    await open();
    fireEvent.press(screen.getByTestId('categories-add'));
    expect(screen.getByText('카테고리 추가')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('category-key'), 'Prayer Room');
    expect(screen.getByTestId('category-key').props.value).toBe('prayerroom');
    // With no label typed yet, the preview falls back to the placeholder text.
    expect(within(screen.getByTestId('category-preview')).getByText('표시명')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('category-label'), '   ');
    expect(screen.getByTestId('category-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('category-label'), ' 큰 기도실 ');
    // The letters do not survive: "12abc" is stored as sort_order 12 below.
    fireEvent.changeText(screen.getByTestId('category-order'), '12abc');
    // The delay keeps the first request running while the second tap arrives. Without it the first
    // could be over by then, and a count of one would prove less.
    backend.fail({ rpc: 'create_room_category' }, { delayMs: 50 }, 1);
    const before = calls('create_room_category');
    fireEvent.press(screen.getByTestId('category-save'));
    fireEvent.press(screen.getByTestId('category-save'));
    await waitFor(() => expect(categories().some((c) => c.key === 'prayerroom')).toBe(true));
    expect(calls('create_room_category') - before).toBe(1);
    // Icon and colour were not touched in the sheet, so these are the defaults it sends; the label
    // has lost its outer blanks.
    expect(categories().find((c) => c.key === 'prayerroom')).toMatchObject({ label: '큰 기도실', icon: 'cube-outline', color: '#6366F1', sort_order: 12 });
    await screen.findByText('큰 기도실');
  });

  it('edits a category with its own active state and a fixed key', async () => {
    await open();
    fireEvent.press(screen.getByTestId('category-6-edit'));
    expect(screen.getByText('카테고리 수정')).toBeTruthy();
    expect(screen.getByTestId('category-key').props.value).toBe('library');
    fireEvent.changeText(screen.getByTestId('category-label'), '서재');
    fireEvent.press(screen.getByTestId('category-color-#E11D48'));
    fireEvent.press(screen.getByTestId('category-save'));
    await screen.findByText('서재');
    // Category 6 is inactive before the edit. The sheet's input has no active field, so the save
    // has to pass the stored false along, or a rename would switch the category on.
    expect(categories().find((c) => c.id === 6)).toMatchObject({ key: 'library', label: '서재', color: '#E11D48', is_active: false });
  });

  it('toggles the switch, storing the inverted state', async () => {
    await open();
    // The screen does not use the value of this event; it sends the opposite of the row's
    // is_active, here true to false.
    fireEvent(screen.getByTestId('category-1-switch'), 'valueChange', false);
    await waitFor(() => expect(categories().find((c) => c.id === 1)?.is_active).toBe(false));
  });

  it('asks before deleting and shows the backend refusal for a category in use', async () => {
    await open();
    fireEvent.press(screen.getByTestId('category-1-delete'));
    const ask = fakeDialogs.alerts.at(-1);
    expect([ask?.title, ask?.message, ask?.buttons?.map((b) => b.text)]).toEqual(['카테고리 삭제', '"기도실"을(를) 삭제할까요?\n해당 카테고리를 사용 중인 공간이 없어야 합니다.', ['삭제', '취소']]);
    act(() => fakeDialogs.pressAlert('삭제'));
    // Waiting for the refusal also lets the first delete settle before the second one starts.
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('삭제 실패'));
    expect(fakeDialogs.alerts.at(-1)?.message).toBe('이 카테고리를 사용 중인 공간이 있어 삭제할 수 없습니다');
    fireEvent.press(screen.getByTestId('category-6-delete'));
    act(() => fakeDialogs.pressAlert('삭제'));
    await waitFor(() => expect(screen.queryByTestId('category-6')).toBeNull());
  });

  it('keeps the sheet and the input after a refused save', async () => {
    await open();
    // The refusal carries both a message and a hint. The alert is expected to show the hint, not
    // "duplicate".
    backend.fail({ rpc: 'create_room_category' }, { status: 409, body: { code: '23505', message: 'duplicate', details: null, hint: '이미 있는 키입니다' } }, 1);
    fireEvent.press(screen.getByTestId('categories-add'));
    fireEvent.changeText(screen.getByTestId('category-key'), 'hall');
    fireEvent.changeText(screen.getByTestId('category-label'), '홀');
    fireEvent.press(screen.getByTestId('category-save'));
    await waitFor(() => expect(fakeDialogs.alerts.at(-1)?.title).toBe('오류'));
    expect(fakeDialogs.alerts.at(-1)?.message).toBe('이미 있는 키입니다');
    expect(screen.getByTestId('category-label').props.value).toBe('홀');
  });

  it('offers a retry when the list cannot be read', async () => {
    await openChurchAs('pastor');
    // Set before the render, because the first read starts when the screen mounts.
    backend.fail({ rpc: 'list_room_categories' }, { status: 500 }, 1);
    renderScreen('CategoryAdmin', CategoryAdminScreen);
    await screen.findByTestId('categories-error');
  });
});
