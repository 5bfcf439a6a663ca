/* eslint-disable @typescript-eslint/no-require-imports */
// The device notification adapter over the notification library's own Jest mock (the platform
// setup swaps in the fake, so this test loads the real adapter): what it hands the library and
// how the library's events come back.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

/**
 * The adapter imports this same mocked default export, so calls it makes are recorded on these
 * mocks.
 */
const notifee = (require('@notifee/react-native') as { default: Record<string, jest.Mock> }).default;
const { AndroidImportance, AndroidCategory, EventType } = require('@notifee/react-native') as typeof import('@notifee/react-native');
const { notifications } = jest.requireActual('../index.native') as typeof import('../index.native');

// Clears recorded calls but keeps the implementations; the event cases below rely on it when they
// read the first recorded call.
beforeEach(() => jest.clearAllMocks());

it('creates a channel with the library importance', async () => {
  await notifications.createChannel({ id: 'default', name: '기본 알림', importance: 'high', sound: 'default', vibration: true });
  expect(notifee.createChannel).toHaveBeenCalledWith({
    id: 'default',
    name: '기본 알림',
    importance: AndroidImportance.HIGH,
    sound: 'default',
    vibration: true,
    vibrationPattern: undefined,
  });
});

it('shows a notification on its channel with its press action and category', async () => {
  await notifications.displayNotification({
    title: '새 글',
    body: '교회 소식',
    data: { link: 'net.halvmark.vospra://home' },
    channelId: 'default',
    importance: 'default',
    pressActionId: 'default',
    category: 'message',
  });
  // objectContaining on both levels leaves out keys the call did not set, such as id and sound,
  // which the adapter passes as undefined.
  expect(notifee.displayNotification).toHaveBeenCalledWith(
    expect.objectContaining({
      title: '새 글',
      data: { link: 'net.halvmark.vospra://home' },
      android: expect.objectContaining({
        channelId: 'default',
        importance: AndroidImportance.DEFAULT,
        pressAction: { id: 'default' },
        category: AndroidCategory.MESSAGE,
      }),
    }),
  );
});

it('passes a refused notification on', async () => {
  // Rejects the next call alone, so later tests get the mock's usual answer again. The adapter
  // must hand the library's promise back for the rejection to arrive here.
  notifee.displayNotification.mockRejectedValueOnce(new Error('channel missing'));
  await expect(notifications.displayNotification({ title: 't', body: 'b', channelId: 'none' })).rejects.toThrow('channel missing');
});

// 2.7 is floored to 2 and -4 is raised to 0; NaN and Infinity fail the finite check and become 0
// before any rounding.
it.each([
  [3, 3],
  [2.7, 2],
  [-4, 0],
  [Number.NaN, 0],
  [Number.POSITIVE_INFINITY, 0],
])('a badge count of %p is set as %p', async (count, set) => {
  await notifications.setBadgeCount(count);
  expect(notifee.setBadgeCount).toHaveBeenCalledWith(set);
});

// APP_BLOCKED stands for the library events without a mapping of their own, which arrive as
// 'other'.
it.each([
  [EventType.PRESS, 'press'],
  [EventType.ACTION_PRESS, 'action-press'],
  [EventType.DISMISSED, 'dismissed'],
  [EventType.DELIVERED, 'delivered'],
  [EventType.APP_BLOCKED, 'other'],
])('a foreground event %p reaches the listener as %p, with the notification it concerns', (type, mapped) => {
  const listener = jest.fn();
  notifications.onForegroundEvent(listener);
  // Picks up the callback the adapter registered with the library, so the test can play the
  // library's part. Without the clearing in beforeEach, index 0 would stay the first row's
  // callback, tied to that row's listener.
  const forward = notifee.onForegroundEvent.mock.calls[0][0] as (e: unknown) => void;
  forward({ type, detail: { notification: { id: 'n1', title: 't', body: 'b', data: { link: 'x' }, android: {} } } });
  // The android part must be gone: an extra key in the notification would fail this comparison.
  expect(listener).toHaveBeenCalledWith({ type: mapped, notification: { id: 'n1', title: 't', body: 'b', data: { link: 'x' } } });
  // An event without a notification is still delivered, with its type intact.
  forward({ type, detail: {} });
  expect(listener).toHaveBeenLastCalledWith({ type: mapped, notification: undefined });
});
