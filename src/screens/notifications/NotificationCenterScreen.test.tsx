import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { backend } from '../../../test/setup/backend';
import { ToastProvider } from '../../components/common/Toast';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import NotificationCenterScreen, { INBOX_PAGE_SIZE, LINK_DELAY_MS, LINK_FAILED } from './NotificationCenterScreen';

const item = (id: number, type: string, deep_link: string | null, read = false) => ({
  id,
  type,
  title: `제목 ${id}`,
  body: `본문 ${id}`,
  deep_link,
  read_at: read ? '2025-03-01T00:00:00Z' : null,
  created_at: new Date().toISOString(),
});

const ITEMS = [
  item(1, 'report', 'net.halvmark.vospra://pasture-report?pastureId=1&reportDate=2025-03-02'),
  item(2, 'notice', 'net.halvmark.vospra://menu'),
  item(3, 'system', null, true),
];

const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

function renderInbox(props: Partial<Parameters<typeof NotificationCenterScreen>[0]> = {}) {
  const onClose = jest.fn();
  const onDeepLink = jest.fn();
  const view = render(
    <PaperProvider>
      <ToastProvider>
        <NotificationCenterScreen visible onClose={onClose} onDeepLink={onDeepLink} {...props} />
      </ToastProvider>
    </PaperProvider>,
  );
  return { view, onClose, onDeepLink };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.rpc('get_my_notifications', () => ({ success: true, items: ITEMS, total: 3, limit: 30, offset: 0 }));
  backend.rpc('mark_notification_read', () => true);
  backend.rpc('get_unread_notification_count', () => 0);
  useNotificationCenterStore.setState({ unreadCount: 2, invalidationKey: 0 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('NotificationCenterScreen', () => {
  it('loads the first page each time it becomes visible', async () => {
    const { view } = renderInbox();
    await advance(0);
    expect(screen.getByText('제목 1')).toBeTruthy();
    expect(backend.rpcCalls('get_my_notifications')).toEqual([
      { p_limit: INBOX_PAGE_SIZE, p_offset: 0, p_type_filter: null, p_unread_only: false },
    ]);
    view.rerender(
      <PaperProvider>
        <ToastProvider>
          <NotificationCenterScreen visible={false} onClose={jest.fn()} />
        </ToastProvider>
      </PaperProvider>,
    );
    view.rerender(
      <PaperProvider>
        <ToastProvider>
          <NotificationCenterScreen visible onClose={jest.fn()} />
        </ToastProvider>
      </PaperProvider>,
    );
    await advance(0);
    expect(backend.rpcCalls('get_my_notifications')).toHaveLength(2);
  });

  it('on a press marks the entry read, closes, and hands the link on 350 ms later', async () => {
    const { onClose, onDeepLink } = renderInbox();
    await advance(0);
    fireEvent.press(screen.getByLabelText('제목 1'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
    await advance(LINK_DELAY_MS - 1);
    expect(onDeepLink).not.toHaveBeenCalled();
    await advance(1);
    expect(onDeepLink).toHaveBeenCalledWith(ITEMS[0].deep_link);
    expect(backend.rpcCalls('mark_notification_read')).toEqual([{ p_notification_id: 1 }]);
  });

  it('shows a notice in an alert instead of following its link', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { onClose, onDeepLink } = renderInbox();
    await advance(0);
    fireEvent.press(screen.getByLabelText('제목 2'));
    await advance(LINK_DELAY_MS);
    expect(alert).toHaveBeenCalledWith('제목 2', '본문 2', expect.anything());
    expect(onClose).not.toHaveBeenCalled();
    expect(onDeepLink).not.toHaveBeenCalled();
  });

  it('tells the user when the link cannot be opened', async () => {
    renderInbox({
      onDeepLink: () => {
        throw new Error('nope');
      },
    });
    await advance(0);
    fireEvent.press(screen.getByLabelText('제목 1'));
    await advance(LINK_DELAY_MS);
    expect(screen.getByText(LINK_FAILED)).toBeTruthy();
  });

  it('rolls the read mark back when the backend refuses it', async () => {
    backend.fail({ rpc: 'mark_notification_read' }, { status: 500, body: { message: 'down' } }, 1);
    renderInbox();
    await advance(0);
    fireEvent.press(screen.getByLabelText('제목 1'));
    await advance(LINK_DELAY_MS);
    expect(backend.rpcCalls('get_unread_notification_count').length).toBeGreaterThan(0);
  });

  it('offers a retry when the list cannot be loaded, and reloads 300 ms after a push arrives', async () => {
    backend.fail({ rpc: 'get_my_notifications' }, { status: 500, body: { message: 'down' } }, 1);
    renderInbox();
    await advance(0);
    expect(screen.getByText('알림을 불러오지 못했습니다.')).toBeTruthy();
    fireEvent.press(screen.getByText('다시 시도'));
    await advance(0);
    expect(screen.getByText('제목 1')).toBeTruthy();

    act(() => useNotificationCenterStore.getState().bumpUnread());
    await advance(299);
    expect(backend.rpcCalls('get_my_notifications')).toHaveLength(2);
    await advance(1);
    expect(backend.rpcCalls('get_my_notifications')).toHaveLength(3);
  });

  it.each([
    ['success: false', { success: false, items: [], total: 0, limit: 30, offset: 0 }],
    ['an error text', { error: 'boom', items: [] }],
  ])('an answer with %s shows the retry, not an empty inbox', async (_label, answer) => {
    backend.rpc('get_my_notifications', () => answer);
    renderInbox();
    await advance(0);
    expect(screen.getByText('알림을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByText('받은 알림이 없습니다.')).toBeNull();
  });

  it('closes on its close button', async () => {
    const { onClose } = renderInbox();
    await advance(0);
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
