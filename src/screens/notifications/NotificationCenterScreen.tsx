// The notification inbox as a full-screen sheet beside the tabs. It never hides itself: the
// host keeps `visible` and clears it on `onClose`. It stays mounted while hidden, so its chip,
// flags and list are there again at the next opening, until the first page read then replaces
// the list. A pressed entry with a link closes the sheet and hands the link on a moment later,
// once the sheet is out of the way.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, FlatList, Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/Skeletons';
import { EmptyState, IconButton, LoadingState, NextPageFooter, QueryErrorState, usePullRefresh } from '../../components/ui';
import { log } from '../../lib/logger';
import { queryErrorMessage } from '../../lib/queryClient';
import { webLinkPrefixes } from '../../navigation/linkSources';
import { dialogs } from '../../platform/dialogs';
import { systemToast } from '../../platform/toast';
import { INBOX_PAGE_SIZE } from '../../services/notificationCenterService';
import {
  useDeleteAllNotifications,
  useDeleteNotification,
  useDeleteReadNotifications,
  useFirstPageOnReturn,
  useInboxPages,
  useInboxReload,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
} from '../../services/queries/inboxQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import { SHELL_COLORS, useTheme } from '../../theme';
import type { AppNotification } from '../../types/models';
import { isOwnLink } from './inboxLinks';
import { NotificationCard } from './NotificationCard';
import { ALL_CHIP, TYPE_CHIPS } from './notificationTypes';

export { INBOX_PAGE_SIZE };

export const INBOX_TITLE = '알림';
export const LINK_DELAY_MS = 350;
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
  onDeepLink?: (link: string) => void;
  /** opens the sign-in, for a visitor who reached the inbox by a link */
  onSignIn?: () => void;
}

const toast = (message: string) => systemToast.showShort(message);

/** The kind's text for a failed action (the action's own where the kind only says it failed). */

