/*
 * Drives the notification inbox screen end to end against a fake backend and a fake clock. The
 * setup seeds rows, signs in, freezes time and resets the unread count. A test then renders the
 * inbox, lets answers arrive, presses something or moves the clock, and compares the listed rows,
 * the recorded RPC arguments, the count in the store and the dialogs or toasts shown. The backend,
 * the stores and the visibility setter live at module level and are shared between tests, so
 * faults and replacement rows have to be in place before the read they should affect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { fakeDialogs, fakeSystemToast } from '../../../test/fakes';
import { loadBackend, profile, renderScreen, signInAs } from '../../../test/screen';
import { backend } from '../../../test/setup/backend';
import { allowConsoleError } from '../../../test/setup/console';
import { answerOnce } from '../../database/__tests__/helpers';
import { useAuthStore } from '../../stores/useAuthStore';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import NotificationCenterScreen, {
  INBOX_PAGE_SIZE,
  LINK_DELAY_MS,
  LINK_FAILED,
  RELOAD_AFTER_PUSH_MS,
  SIGN_IN_NEEDED,
  TEXTS,
} from './NotificationCenterScreen';

const ME = profile('me');
/**
 * Ages are relative to the current clock, so labels such as "1분 전" hold on whatever day the tests
 * run.
 */
const created = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/**
 * A larger minutesAgo makes an older row, which fixes the newest-first order the tests expect. For
 * the read state only null or not null matters here; the date in read_at is arbitrary.
 */
const entry = (id: string, type: string, deepLink: string | null, read = false, minutesAgo = 1) => ({
  id,
  user_id: ME.id,
  type,
  title: `제목 ${id}`,
  body: `본문 ${id}`,
  deep_link: deepLink,
  read_at: read ? '2025-03-01T00:00:00Z' : null,
  created_at: created(minutesAgo),
});

const REPORT_LINK = 'net.halvmark.vospra://pasture-report?pastureId=1&reportDate=2025-03-02';
/**
 * A function rather than a constant, so the ages are worked out when a test starts and it gets
 * fresh row objects. Rows 1 and 2 are unread, matching the count of 2 set before each test; row 4
 * has a type the screen has no entry for.
 */
const ENTRIES = () => [
  entry('1', 'report', REPORT_LINK, false, 1),
  entry('2', 'notice', 'net.halvmark.vospra://menu', false, 2),
  entry('3', 'system', null, true, 3),
  entry('4', 'mystery', null, true, 4),
];

/**
 * The async form lets promise callbacks run between timers, and act flushes the React updates they
 * cause before the next assertion.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/** Lets answers travel through supabase-js without moving the clock. */
const settle = async () => {
  // One round is not enough, because an answer passes through several awaits before it reaches
  // state. Timers with a real delay, such as the 350 ms before a link, stay pending throughout.
  for (let i = 0; i < 10; i++) await advance(0);
};

/**
 * Gives the argument objects of the recorded calls in the order they were made, so tests can check
 * both how often and with what a function was called.
 */
const calls = (rpc: string) => backend.rpcCalls(rpc);
const listCalls = () => calls('get_my_notifications');
/**
 * The rows the backend holds, as opposed to those the screen lists; a change shown early on screen
 * may not have arrived here yet.
 */
const stored = () => backend.table('user_notifications');

/**
 * Does nothing until a rendered Host puts its own setter here. Call it inside act, since it
 * changes React state.
 */
let setVisible: (visible: boolean) => void = () => undefined;

/** The inbox as the tab navigator holds it: mounted all along, shown and hidden by its host. */
function renderInbox(props: Partial<Parameters<typeof NotificationCenterScreen>[0]> = {}) {
  const onClose = jest.fn();
  const onDeepLink = jest.fn();
  const onSignIn = jest.fn();
  function Host() {
    const [visible, set] = useState(true);
    // The state setter keeps its identity between renders, so publishing it once after mounting is
    // enough.
    useEffect(() => {
      setVisible = set;
    }, []);
    // The overrides are spread last, so they win over the mocks. An explicit undefined wins too,
    // which is how a test takes onDeepLink away.
    return <NotificationCenterScreen visible={visible} onClose={onClose} onDeepLink={onDeepLink} onSignIn={onSignIn} {...props} />;
  }
  const view = renderScreen('InboxHost', Host as never);
  // A mock that was overridden through props is still returned, but the screen never calls it.
  return { view, onClose, onDeepLink, onSignIn };
}

