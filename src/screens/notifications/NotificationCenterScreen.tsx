// The notification inbox as a full-screen sheet beside the tabs. It never hides itself: the
// host keeps `visible` and clears it on `onClose`. A pressed entry with a link closes the sheet
// and hands the link on a moment later, once the sheet is out of the way.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, type ComponentProps } from 'react';
import { FlatList, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../components/common/alert';
import { GenericListSkeleton } from '../../components/common/Skeletons';
import { useToast } from '../../components/common/Toast';
import { EmptyState, IconButton, NextPageFooter, QueryErrorState } from '../../components/ui';
import { log } from '../../lib/logger';
import { useInboxPages, useMarkNotificationRead } from '../../services/queries/inboxQueries';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import { NOTIFICATION_BADGE_ICON, NOTIFICATION_TYPE_COLORS, useTheme } from '../../theme';
import { INBOX_PAGE_SIZE } from '../../services/notificationCenterService';
import type { AppNotification } from '../../types/models';
import { formatMonthDay, formatRelative } from '../../utils/dates';

export { INBOX_PAGE_SIZE };

export const INBOX_TITLE = '알림';
export const LINK_DELAY_MS = 350;
export const RELOAD_AFTER_PUSH_MS = 300;
export const LINK_FAILED = '해당 페이지를 열 수 없습니다';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const NOTIFICATION_TYPE_META: Record<string, { icon: IconName; color: string; label: string }> = {
  report: { icon: 'clipboard-text-outline', color: NOTIFICATION_TYPE_COLORS.report, label: '보고서' },
  comment: { icon: 'comment-text-outline', color: NOTIFICATION_TYPE_COLORS.comment, label: '댓글' },
  mention: { icon: 'at', color: NOTIFICATION_TYPE_COLORS.mention, label: '멘션' },
  board_post: { icon: 'newspaper-variant-outline', color: NOTIFICATION_TYPE_COLORS.board_post, label: '게시판' },
  notice: { icon: 'bullhorn-outline', color: NOTIFICATION_TYPE_COLORS.notice, label: '공지' },
  system: { icon: 'cog-outline', color: NOTIFICATION_TYPE_COLORS.system, label: '시스템' },
  broadcast: { icon: 'bullhorn', color: NOTIFICATION_TYPE_COLORS.broadcast, label: '발송' },
  reservation: { icon: 'calendar-clock', color: NOTIFICATION_TYPE_COLORS.reservation, label: '예약' },
};

export const typeMeta = (type: string) =>
  Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPE_META, type) ? NOTIFICATION_TYPE_META[type] : NOTIFICATION_TYPE_META.system;

export function formatRelativeTime(iso: string, now = Date.now()): string {
  return formatRelative(iso, now, { yesterday: '어제', older: formatMonthDay });
}

export interface NotificationCenterScreenProps {
  visible: boolean;
  onClose: () => void;
  onDeepLink?: (link: string) => void;
}

export const INBOX_EMPTY = '알림이 없습니다';
export const INBOX_LOAD_FAILED = '알림을 불러오지 못했습니다.';

const ALL_TYPES = { type: null, unreadOnly: false } as const;

export default function NotificationCenterScreen({ visible, onClose, onDeepLink }: NotificationCenterScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();
  const invalidationKey = useNotificationCenterStore((s) => s.invalidationKey);
  const pages = useInboxPages(ALL_TYPES, visible);
  const markRead = useMarkNotificationRead();
  const lastKey = useRef(invalidationKey);
  const items = useMemo(() => pages.data?.pages.flatMap((p) => p.items) ?? [], [pages.data]);

  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = pages;
  useEffect(() => {
    if (invalidationKey === lastKey.current) return undefined;
    lastKey.current = invalidationKey;
    if (!visible) return undefined;
    const timer = setTimeout(() => void refetch(), RELOAD_AFTER_PUSH_MS);
    return () => clearTimeout(timer);
  }, [invalidationKey, visible, refetch]);

  const loadMore = () => {
    if (hasNextPage && !isFetchingNextPage && !pages.isFetching) void fetchNextPage();
  };

  const followLink = (link: string) => {
    onClose();
    setTimeout(() => {
      try {
        if (onDeepLink) onDeepLink(link);
        else void Linking.openURL(link).catch(() => showToast(LINK_FAILED, 'error'));
      } catch {
        showToast(LINK_FAILED, 'error');
      }
    }, LINK_DELAY_MS);
  };

  // the read mark is shown at once and settled before the alert or the link
  const press = async (item: AppNotification) => {
    if (!item.read_at) {
      try {
        await markRead.mutateAsync(item.id);
      } catch (e) {
        log.warn('[NotificationCenter] markRead error:', e);
      }
    }
    if (item.type === 'notice') {
      showAlert(item.title, item.body);
      return;
    }
    if (item.deep_link) followLink(item.deep_link);
  };

  let content;
  if (pages.data) {
    content = (
      <FlatList
        data={items}
        keyExtractor={(n) => String(n.id)}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }, items.length === 0 && styles.grow]}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          pages.isError && !pages.isFetchNextPageError ? (
            <QueryErrorState query={pages} message={INBOX_LOAD_FAILED} style={styles.inlineState} testID="inbox-refresh-error" />
          ) : null
        }
        ListEmptyComponent={<EmptyState message={INBOX_EMPTY} icon="bell-off-outline" testID="inbox-empty" />}
        ListFooterComponent={<NextPageFooter query={pages} message={INBOX_LOAD_FAILED} style={styles.inlineState} errorTestID="inbox-more-error" />}
        renderItem={({ item }) => {
          const meta = typeMeta(item.type);
          return (
            // an entry card, not a kit button
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => void press(item)}
              style={[styles.row, { backgroundColor: item.read_at ? colors.surface : colors.card, borderColor: colors.border }]}
            >
              <View style={[styles.icon, { backgroundColor: meta.color }]}>
                <MaterialCommunityIcons name={meta.icon} size={18} color={NOTIFICATION_BADGE_ICON} />
              </View>
              <View style={styles.rowText}>
                <Text style={[styles.title, { color: colors.text, fontWeight: item.read_at ? '500' : '700' }]} numberOfLines={1}>
                  {item.title}
                </Text>
                <Text style={[styles.body, { color: colors.textSecondary }]} numberOfLines={2}>
                  {item.body}
                </Text>
                <Text style={[styles.time, { color: colors.textSecondary }]}>
                  {meta.label} · {formatRelativeTime(item.created_at)}
                </Text>
              </View>
              {!item.read_at ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
            </Pressable>
          );
        }}
      />
    );
  } else if (pages.isError) {
    content = (
      <QueryErrorState query={pages} message={INBOX_LOAD_FAILED} testID="inbox-error" />
    );
  } else {
    content = <GenericListSkeleton count={5} />;
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <View testID="notification-center" style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
          <IconButton icon="close" accessibilityLabel="닫기" onPress={onClose} color={colors.text} style={styles.barButton} testID="inbox-close" />
          <Text style={[styles.barTitle, { color: colors.text }]}>{INBOX_TITLE}</Text>
          <View style={styles.barButton} />
        </View>
        {content}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  list: { padding: 12, gap: 8 },
  grow: { flexGrow: 1 },
  inlineState: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  body: { fontSize: 13 },
  time: { fontSize: 11, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
