// The notification inbox as a full-screen sheet beside the tabs. It never hides itself: the
// host keeps `visible` and clears it on `onClose`. A pressed entry with a link closes the sheet
// and hands the link on a moment later, once the sheet is out of the way.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { log } from '../../lib/logger';
import { supabase } from '../../lib/supabase';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import { useTheme } from '../../theme';
import type { AppNotification } from '../../types/models';

export const INBOX_TITLE = '알림';
export const INBOX_PAGE_SIZE = 30;
export const LINK_DELAY_MS = 350;
export const RELOAD_AFTER_PUSH_MS = 300;
export const LINK_FAILED = '해당 페이지를 열 수 없습니다';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const NOTIFICATION_TYPE_META: Record<string, { icon: IconName; color: string; label: string }> = {
  report: { icon: 'clipboard-text-outline', color: '#3b82f6', label: '보고서' },
  comment: { icon: 'comment-text-outline', color: '#10b981', label: '댓글' },
  mention: { icon: 'at', color: '#8b5cf6', label: '멘션' },
  board_post: { icon: 'newspaper-variant-outline', color: '#f59e0b', label: '게시판' },
  notice: { icon: 'bullhorn-outline', color: '#ec4899', label: '공지' },
  system: { icon: 'cog-outline', color: '#64748b', label: '시스템' },
  broadcast: { icon: 'bullhorn', color: '#ef4444', label: '발송' },
  reservation: { icon: 'calendar-clock', color: '#6366F1', label: '예약' },
};

export const typeMeta = (type: string) =>
  Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPE_META, type) ? NOTIFICATION_TYPE_META[type] : NOTIFICATION_TYPE_META.system;

export function formatRelativeTime(iso: string, now = Date.now()): string {
  const t = new Date(iso).getTime();
  if (Number.isNaN(t)) return '';
  const s = Math.max(0, Math.floor((now - t) / 1000));
  if (s < 60) return '방금 전';
  if (s < 3600) return `${Math.floor(s / 60)}분 전`;
  if (s < 86400) return `${Math.floor(s / 3600)}시간 전`;
  if (s < 7 * 86400) return `${Math.floor(s / 86400)}일 전`;
  return new Date(t).toLocaleDateString('ko-KR');
}

export interface NotificationCenterScreenProps {
  visible: boolean;
  onClose: () => void;
  onDeepLink?: (link: string) => void;
}

type LoadState = 'idle' | 'loading' | 'loaded' | 'error';

export default function NotificationCenterScreen({ visible, onClose, onDeepLink }: NotificationCenterScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();
  const invalidationKey = useNotificationCenterStore((s) => s.invalidationKey);
  const [items, setItems] = useState<AppNotification[]>([]);
  const [state, setState] = useState<LoadState>('idle');
  const lastKey = useRef(invalidationKey);
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++loadSeq.current;
    setState('loading');
    try {
      const { data, error } = await supabase.rpc('get_my_notifications', {
        p_limit: INBOX_PAGE_SIZE,
        p_offset: 0,
        p_type_filter: null,
        p_unread_only: false,
      });
      if (error) throw error;
      if (mine !== loadSeq.current) return;
      const page = (data ?? {}) as { items?: unknown; success?: unknown; error?: unknown };
      // a refusal carried in the answer is a failed load, not an empty inbox
      if (page.success === false || page.error) throw page.error ?? page;
      setItems(Array.isArray(page.items) ? (page.items as AppNotification[]) : []);
      setState('loaded');
    } catch (e) {
      log.error('[notificationCenterService] getMyNotifications error:', e);
      if (mine === loadSeq.current) setState('error');
    }
  }, []);

  useEffect(() => {
    // each opening reloads; the load shows its own spinner
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (visible) void load();
  }, [visible, load]);

  useEffect(() => {
    if (invalidationKey === lastKey.current) return undefined;
    lastKey.current = invalidationKey;
    if (!visible) return undefined;
    const timer = setTimeout(() => void load(), RELOAD_AFTER_PUSH_MS);
    return () => clearTimeout(timer);
  }, [invalidationKey, visible, load]);

  const markRead = async (item: AppNotification) => {
    if (item.read_at) return;
    const readAt = new Date().toISOString();
    setItems((list) => list.map((n) => (n.id === item.id ? { ...n, read_at: readAt } : n)));
    useNotificationCenterStore.getState().decrementUnread(1);
    try {
      const { error } = await supabase.rpc('mark_notification_read', { p_notification_id: item.id });
      if (error) throw error;
    } catch (e) {
      log.error('[notificationCenterService] markNotificationRead error:', e);
      setItems((list) => list.map((n) => (n.id === item.id ? { ...n, read_at: null } : n)));
      void useNotificationCenterStore.getState().refreshUnreadCount();
    }
  };

  const press = (item: AppNotification) => {
    void markRead(item);
    if (item.type === 'notice') {
      showAlert(item.title, item.body);
      return;
    }
    const link = item.deep_link;
    if (!link) return;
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

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <View testID="notification-center" style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <View style={[styles.bar, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} hitSlop={8} style={styles.barButton}>
            <MaterialCommunityIcons name="close" size={24} color={colors.text} />
          </Pressable>
          <Text style={[styles.barTitle, { color: colors.text }]}>{INBOX_TITLE}</Text>
          <View style={styles.barButton} />
        </View>
        {state === 'loading' && items.length === 0 ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : state === 'error' && items.length === 0 ? (
          <View style={styles.center}>
            <Text style={[styles.empty, { color: colors.textSecondary }]}>알림을 불러오지 못했습니다.</Text>
            <Pressable accessibilityRole="button" onPress={() => void load()} style={[styles.retry, { borderColor: colors.border }]}>
              <Text style={{ color: colors.primary }}>다시 시도</Text>
            </Pressable>
          </View>
        ) : (
          <FlatList
            data={items}
            keyExtractor={(n) => String(n.id)}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
            ListEmptyComponent={<Text style={[styles.empty, { color: colors.textSecondary }]}>받은 알림이 없습니다.</Text>}
            renderItem={({ item }) => {
              const meta = typeMeta(item.type);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                  onPress={() => press(item)}
                  style={[styles.row, { backgroundColor: item.read_at ? colors.surface : colors.card, borderColor: colors.border }]}
                >
                  <View style={[styles.icon, { backgroundColor: meta.color }]}>
                    <MaterialCommunityIcons name={meta.icon} size={18} color="#FFFFFF" />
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
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  spinner: { paddingVertical: 32 },
  center: { alignItems: 'center', paddingVertical: 32, gap: 12 },
  retry: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  list: { padding: 12, gap: 8 },
  empty: { paddingVertical: 32, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  body: { fontSize: 13 },
  time: { fontSize: 11, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
