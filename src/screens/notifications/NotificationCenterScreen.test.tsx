import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import { renderScreen } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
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

/** Lets answers travel through supabase-js without moving the clock. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await advance(0);
};

let setVisible: (visible: boolean) => void = () => undefined;

/** The inbox as the tab navigator holds it: mounted all along, shown and hidden by its host. */
function renderInbox(props: Partial<Parameters<typeof NotificationCenterScreen>[0]> = {}) {
  const onClose = jest.fn();
  const onDeepLink = jest.fn();
  function Host() {
    const [visible, set] = useState(true);
    setVisible = set;
    return <NotificationCenterScreen visible={visible} onClose={onClose} onDeepLink={onDeepLink} {...props} />;
  }
  const view = renderScreen('InboxHost', Host as never);
  return { view, onClose, onDeepLink, showToast: view.showToast };
}

// a read that fails for good ends only after the client's own retries or time-out, run on the fake clock in small steps
jest.setTimeout(20_000);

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
    renderInbox();
    await settle();
    expect(screen.getByText('제목 1')).toBeTruthy();
    expect(backend.rpcCalls('get_my_notifications')).toEqual([
      { p_limit: INBOX_PAGE_SIZE, p_offset: 0, p_type_filter: null, p_unread_only: false },
    ]);
    act(() => setVisible(false));
    await settle();
    act(() => setVisible(true));
    await settle();
    expect(backend.rpcCalls('get_my_notifications')).toHaveLength(2);
  });

  it('on a press marks the entry read, closes, and hands the link on 350 ms later', async () => {
    const { onClose, onDeepLink } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 1'));
    // the count drops at once; the sheet closes once the read mark has been answered
    expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(LINK_DELAY_MS - 1);
    expect(onDeepLink).not.toHaveBeenCalled();
    await advance(1);
    expect(onDeepLink).toHaveBeenCalledWith(ITEMS[0].deep_link);
    expect(backend.rpcCalls('mark_notification_read')).toEqual([{ p_notification_id: 1 }]);
  });

  it('shows a notice in an alert instead of following its link', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { onClose, onDeepLink } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 2'));
    await settle();
    await advance(LINK_DELAY_MS);
    expect(alert).toHaveBeenCalledWith('제목 2', '본문 2', expect.anything());
    expect(onClose).not.toHaveBeenCalled();
    expect(onDeepLink).not.toHaveBeenCalled();
  });

  it('tells the user when the link cannot be opened', async () => {
    const { showToast } = renderInbox({
      onDeepLink: () => {
        throw new Error('nope');
      },
    });
    await settle();
    fireEvent.press(screen.getByLabelText('제목 1'));
    await settle();
    await advance(LINK_DELAY_MS);
    expect(showToast).toHaveBeenCalledWith(LINK_FAILED, 'error');
  });

  it('rolls the read mark back when the backend refuses it', async () => {
    backend.fail({ rpc: 'mark_notification_read' }, { status: 500, body: { message: 'down' } }, 1);
    renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 1'));
    await settle();
    await advance(LINK_DELAY_MS);
    expect(backend.rpcCalls('get_unread_notification_count').length).toBeGreaterThan(0);
    // the entry is drawn unread again
    expect(screen.getByText('제목 1')).toHaveStyle({ fontWeight: '700' });
  });

  it('offers a retry when the list cannot be loaded, and reloads 300 ms after a push arrives', async () => {
    backend.fail({ rpc: 'get_my_notifications' }, { status: 500, body: { message: 'down' } }, 1);
    renderInbox();
    await settle();
    expect(screen.getByText('알림을 불러오지 못했습니다.')).toBeTruthy();
    fireEvent.press(screen.getByText('다시 시도'));
    await settle();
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
    await settle();
    expect(screen.getByText('알림을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByText('받은 알림이 없습니다.')).toBeNull();
    expect(screen.queryByText('알림이 없습니다')).toBeNull();
  });

  it('closes on its close button', async () => {
    const { onClose } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the list skeleton while the page is on its way', { delayMs: 5_000 }, null, 'generic-skeleton-card'],
    ['"알림이 없습니다" after a read that found none', null, { success: true, items: [], total: 0, limit: 30, offset: 0 }, '알림이 없습니다'],
    ['the failure for an empty body', 'empty', null, '알림을 불러오지 못했습니다.'],
    ['the time-out text when the read hangs', 'hang', null, '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.'],
  ] as const)('shows %s', async (_label, fault, answer, shown) => {
    if (answer) backend.rpc('get_my_notifications', () => answer);
    if (fault) backend.fail({ rpc: 'get_my_notifications' }, fault as never, Infinity);
    renderInbox();
    await settle();
    if (fault === 'hang') await advance(16_000);
    await settle();
    if (shown === 'generic-skeleton-card') expect(screen.getAllByTestId(shown)).toHaveLength(5);
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it('asks for the next page after a full one, and a failed further page keeps the list with a retry', async () => {
    const page = (offset: number, n: number) => Array.from({ length: n }, (_, i) => item(offset + i + 1, 'system', null, true));
    backend.rpc('get_my_notifications', (p) => ({ success: true, items: page(Number(p.p_offset), Number(p.p_offset) === 0 ? 30 : 4), total: 34 }));
    renderInbox();
    await settle();
    backend.fail({ rpc: 'get_my_notifications' }, { status: 500 }, 1);
    const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
    await act(async () => list().props.onEndReached());
    await settle();
    expect(backend.rpcCalls('get_my_notifications').map((c) => c.p_offset)).toEqual([0, 30]);
    expect(list().props.data).toHaveLength(30);
    fireEvent.press(screen.getByTestId('inbox-more-error-retry'));
    await settle();
    expect(list().props.data).toHaveLength(34);
    await act(async () => list().props.onEndReached());
    await settle();
    expect(backend.rpcCalls('get_my_notifications')).toHaveLength(3);
  });
});
