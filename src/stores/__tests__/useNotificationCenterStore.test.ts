/*
 * Covers the unread counter, its invalidation key and the app badge that follows the count. Local
 * actions change the state at once and set the badge without waiting, so tests call settle before
 * reading the fake badge. Refreshing takes the count from a backend call, and a failed call must
 * leave both count and badge alone. The badge history shows how many times the badge was written,
 * not just its last value.
 */
import { backend } from '../../../test/setup/backend';
import { fakeNotifications } from '../../../test/fakes';
import { answerOnce, quietConsole, signInAs, signOut, USER_ID } from '../../database/__tests__/helpers';
import { useNotificationCenterStore } from '../useNotificationCenterStore';

const initial = useNotificationCenterStore.getState();
const store = () => useNotificationCenterStore.getState();
// the badge is set without waiting
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  quietConsole();
  useNotificationCenterStore.setState(initial, true);
});

afterEach(async () => {
  await signOut();
});

describe('local changes', () => {
  it('bumps count and invalidation key together and moves the badge', async () => {
    // Two bumps without a pause must give two badge writes, 1 and then 2, and raise the key by the
    // same amount.
    store().bumpUnread();
    store().bumpUnread();
    await settle();
    expect(store()).toMatchObject({ unreadCount: 2, invalidationKey: 2 });
    expect(fakeNotifications.badgeHistory).toEqual([1, 2]);
  });

  // Every case starts from 3. Taking away 5 would give -2, which is held at 0, and a negative
  // setUnread is held at 0 as well. The key stays 0 because these actions do not signal that the
  // list changed.
  it.each([
    ['decrementUnread past zero', () => store().decrementUnread(5), 0],
    ['decrementUnread by default one', () => store().decrementUnread(), 2],
    ['setUnread negative', () => store().setUnread(-4), 0],
    ['setUnread', () => store().setUnread(12), 12],
  ])('%s', async (_label, act, expected) => {
    store().setUnread(3);
    act();
    await settle();
    expect(store().unreadCount).toBe(expected);
    expect(store().invalidationKey).toBe(0);
    expect(fakeNotifications.badge).toBe(expected);
  });

  it('invalidate only raises the key', async () => {
    store().invalidate();
    await settle();
    expect(store()).toMatchObject({ unreadCount: 0, invalidationKey: 1 });
    expect(fakeNotifications.badgeHistory).toEqual([]);
  });

  // The badge is a side effect: its rejection must neither undo the new count nor surface as an
  // error.
  it('a failing badge keeps the count', async () => {
    fakeNotifications.fail('setBadgeCount');
    store().setUnread(4);
    await settle();
    expect(store().unreadCount).toBe(4);
  });
});

describe('refreshUnreadCount', () => {
  it('takes the signed-in user count from the server', async () => {
    backend.load({
      tables: {
        user_notifications: [
          { id: 'n1', user_id: USER_ID, read_at: null },
          { id: 'n2', user_id: USER_ID, read_at: null },
          { id: 'n3', user_id: USER_ID, read_at: '2025-01-01T00:00:00Z' },
          { id: 'n4', user_id: 'someone-else', read_at: null },
        ],
      },
    });
    await signInAs(USER_ID);
    // Makes the count 1 and the key 1 beforehand, so the refresh visibly corrects the count to 2
    // without touching the key.
    store().bumpUnread();
    await store().refreshUnreadCount();
    await settle();
    // The call carries no user id. The answer of 2 leaves out n3, which was read, and n4, which
    // belongs to someone else.
    expect(backend.rpcCalls('get_unread_notification_count')).toEqual([{}]);
    expect(store()).toMatchObject({ unreadCount: 2, invalidationKey: 1 });
    expect(fakeNotifications.badge).toBe(2);
  });

  it.each([
    ['the number 7 as text', '7', 7],
    ['null', null, 0],
    ['a non-numeric text', 'many', 0],
    ['a negative number', -3, 0],
  ])('reads %s as %p', async (_label, answer, expected) => {
    // Starting from 5 separates an answer read as 0 from a count that was simply left unchanged.
    store().setUnread(5);
    answerOnce({ rpc: 'get_unread_notification_count' }, answer);
    await store().refreshUnreadCount();
    await settle();
    expect(store().unreadCount).toBe(expected);
    expect(fakeNotifications.badge).toBe(expected);
  });

  it.each([
    ['an error answer', () => backend.fail({ rpc: 'get_unread_notification_count' }, { status: 500 })],
    ['no network', () => backend.fail({ rpc: 'get_unread_notification_count' }, 'network')],
    ['a malformed answer', () => backend.fail({ rpc: 'get_unread_notification_count' }, 'malformed')],
    ['an answer carrying its own error', () => answerOnce({ rpc: 'get_unread_notification_count' }, { error: 'x' })],
  ])('leaves count and badge as they were on %s', async (_label, arrange) => {
    store().setUnread(5);
    // The badge write for 5 must land before the failure is arranged; a history of exactly [5]
    // then proves the refresh wrote nothing.
    await settle();
    arrange();
    await store().refreshUnreadCount();
    await settle();
    expect(store().unreadCount).toBe(5);
    expect(fakeNotifications.badgeHistory).toEqual([5]);
  });
});