/**
 * Finds the list by its threshold prop and throws unless exactly one element matches, so changing
 * that value in the screen breaks the tests that use this helper.
 */
const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
/**
 * Reads the data handed to the list instead of the drawn rows, so rows that virtualisation has not
 * rendered are counted as well.
 */
const shownIds = () => (list().props.data as { id: string }[]).map((n) => n.id);

// a read that fails for good ends only after the client's own retries or time-out, run on the fake clock in small steps
jest.setTimeout(20_000);

// The order matters: signing in finishes on real timers before the clock is faked, and the store
// is set last so that nothing done by the sign-in can change the starting count.
beforeEach(async () => {
  // the swipe's gestures run on the mocked worklet runtime here, which tells it so on every row
  allowConsoleError(/Some of the callbacks in the gesture are worklets/);
  loadBackend([ME], { user_notifications: ENTRIES() });
  await signInAs(ME);
  // These three stay real so that promise plumbing keeps running while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useNotificationCenterStore.setState({ unreadCount: 2, invalidationKey: 0 });
});

// Pending timers are cleared while the fake clock is still installed, so a reload or link left
// waiting by one test cannot fire in the next. Restoring mocks undoes the spies on AppState and
// Linking.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('loading', () => {
  it('loads the first page each time it becomes visible, one page even after paging', async () => {
    // 34 rows make one full page of 30 and a second page of 4.
    const many = Array.from({ length: 34 }, (_, i) => entry(`m${i}`, 'system', null, true, i + 10));
    loadBackend([ME], { user_notifications: many });
    await act(() => signInAs(ME));
    renderInbox();
    await settle();
    await act(async () => list().props.onEndReached());
    await settle();
    expect(shownIds()).toHaveLength(34);
    act(() => setVisible(false));
    await settle();
    act(() => setVisible(true));
    await settle();
    // Offset 0 is the opening, 30 the further page, and the last 0 the reopening. The list then
    // falls back from 34 rows to 30, so the new first page replaces the old rows instead of being
    // merged into them.
    expect(listCalls().map((c) => c.p_offset)).toEqual([0, 30, 0]);
    expect(listCalls()[0]).toEqual({ p_limit: INBOX_PAGE_SIZE, p_offset: 0, p_type_filter: null, p_unread_only: false });
    expect(shownIds()).toHaveLength(30);
  });

  it.each([
    ['a short page ends paging', 29, [0]],
    ['a full page allows one more request, whose empty answer ends it', 30, [0, 30]],
  ])('%s', async (_label, n, offsets) => {
    loadBackend([ME], { user_notifications: Array.from({ length: n }, (_, i) => entry(`p${i}`, 'system', null, true, i + 1)) });
    await act(() => signInAs(ME));
    renderInbox();
    await settle();
    // Reaching the end three times shows that paging stays ended. With 29 rows none of the three
    // sends a request; with 30 the first asks for offset 30, gets nothing, and the other two stay
    // silent.
    for (let i = 0; i < 3; i++) {
      await act(async () => list().props.onEndReached());
      await settle();
    }
    expect(listCalls().map((c) => c.p_offset)).toEqual(offsets);
  });

  it('sends the chosen chip as a one-type filter and the unread-only flag, "전체" as none', async () => {
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-chip-notice'));
    await settle();
    expect(shownIds()).toEqual(['2']);
    fireEvent.press(screen.getByTestId('inbox-unread-only'));
    await settle();
    fireEvent.press(screen.getByTestId('inbox-chip-all'));
    await settle();
    // The unread-only flag outlives the change of chip: going back to "전체" lists both unread rows
    // but not the read rows 3 and 4.
    expect(shownIds()).toEqual(['1', '2']);
    expect(listCalls().map((c) => [c.p_type_filter, c.p_unread_only])).toEqual([
      [null, false],
      [['notice'], false],
      [['notice'], true],
      [null, true],
    ]);
  });

  it('ends on the chip chosen last when the first read is still on its way', async () => {
    // Only the first read is slowed, so the filtered answer arrives before it. Moving on 2,500 ms
    // lets the late unfiltered answer in; if it were still applied, the list would show four rows
    // instead of one.
    backend.fail({ rpc: 'get_my_notifications' }, { delayMs: 2_000 }, 1);
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-chip-report'));
    await settle();
    await advance(2_500);
    await settle();
    expect(shownIds()).toEqual(['1']);
  });

  it('draws a type outside the table with the "system" badge', async () => {
    renderInbox();
    await settle();
    // Two matches: row 3, which really is "system", and row 4, whose type "mystery" falls back to
    // the same icon.
    expect(screen.getAllByTestId('inbox-badge-cog-outline')).toHaveLength(2);
    expect(screen.getByTestId('inbox-badge-clipboard-text-outline')).toBeTruthy();
    expect(screen.getByText('1분 전')).toBeTruthy();
  });

  it.each([
    ['the list skeleton while the page is on its way', { delayMs: 5_000 }, 'generic-skeleton-card'],
    ['"알림이 없습니다" after a read that found none', null, '알림이 없습니다'],
    ['the failure for an empty body', 'empty', '알림을 불러오지 못했습니다.'],
    ['the time-out text when the read hangs', 'hang', '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.'],
  ] as const)('shows %s', async (label, fault, shown) => {
    // The label picks the case here: only the second one contains "none", so rewording the labels
    // can change what is set up.
    if (label.includes('none')) backend.tables.user_notifications = [];
    // The fault has no end, so the client's own retries meet it too and cannot turn the case into
    // a success.
    if (fault) backend.fail({ rpc: 'get_my_notifications' }, fault as never, Infinity);
    renderInbox();
    await settle();
    // A hanging read ends only through the time-out, and 16 seconds of fake time are enough to
    // pass it.
    if (fault === 'hang') await advance(16_000);
    await settle();
    // The clock has not moved, so the answer due after 5,000 ms is still outstanding and the five
    // placeholder cards remain.
    if (shown === 'generic-skeleton-card') expect(screen.getAllByTestId(shown)).toHaveLength(5);
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['success: false', { success: false, items: [] }],
    ['an error text', { error: 'boom', items: [] }],
  ])('an answer with %s shows the retry, not an empty inbox', async (_label, answer) => {
    // Both answers carry an empty items array, so a screen that looked only at items would take
    // them for an inbox without entries.
    answerOnce({ rpc: 'get_my_notifications' }, answer);
    renderInbox();
    await settle();
    expect(screen.getByText('알림을 불러오지 못했습니다.')).toBeTruthy();
    expect(screen.queryByText('알림이 없습니다')).toBeNull();
  });

  it('a failed further page keeps the list with a retry of that page', async () => {
    loadBackend([ME], { user_notifications: Array.from({ length: 34 }, (_, i) => entry(`m${i}`, 'system', null, true, i + 1)) });
    await act(() => signInAs(ME));
    renderInbox();
    await settle();
    // Set after the first page has loaded, so the single failure hits the request for offset 30.
    // The retry then adds the missing 4 rows to the 30 that were kept.
    backend.fail({ rpc: 'get_my_notifications' }, { status: 500 }, 1);
    await act(async () => list().props.onEndReached());
    await settle();
    expect(shownIds()).toHaveLength(30);
    fireEvent.press(screen.getByTestId('inbox-more-error-retry'));
    await settle();
    expect(shownIds()).toHaveLength(34);
  });

  it('another account signed in on the device never sees the list of the one before', async () => {
    const other = profile('other');
    renderInbox();
    await settle();
    expect(screen.getByText('제목 1')).toBeTruthy();
    act(() => setVisible(false));
    loadBackend([ME, other], { user_notifications: [{ ...entry('o1', 'system', null), user_id: other.id }] });
    await act(() => signInAs(other));
    // Slowing the new account's first read opens a gap in which rows left over from the previous
    // account would be visible.
    backend.fail({ rpc: 'get_my_notifications' }, { delayMs: 1_000 }, 1);
    act(() => setVisible(true));
    await settle();
    expect(screen.queryByText('제목 1')).toBeNull();
    // Ten steps of 200 ms make 2,000 ms, well past the 1,000 ms delay.
    for (let i = 0; i < 10; i++) await advance(200);
    await settle();
    expect(shownIds()).toEqual(['o1']);
  });

  it('asks a visitor to sign in instead of reading anything', async () => {
    // The setup has already signed in, so the user is removed before rendering for the screen to
    // start as a visitor's.
    useAuthStore.setState({ user: null });
    const { onClose, onSignIn } = renderInbox();
    await settle();
    expect(screen.getByText(SIGN_IN_NEEDED)).toBeTruthy();
    expect(listCalls()).toEqual([]);
    fireEvent.press(screen.getByTestId('inbox-sign-in-action'));
    expect(onClose).toHaveBeenCalled();
    expect(onSignIn).toHaveBeenCalled();
  });
});

