// The inbox's unread count and the counter that tells an open inbox to reload.
// Every change of the count moves the app-icon badge with it.
import { create } from 'zustand';

import { log } from '../lib/logger';
import { notifications } from '../platform/notifications';
import { fetchUnreadCount } from '../services/unreadCountService';

export interface NotificationCenterState {
  unreadCount: number;
  invalidationKey: number;
  bumpUnread(): void;
  refreshUnreadCount(): Promise<void>;
  decrementUnread(n?: number): void;
  setUnread(n: number): void;
  invalidate(): void;
}

/** Sets the app-icon badge without waiting; a failure changes nothing in the store. */
export function syncBadgeCount(n: number): void {
  try {
    notifications.setBadgeCount(Math.max(0, n)).catch((e: unknown) => log.warn('배지 설정 실패:', e));
  } catch (e) {
    log.warn('배지 설정 실패:', e);
  }
}

export const useNotificationCenterStore = create<NotificationCenterState>()((set, get) => ({
  unreadCount: 0,
  invalidationKey: 0,

  bumpUnread() {
    set((s) => ({ unreadCount: s.unreadCount + 1, invalidationKey: s.invalidationKey + 1 }));
    syncBadgeCount(get().unreadCount);
  },

  async refreshUnreadCount() {
    const result = await fetchUnreadCount();
    if (!result.ok) {
      log.warn('읽지 않은 알림 수 조회 실패:', result.error.kind, result.error.detail);
      return;
    }
    syncBadgeCount(result.data);
    set({ unreadCount: result.data });
  },

  decrementUnread(n = 1) {
    set((s) => ({ unreadCount: Math.max(0, s.unreadCount - n) }));
    syncBadgeCount(get().unreadCount);
  },

  setUnread(n) {
    set({ unreadCount: Math.max(0, n) });
    syncBadgeCount(get().unreadCount);
  },

  invalidate() {
    set((s) => ({ invalidationKey: s.invalidationKey + 1 }));
  },
}));
