// The browser build keeps the app-icon badge in memory.
import type * as Notifications from './index';

const { notifications } = jest.requireActual<typeof Notifications>('./index.ts');

describe('badge in the browser', () => {
  // The badge is module state shared by the rows, but each row writes before it reads, so their
  // order does not matter. Infinity would survive Math.floor and Math.max, hence its own row.
  it.each([
    [4, 4],
    [2.9, 2],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('set to %p reads back %p', async (set, read) => {
    await notifications.setBadgeCount(set);
    await expect(notifications.getBadgeCount()).resolves.toBe(read);
  });

  it('shows nothing and still answers an id for each notification', async () => {
    await expect(notifications.createChannel({ id: 'default_notification_channel', name: '기본 알림' })).resolves.toBe(
      'default_notification_channel',
    );
    const a = await notifications.displayNotification({ title: '알림', body: '', channelId: 'default_notification_channel' });
    const b = await notifications.displayNotification({ title: '알림', body: '', channelId: 'default_notification_channel' });
    // Neither call gives an id, so the adapter's counter makes them, for example web-1 and then
    // web-2.
    expect(a).not.toBe(b);
    expect(notifications.supportsBackgroundEvents()).toBe(false);
  });
});