describe('reloads', () => {
  it('reloads once, 300 ms after the last of several pushes', async () => {
    renderInbox();
    await settle();
    act(() => useNotificationCenterStore.getState().bumpUnread());
    await advance(200);
    act(() => useNotificationCenterStore.getState().bumpUnread());
    // The second push restarts the wait. It came at 200 ms, so nothing may be sent up to 499 ms
    // and the reload falls at 500; a wait counted from the first push would already have fired at
    // 300.
    await advance(RELOAD_AFTER_PUSH_MS - 1);
    expect(listCalls()).toHaveLength(1);
    await advance(1);
    await settle();
    expect(listCalls()).toHaveLength(2);
  });

  it('a chip change drops the pending reload', async () => {
    renderInbox();
    await settle();
    act(() => useNotificationCenterStore.getState().bumpUnread());
    fireEvent.press(screen.getByTestId('inbox-chip-report'));
    await settle();
    // The chip press has already read the list with its new filter. Twice the waiting time passes
    // without a third request, which the push would have caused had its timer survived.
    await advance(RELOAD_AFTER_PUSH_MS * 2);
    await settle();
    expect(listCalls().map((c) => c.p_type_filter)).toEqual([null, ['report']]);
  });

  it('after pushes while hidden, loads at once on opening and once more 300 ms later', async () => {
    renderInbox();
    await settle();
    act(() => setVisible(false));
    act(() => useNotificationCenterStore.getState().bumpUnread());
    // While hidden, a push sends nothing even after twice the waiting time; the one recorded call
    // is the load from the first opening.
    await advance(RELOAD_AFTER_PUSH_MS * 2);
    expect(listCalls()).toHaveLength(1);
    act(() => setVisible(true));
    await settle();
    expect(listCalls()).toHaveLength(2);
    await advance(RELOAD_AFTER_PUSH_MS);
    await settle();
    expect(listCalls()).toHaveLength(3);
  });

  it('reloads and re-reads the count when the app comes back to the foreground', async () => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    // The spy must be in place before rendering, because the screen subscribes during mounting. It
    // collects listeners of any event type, and the test later calls them all with "active".
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: AppStateStatus) => void);
      return { remove: () => undefined } as never;
    });
    renderInbox();
    await settle();
    act(() => listeners.forEach((l) => l('active')));
    await settle();
    expect(listCalls()).toHaveLength(2);
    expect(calls('get_unread_notification_count').length).toBeGreaterThan(0);
  });
});