export default function NotificationCenterScreen({ visible, onClose, onDeepLink, onSignIn }: NotificationCenterScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const signedIn = !!userId;
  const unreadCount = useNotificationCenterStore((s) => s.unreadCount);
  const invalidationKey = useNotificationCenterStore((s) => s.invalidationKey);
  const refreshUnreadCount = useNotificationCenterStore((s) => s.refreshUnreadCount);

  const [chip, setChip] = useState<string>(ALL_CHIP);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const filter = useMemo(() => ({ userId, type: chip === ALL_CHIP ? null : chip, unreadOnly }), [userId, chip, unreadOnly]);
  const active = visible && signedIn;
  const pages = useInboxPages(filter, active);
  useFirstPageOnReturn(filter, active);
  const reload = useInboxReload(filter);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  const markRead = useMarkNotificationRead();
  const deleteOne = useDeleteNotification();
  const markAll = useMarkAllNotificationsRead();
  const deleteRead = useDeleteReadNotifications();
  const deleteAll = useDeleteAllNotifications();
  // the mutations' own functions stay the same between renders; the card handlers depend on them only
  const markReadAsync = markRead.mutateAsync;
  const deleteEntry = deleteOne.mutate;

  const items = useMemo(() => pages.data?.pages.flatMap((p) => p.items) ?? [], [pages.data]);

  // pushes that arrived while open: one reload 300 ms after the last of them
  const lastKey = useRef(invalidationKey);
  useEffect(() => {
    if (!active || invalidationKey === lastKey.current) return undefined;
    lastKey.current = invalidationKey;
    const timer = setTimeout(() => void reloadRef.current(), RELOAD_AFTER_PUSH_MS);
    return () => clearTimeout(timer);
    // a change of chip or of the unread-only flag reloads by itself and drops the pending one
  }, [invalidationKey, active, chip, unreadOnly]);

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
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (!visible) setMenuOpen(false);
  }

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const openLink = useCallback(
    (link: string) => {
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
      Linking.canOpenURL(link)
        .then((can) => (can ? Linking.openURL(link) : toast(LINK_FAILED)))
        .catch(() => toast(LINK_FAILED));
    },
    [onDeepLink],
  );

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
      if (!item.read_at) {
        try {
          await markReadAsync(item.id);
        } catch (e) {
          log.warn('[NotificationCenter] markRead error:', e);
        }
      }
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
    try {
      await run();
      toast(done);
    } catch (e) {
      log.warn(`[NotificationCenter] ${what} error:`, e);
      toast(queryErrorMessage(e, failed));
    }
  };

  const handleMarkAllRead = async () => {
    setMenuOpen(false);
    await runBulk(markAll.mutateAsync, TEXTS.markedAll, TEXTS.markAllFailed, 'markAllRead');
  };

  const handleDeleteOnlyRead = async () => {
    setMenuOpen(false);
    await runBulk(deleteRead.mutateAsync, TEXTS.deletedRead, TEXTS.deleteReadFailed, 'deleteOnlyRead');
  };

  const handleDeleteAll = async () => {
    setMenuOpen(false);
    const sure = await dialogs.confirm({
      title: TEXTS.confirmTitle,
      message: TEXTS.confirmMessage,
      confirmText: TEXTS.confirmDelete,
      cancelText: TEXTS.cancel,
      destructive: true,
    });
    if (!sure) return;
    await runBulk(deleteAll.mutateAsync, TEXTS.deletedAll, TEXTS.deleteFailed, 'deleteAll');
  };

  const loadMore = () => {
    if (pages.hasNextPage && !pages.isFetching) void pages.fetchNextPage();
  };

  const busy = markAll.isPending || deleteRead.isPending || deleteAll.isPending;
  const markAllDisabled = unreadCount === 0 || busy;

  let content;
  if (!signedIn) {
    content = (
      <EmptyState
        message={SIGN_IN_NEEDED}
        icon="account-lock-outline"
        actionLabel={SIGN_IN_LABEL}
        onAction={() => {
          onClose();
          onSignIn?.();
        }}
        testID="inbox-sign-in"
      />
    );
  } else if (items.length > 0 || (pages.data && !pages.isFetching)) {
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
    content = <QueryErrorState query={pages} message={INBOX_LOAD_FAILED} testID="inbox-error" />;
  } else {
    content = <GenericListSkeleton count={5} />;
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <GestureHandlerRootView style={styles.root}>
        <View testID="notification-center" style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
          <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
            <IconButton icon="close" accessibilityLabel="닫기" onPress={onClose} color={colors.text} style={styles.barButton} testID="inbox-close" />
            <Text style={[styles.barTitle, { color: colors.text }]} accessibilityRole="header">
              {INBOX_TITLE}
            </Text>
            {signedIn ? (
              <IconButton
                icon="dots-vertical"
                accessibilityLabel="알림 메뉴"
                onPress={() => setMenuOpen((open) => !open)}
                color={colors.text}
                style={styles.barButton}
                testID="inbox-menu"
              />
            ) : (
              <View style={styles.barButton} />
            )}
          </View>

          {signedIn ? (
            <>
              <View style={[styles.actions, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={TEXTS.markAll}
                  accessibilityState={{ disabled: markAllDisabled }}
                  disabled={markAllDisabled}
                  onPress={() => void handleMarkAllRead()}
                  style={styles.action}
                  testID="inbox-mark-all"
                >
                  <MaterialCommunityIcons name="check-all" size={18} color={markAllDisabled ? colors.textSecondary : colors.primary} />
                  <Text style={[styles.actionText, { color: markAllDisabled ? colors.textSecondary : colors.primary }]}>{TEXTS.markAll}</Text>
                </Pressable>
                <View style={[styles.divider, { backgroundColor: colors.border }]} />
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityLabel={TEXTS.unreadOnly}
                  accessibilityState={{ checked: unreadOnly }}
                  onPress={() => setUnreadOnly((on) => !on)}
                  style={styles.action}
                  testID="inbox-unread-only"
                >
                  <MaterialCommunityIcons
                    name={unreadOnly ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={18}
                    color={unreadOnly ? colors.primary : colors.textSecondary}
                  />
                  <Text style={[styles.actionText, { color: unreadOnly ? colors.primary : colors.textSecondary }]}>{TEXTS.unreadOnly}</Text>
                </Pressable>
              </View>
              <View>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="inbox-chips">
                  {TYPE_CHIPS.map(({ key, label }) => {
                    const on = key === chip;
                    return (
                      <Pressable
                        key={key}
                        accessibilityRole="button"
                        accessibilityLabel={label}
                        accessibilityState={{ selected: on }}
                        onPress={() => setChip(key)}
                        testID={`inbox-chip-${key}`}
                        style={[
                          styles.chip,
                          on ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border },
                        ]}
                      >
                        <Text style={[styles.chipText, { color: on ? SHELL_COLORS.onAccent : colors.textSecondary }]}>{label}</Text>
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </View>
            </>
          ) : null}

          {content}

          {menuOpen ? (
            <>
              <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} accessibilityLabel="메뉴 닫기" testID="inbox-menu-backdrop" />
              <View
                style={[styles.menu, { top: insets.top + 52, backgroundColor: colors.surface, borderColor: colors.border, shadowColor: SHELL_COLORS.shadow }]}
                testID="inbox-menu-list"
              >
                <MenuEntry icon="check-all" label={TEXTS.markAll} onPress={() => void handleMarkAllRead()} color={colors.text} testID="inbox-menu-mark-all" />
                <MenuEntry icon="email-open-outline" label={TEXTS.deleteRead} onPress={() => void handleDeleteOnlyRead()} color={colors.text} testID="inbox-menu-delete-read" />
                <MenuEntry icon="trash-can-outline" label={TEXTS.deleteAll} onPress={() => void handleDeleteAll()} color={colors.error} testID="inbox-menu-delete-all" />
              </View>
            </>
          ) : null}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

function MenuEntry({
  icon,
  label,
  onPress,
  color,
  testID,
}: {
  icon: 'check-all' | 'email-open-outline' | 'trash-can-outline';
  label: string;
  onPress: () => void;
  color: string;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="menuitem" accessibilityLabel={label} onPress={onPress} style={styles.menuEntry} testID={testID}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.menuText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  actionText: { fontSize: 13, fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 18 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  list: { paddingHorizontal: 12, paddingTop: 4, gap: 8 },
  grow: { flexGrow: 1 },
  inlineState: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 16 },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 180,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 6,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  menuText: { fontSize: 14, fontWeight: '600' },
});
