// The notification inbox as a full-screen sheet beside the tabs. It never hides itself: the
// host keeps `visible` and clears it on `onClose`. It stays mounted while hidden, so its chip,
// flags and list are there again at the next opening, until the first page read then replaces
// the list. A pressed entry with a link closes the sheet and hands the link on a moment later,
// once the sheet is out of the way.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, Linking, Modal, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { GestureRoot } from '../../components/gestures';
import { InboxActionBar, InboxMenu, TypeChips } from '../../components/inbox/InboxControls';
import { NotificationCard } from '../../components/inbox/NotificationCard';
import { ALL_CHIP } from '../../components/inbox/notificationTypes';
import { EmptyState, LoadingState, NextPageFooter, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { log } from '../../lib/logger';
import { queryErrorMessage } from '../../lib/queryClient';
import { webLinkPrefixes } from '../../navigation/linkSources';
import { dialogs } from '../../platform/dialogs';
import { systemToast } from '../../platform/toast';
import { INBOX_PAGE_SIZE } from '../../services/notificationCenterService';
import {
  useDeleteAllNotificationsMutation,
  useDeleteNotificationMutation,
  useDeleteReadNotificationsMutation,
  useFirstPageOnReturn,
  useInboxPagesQuery,
  useInboxReload,
  useMarkAllNotificationsReadMutation,
  useMarkNotificationReadMutation,
} from '../../services/queries/inboxQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import type { AppNotification } from '../../types/models';
import { isOwnLink } from './inboxLinks';

export { INBOX_PAGE_SIZE };

export const INBOX_TITLE = '알림';
/**
 * Counted in milliseconds from the call of `onClose`, not from the end of the slide; nothing here
 * listens for the animation to finish.
 */
export const LINK_DELAY_MS = 350;
/**
 * Quiet time in milliseconds. Each new key restarts it, so keys arriving at 0, 200 and 400 ms lead
 * to one reload at 700 ms.
 */
export const RELOAD_AFTER_PUSH_MS = 300;
export const LINK_FAILED = '해당 페이지를 열 수 없습니다';
export const INBOX_EMPTY = '알림이 없습니다';
export const INBOX_LOAD_FAILED = '알림을 불러오지 못했습니다.';
export const SIGN_IN_NEEDED = '알림을 보려면 로그인해주세요.';
export const SIGN_IN_LABEL = '로그인';

export const TEXTS = {
  markAll: '모두 읽음',
  deleteRead: '읽은 것만 삭제',
  deleteAll: '모두 삭제',
  unreadOnly: '미확인 메시지',
  markedAll: '모두 읽음 처리됨',
  deletedRead: '읽은 알림 삭제됨',
  deletedAll: '전체 삭제됨',
  confirmTitle: '전체 삭제',
  confirmMessage: '모든 알림을 삭제할까요?',
  confirmDelete: '삭제',
  cancel: '취소',
  ok: '확인',
  markAllFailed: '모두 읽음 처리에 실패했습니다.',
  deleteReadFailed: '읽은 알림을 삭제하지 못했습니다.',
  deleteFailed: '알림을 삭제하지 못했습니다.',
} as const;

export interface NotificationCenterScreenProps {
  visible: boolean;
  onClose: () => void;
  /**
   * When given, it takes over links entirely: the screen then neither runs its own-link check nor
   * calls the system opener.
   */
  onDeepLink?: (link: string) => void;
  /** opens the sign-in, for a visitor who reached the inbox by a link */
  onSignIn?: () => void;
}

const toast = (message: string) => systemToast.showShort(message);

/** The kind's text for a failed action (the action's own where the kind only says it failed). */

export default function NotificationCenterScreen({ visible, onClose, onDeepLink, onSignIn }: NotificationCenterScreenProps) {
  const insets = useSafeAreaInsets();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const signedIn = !!userId;
  const unreadCount = useNotificationCenterStore((s) => s.unreadCount);
  const invalidationKey = useNotificationCenterStore((s) => s.invalidationKey);
  const refreshUnreadCount = useNotificationCenterStore((s) => s.refreshUnreadCount);

  const [chip, setChip] = useState<string>(ALL_CHIP);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // The memo keeps the same object while the three values stay the same. The "all" chip becomes a
  // null type, while a chip of 'notice' is passed on as it is. With the user id inside, a change
  // of account also makes a new filter.
  const filter = useMemo(() => ({ userId, type: chip === ALL_CHIP ? null : chip, unreadOnly }), [userId, chip, unreadOnly]);
  // Gates the page query, the reload after a push and the app-state listener, so a hidden or
  // signed-out inbox starts none of them.
  const active = visible && signedIn;
  const pages = useInboxPagesQuery(filter, active);
  useFirstPageOnReturn(filter, active);
  const reload = useInboxReload(filter);
  // Lets the timer and the listener below call the newest reload without depending on it. As an
  // effect dependency, a new reload function would clear the pending timer, and since the key is
  // already recorded by then, that push would bring no reload.
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  const markRead = useMarkNotificationReadMutation();
  const deleteOne = useDeleteNotificationMutation();
  const markAll = useMarkAllNotificationsReadMutation();
  const deleteRead = useDeleteReadNotificationsMutation();
  const deleteAll = useDeleteAllNotificationsMutation();
  // the mutations' own functions stay the same between renders; the card handlers depend on them only
  const markReadAsync = markRead.mutateAsync;
  const deleteEntry = deleteOne.mutate;

  // One flat list out of the loaded pages, rebuilt only when the query data changes. Before the
  // first answer it is an empty array, so the length checks further down need no null case.
  const items = useMemo(() => pages.data?.pages.flatMap((p) => p.items) ?? [], [pages.data]);

  // pushes that arrived while open: one reload 300 ms after the last of them
  const lastKey = useRef(invalidationKey);
  // A key that changes while the sheet is hidden is left unrecorded, so the difference is still
  // there when `active` turns true and the reload is scheduled then. Recording the key before the
  // timer starts keeps a later run with the same key from scheduling a second one.
  useEffect(() => {
    if (!active || invalidationKey === lastKey.current) return undefined;
    lastKey.current = invalidationKey;
    const timer = setTimeout(() => void reloadRef.current(), RELOAD_AFTER_PUSH_MS);
    return () => clearTimeout(timer);
    // a change of chip or of the unread-only flag reloads by itself and drops the pending one
  }, [invalidationKey, active, chip, unreadOnly]);

  // The list and the unread count may both be out of date after time in the background, so a
  // return to the foreground reads both. The other app states are ignored.
  useEffect(() => {
    if (!active) return undefined;
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void reloadRef.current();
      void refreshUnreadCount();
    });
    return () => sub.remove();
  }, [active, refreshUnreadCount]);

  // the menu closes with the sheet
  const [shownBefore, setShownBefore] = useState(visible);
  // State is set during render on purpose: React renders again before showing anything, so a
  // reopened sheet has no frame with the old menu. Updating `shownBefore` makes the condition
  // false on that second pass; without it the render would loop.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) setMenuOpen(false);
  }

  // Link timers still waiting to fire. They belong to the component and not to `visible`, because
  // `followLink` hides the sheet first and its timer has to outlive that.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Runs its cleanup at unmount only, so a link does not open after the screen itself is gone. The
  // set is never replaced, so the reference taken here still holds timers added later.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const openLink = useCallback(
    (link: string) => {
      // The return stands outside the try, so a handler that throws gives a toast and does not
      // fall through to the system opener.
      if (onDeepLink) {
        try {
          onDeepLink(link);
        } catch (e) {
          log.warn('[NotificationCenter] onDeepLink error:', e);
          toast(LINK_FAILED);
        }
        return;
      }
      if (!isOwnLink(link, webLinkPrefixes())) {
        log.warn('[NotificationCenter] refused a foreign link');
        toast(LINK_FAILED);
        return;
      }
      // `openURL` is returned from the first step, so its rejection reaches the same catch as one
      // from `canOpenURL`. A plain "no" from `canOpenURL` shows the same toast.
      Linking.canOpenURL(link)
        .then((can) => (can ? Linking.openURL(link) : toast(LINK_FAILED)))
        .catch(() => toast(LINK_FAILED));
    },
    [onDeepLink],
  );

  // Asks the host to close first, then waits. The timer keeps the `openLink` of the moment of the
  // press, so an `onDeepLink` swapped during the delay is not picked up.
  const followLink = useCallback(
    (link: string) => {
      onClose();
      const t = setTimeout(() => {
        timers.current.delete(t);
        openLink(link);
      }, LINK_DELAY_MS);
      timers.current.add(t);
    },
    [onClose, openLink],
  );

  // the read mark is shown at once and settled before the alert or the link
  const press = useCallback(
    async (item: AppNotification) => {
      // An entry already read sends no request. A failed mark is only logged, so the alert or the
      // link still follows.
      if (!item.read_at) {
        try {
          await markReadAsync(item.id);
        } catch (e) {
          log.warn('[NotificationCenter] markRead error:', e);
        }
      }
      // A notice is read in full in the alert and ends here: the sheet stays open, and a link on
      // such an entry is not followed.
      if (item.type === 'notice') {
        dialogs.alert(item.title, item.body, [{ text: TEXTS.ok }], { cancelable: true });
        return;
      }
      if (item.deep_link) followLink(item.deep_link);
    },
    [markReadAsync, followLink],
  );
  // one handler for every card, so the memoised cards stay as they are when the list draws again
  const pressCard = useCallback((item: AppNotification) => void press(item), [press]);

  // Uses `mutate` with an error callback instead of `mutateAsync`, so the card gets no promise
  // whose rejection it would have to handle. The screen shows a toast for a failure and nothing
  // for a success.
  const remove = useCallback(
    (item: AppNotification) => {
      deleteEntry(item, {
        onError: (e) => {
          log.warn('[NotificationCenter] delete error:', e);
          toast(queryErrorMessage(e, TEXTS.deleteFailed));
        },
      });
    },
    [deleteEntry],
  );

  /** A bulk change from the menu: its toast when done, the failure's text when not. */
  const runBulk = async (run: () => Promise<unknown>, done: string, failed: string, what: string) => {
    // The failure ends here and is not thrown on. The menu entries start these handlers with
    // `void`, so a rejection passed on would be left unhandled.
    try {
      await run();
      toast(done);
    } catch (e) {
      log.warn(`[NotificationCenter] ${what} error:`, e);
      toast(queryErrorMessage(e, failed));
    }
  };

  // Shared by the menu and the action bar. Pressed from the bar, closing the menu changes nothing.
  const handleMarkAllRead = async () => {
    setMenuOpen(false);
    await runBulk(markAll.mutateAsync, TEXTS.markedAll, TEXTS.markAllFailed, 'markAllRead');
  };

  const handleDeleteOnlyRead = async () => {
    setMenuOpen(false);
    await runBulk(deleteRead.mutateAsync, TEXTS.deletedRead, TEXTS.deleteReadFailed, 'deleteOnlyRead');
  };

  // The menu closes before the question is asked, so it is not left open behind the dialog. Of the
  // three bulk changes this one alone asks first.
  const handleDeleteAll = async () => {
    setMenuOpen(false);
    const sure = await dialogs.confirm({
      title: TEXTS.confirmTitle,
      message: TEXTS.confirmMessage,
      confirmText: TEXTS.confirmDelete,
      cancelText: TEXTS.cancel,
      destructive: true,
    });
    // A refusal ends quietly: no request and no toast.
    if (!sure) return;
    await runBulk(deleteAll.mutateAsync, TEXTS.deletedAll, TEXTS.deleteFailed, 'deleteAll');
  };

  const loadMore = () => {
    // The list can report its end several times while a read is under way. Testing `isFetching`,
    // and not just the next-page flag, also keeps a next-page request from cutting into a running
    // reload of the pages already loaded.
    if (pages.hasNextPage && !pages.isFetching) void pages.fetchNextPage();
  };

  // One running bulk change disables the bar's button for the others too, so it cannot start a
  // second change on top of a delete.
  const busy = markAll.isPending || deleteRead.isPending || deleteAll.isPending;
  const markAllDisabled = unreadCount === 0 || busy;

  // The order of the cases matters: sign-in first, then entries, then the error, then the
  // skeleton. Entries come before the error so that a failed reload does not take a loaded list
  // away.
  let content;
  if (!signedIn) {
    content = (
      <EmptyState
        message={SIGN_IN_NEEDED}
        icon="account-lock-outline"
        actionLabel={SIGN_IN_LABEL}
        onAction={() => {
          // Closing comes first, so the sign-in is not requested behind an open full-screen sheet.
          onClose();
          onSignIn?.();
        }}
        testID="inbox-sign-in"
      />
    );
  } else if (items.length > 0 || (pages.data && !pages.isFetching)) {
    // With entries the list stays up through reloads and failures: a failed reload appears in its
    // header, a failed next page in its footer. Without entries it is drawn only once data is
    // there and no read is running, so "no notifications" does not flash up during a read.
    content = (
      <FlatList
        data={items}
        keyExtractor={(n) => String(n.id)}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }, items.length === 0 && styles.grow]}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListHeaderComponent={
          pages.isError && !pages.isFetchNextPageError ? (
            <QueryErrorState query={pages} message={INBOX_LOAD_FAILED} style={styles.inlineState} testID="inbox-refresh-error" />
          ) : null
        }
        ListEmptyComponent={<EmptyState message={INBOX_EMPTY} icon="bell-off-outline" testID="inbox-empty" />}
        ListFooterComponent={
          pages.isFetchNextPageError || pages.isFetchingNextPage ? (
            <NextPageFooter query={pages} message={INBOX_LOAD_FAILED} style={styles.inlineState} errorTestID="inbox-more-error" />
          ) : pages.isFetching && items.length > 0 && !refreshing ? (
            <LoadingState style={styles.inlineState} testID="inbox-loading-more" />
          ) : null
        }
        renderItem={({ item }) => <NotificationCard item={item} onPress={pressCard} onDelete={remove} />}
      />
    );
  } else if (pages.isError) {
    // Reached only with no entries to show, so the error can take the whole area.
    content = <QueryErrorState query={pages} message={INBOX_LOAD_FAILED} testID="inbox-error" />;
  } else {
    // Covers the first read, and also a new read of a list that was empty before, for example
    // after a change of chip.
    content = <GenericListSkeleton count={5} />;
  }

  // `onRequestClose` carries the Android back button to the same `onClose` as the header's button.
  // The header has its menu button only for a signed-in user.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <GestureRoot style={styles.root}>
        <Screen
          testID="notification-center"
          edges={['top']}
          header={{
            title: INBOX_TITLE,
            onClose,
            closeTestID: 'inbox-close',
            action: signedIn ? { icon: 'dots-vertical', accessibilityLabel: '알림 메뉴', onPress: () => setMenuOpen((open) => !open), testID: 'inbox-menu' } : undefined,
          }}
          overlay={
            menuOpen ? (
              <InboxMenu
                top={insets.top + 52}
                onClose={() => setMenuOpen(false)}
                entries={[
                  { icon: 'check-all', label: TEXTS.markAll, onPress: () => void handleMarkAllRead(), testID: 'inbox-menu-mark-all' },
                  { icon: 'email-open-outline', label: TEXTS.deleteRead, onPress: () => void handleDeleteOnlyRead(), testID: 'inbox-menu-delete-read' },
                  { icon: 'trash-can-outline', label: TEXTS.deleteAll, onPress: () => void handleDeleteAll(), danger: true, testID: 'inbox-menu-delete-all' },
                ]}
              />
            ) : null
          }
        >
          {signedIn ? (
            <>
              <InboxActionBar
                markAllLabel={TEXTS.markAll}
                markAllDisabled={markAllDisabled}
                onMarkAll={handleMarkAllRead}
                unreadOnlyLabel={TEXTS.unreadOnly}
                unreadOnly={unreadOnly}
                onToggleUnreadOnly={() => setUnreadOnly((on) => !on)}
              />
              <TypeChips chosen={chip} onChoose={setChip} />
            </>
          ) : null}
          {content}
        </Screen>
      </GestureRoot>
    </Modal>
  );
}

/**
 * `grow` lets an empty list fill the height, so its empty state has the whole area to sit in.
 * `inlineState` takes flexible sizing away, so error and loading blocks keep to their content's
 * height inside the list's header and footer.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 12, paddingTop: 4, gap: 8 },
  grow: { flexGrow: 1 },
  inlineState: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 16 },
});