describe('a press', () => {
  it('marks the entry read, closes, and hands the link on 350 ms later', async () => {
    const { onClose, onDeepLink } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 1'));
    // Checked before any answer can arrive: the count drops from 2 to 1 and the unread dot goes on
    // the press itself, not on the backend's reply.
    expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
    expect(screen.queryByTestId('inbox-unread-1')).toBeNull();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The inbox has closed by now, but the link waits: nothing at 349 ms, the call at 350.
    await advance(LINK_DELAY_MS - 1);
    expect(onDeepLink).not.toHaveBeenCalled();
    await advance(1);
    expect(onDeepLink).toHaveBeenCalledWith(REPORT_LINK);
    expect(calls('mark_notification_read')).toEqual([{ p_notification_id: '1' }]);
  });

  it('shows a notice in a dismissable alert instead of following its link', async () => {
    const { onClose, onDeepLink } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 2'));
    await settle();
    await advance(LINK_DELAY_MS);
    // The notice has a link of its own, yet neither onClose nor onDeepLink is called. It still
    // counts as read, so the count goes from 2 to 1.
    expect(fakeDialogs.alerts).toEqual([expect.objectContaining({ title: '제목 2', message: '본문 2', options: { cancelable: true } })]);
    expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(onDeepLink).not.toHaveBeenCalled();
  });

  it('does nothing for a read entry without a link', async () => {
    const { onClose, onDeepLink } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 3'));
    await settle();
    await advance(LINK_DELAY_MS);
    expect(calls('mark_notification_read')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(onDeepLink).not.toHaveBeenCalled();
  });

  it('puts a refused read mark back and re-reads the count, and still follows the link', async () => {
    backend.fail({ rpc: 'mark_notification_read' }, { status: 500, body: { message: 'down' } }, 1);
    const { onDeepLink } = renderInbox();
    await settle();
    fireEvent.press(screen.getByLabelText('제목 1'));
    await settle();
    await advance(LINK_DELAY_MS);
    // The dot was taken away on the press and returns after the refusal. Following the link does
    // not depend on the mark having succeeded.
    expect(screen.getByTestId('inbox-unread-1')).toBeTruthy();
    expect(calls('get_unread_notification_count').length).toBeGreaterThan(0);
    expect(onDeepLink).toHaveBeenCalledWith(REPORT_LINK);
  });

  it('tells the user when the link cannot be followed', async () => {
    renderInbox({
      // An error thrown by the follower must end in a toast and not escape from the timer that
      // calls it.
      onDeepLink: () => {
        throw new Error('nope');
      },
    });
    await settle();
    fireEvent.press(screen.getByLabelText('제목 1'));
    await settle();
    await advance(LINK_DELAY_MS);
    expect(fakeSystemToast.shown).toEqual([LINK_FAILED]);
  });

  it.each([
    ['the app scheme', 'net.halvmark.vospra://home', true],
    ['another scheme', 'tel:0101234', false],
    ['a web page elsewhere', 'https://evil.example/link?type=home', false],
  ])('without a link follower, hands the system opener only its own links: %s', async (_label, link, opened) => {
    backend.tables.user_notifications = [entry('9', 'report', link)];
    // The device claims it can open anything, so a refusal in these cases comes from the screen's
    // own check of the link.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderInbox({ onDeepLink: undefined });
    await settle();
    fireEvent.press(screen.getByLabelText('제목 9'));
    await settle();
    await advance(LINK_DELAY_MS);
    await settle();
    if (opened) {
      expect(canOpen).toHaveBeenCalledWith(link);
      expect(open).toHaveBeenCalledWith(link);
      expect(fakeSystemToast.shown).toEqual([]);
    } else {
      expect(open).not.toHaveBeenCalledWith(link);
      // A foreign link is turned down before the system is even asked whether it could open it.
      expect(canOpen).not.toHaveBeenCalledWith(link);
      expect(fakeSystemToast.shown).toEqual([LINK_FAILED]);
    }
  });
});

describe('deleting and marking', () => {
  it('a swipe delete takes the entry away at once and counts it off when unread', async () => {
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-delete-1'));
    // Checked before settling, so the row and its share of the count go without waiting for the
    // backend.
    expect(shownIds()).toEqual(['2', '3', '4']);
    expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
    await settle();
    expect(calls('delete_notification')).toEqual([{ p_notification_id: '1' }]);
    expect(stored().map((n) => n.id)).toEqual(['2', '3', '4']);
    fireEvent.press(screen.getByTestId('inbox-delete-3'));
    await settle();
    // Row 3 was already read, so deleting it leaves the count at 1.
    expect(useNotificationCenterStore.getState().unreadCount).toBe(1);
  });

  it('a refused swipe delete reads the first page and the count again', async () => {
    backend.fail({ rpc: 'delete_notification' }, { status: 500, body: { message: 'down' } }, 1);
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-delete-1'));
    await settle();
    expect(shownIds()).toEqual(['1', '2', '3', '4']);
    // One read for the opening and one to recover. The backend kept row 1, so reading the first
    // page again brings it back in its old place.
    expect(listCalls()).toHaveLength(2);
    expect(calls('get_unread_notification_count').length).toBeGreaterThan(0);
    expect(fakeSystemToast.shown).toEqual([TEXTS.deleteFailed]);
  });

  it('"모두 읽음" acts on every type whatever chip is chosen, then zeroes the count and reloads', async () => {
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-chip-report'));
    await settle();
    fireEvent.press(screen.getByTestId('inbox-mark-all'));
    await settle();
    expect(calls('mark_all_notifications_read')).toEqual([{ p_type_filter: null }]);
    expect(useNotificationCenterStore.getState().unreadCount).toBe(0);
    expect(stored().filter((n) => !n.read_at)).toEqual([]);
    // Three reads: the opening, the chip change and the reload after marking.
    expect(listCalls()).toHaveLength(3);
    expect(fakeSystemToast.shown).toEqual([TEXTS.markedAll]);
  });

  it('"모두 읽음" of the action bar is off while the count is 0, even with unread entries shown', async () => {
    // The button goes by the count in the store, not by the rows: entries 1 and 2 are unread in
    // the list, yet the press sends nothing.
    useNotificationCenterStore.setState({ unreadCount: 0 });
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-mark-all'));
    await settle();
    expect(calls('mark_all_notifications_read')).toEqual([]);
    expect(screen.getByTestId('inbox-mark-all')).toBeDisabled();
  });

  it.each([
    ['모두 읽음', 'inbox-menu-mark-all', 'mark_all_notifications_read', TEXTS.markAllFailed],
    ['읽은 것만 삭제', 'inbox-menu-delete-read', 'delete_all_notifications', TEXTS.deleteReadFailed],
  ])('a refused "%s" changes nothing on the screen and says it failed', async (_label, testID, rpc, failed) => {
    backend.fail({ rpc }, { status: 500, body: { message: 'down' } }, 1);
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-menu'));
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(shownIds()).toEqual(['1', '2', '3', '4']);
    expect(useNotificationCenterStore.getState().unreadCount).toBe(2);
    // These two actions wait for the backend before touching the screen, unlike a swipe delete, so
    // a refusal leaves nothing to restore and no second read is made. The menu closes all the
    // same.
    expect(listCalls()).toHaveLength(1);
    expect(fakeSystemToast.shown).toEqual([failed]);
    expect(screen.queryByTestId('inbox-menu-list')).toBeNull();
  });

  it('"읽은 것만 삭제" deletes the read entries of every type, reloads and re-reads the count', async () => {
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-menu'));
    fireEvent.press(screen.getByTestId('inbox-menu-delete-read'));
    await settle();
    expect(calls('delete_all_notifications')).toEqual([{ p_type_filter: null, p_only_read: true }]);
    expect(shownIds()).toEqual(['1', '2']);
    expect(calls('get_unread_notification_count').length).toBeGreaterThan(0);
    expect(fakeSystemToast.shown).toEqual([TEXTS.deletedRead]);
  });

  it('"모두 삭제" asks first; after it the list is empty and no further page is asked for', async () => {
    // Exactly one full page, so paging is still open when everything is deleted; a shorter list
    // would have ended it beforehand and proved nothing about the deletion.
    loadBackend([ME], { user_notifications: Array.from({ length: 30 }, (_, i) => entry(`m${i}`, 'system', null, false, i + 1)) });
    await act(() => signInAs(ME));
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-menu'));
    fireEvent.press(screen.getByTestId('inbox-menu-delete-all'));
    await settle();
    expect(fakeDialogs.confirms).toEqual([
      expect.objectContaining({ title: '전체 삭제', message: '모든 알림을 삭제할까요?', confirmText: '삭제', cancelText: '취소', destructive: true }),
    ]);
    // Declining sends nothing to the backend. The menu has to be opened again for the second
    // attempt.
    act(() => fakeDialogs.answerConfirm(false));
    await settle();
    expect(calls('delete_all_notifications')).toEqual([]);

    fireEvent.press(screen.getByTestId('inbox-menu'));
    fireEvent.press(screen.getByTestId('inbox-menu-delete-all'));
    await settle();
    act(() => fakeDialogs.answerConfirm(true));
    await settle();
    expect(calls('delete_all_notifications')).toEqual([{ p_type_filter: null, p_only_read: false }]);
    expect(screen.getByText('알림이 없습니다')).toBeTruthy();
    expect(useNotificationCenterStore.getState().unreadCount).toBe(0);
    expect(fakeSystemToast.shown).toEqual([TEXTS.deletedAll]);
    await act(async () => list().props.onEndReached());
    await settle();
    // Still only the opening read: the list is emptied on the spot without a reload, and reaching
    // its end no longer asks for offset 30.
    expect(listCalls()).toHaveLength(1);
  });

  it('the menu closes on a press beside it and when the inbox is hidden', async () => {
    renderInbox();
    await settle();
    fireEvent.press(screen.getByTestId('inbox-menu'));
    fireEvent.press(screen.getByTestId('inbox-menu-backdrop'));
    expect(screen.queryByTestId('inbox-menu-list')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-menu'));
    // The screen stays mounted while hidden, so an open menu would still be there on return unless
    // hiding resets it.
    act(() => setVisible(false));
    act(() => setVisible(true));
    expect(screen.queryByTestId('inbox-menu-list')).toBeNull();
  });
});
