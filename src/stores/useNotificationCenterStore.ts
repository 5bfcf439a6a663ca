// The inbox's unread count and the counter that tells an open inbox to reload.
// Every change of the count moves the app-icon badge with it.
import { create } from 'zustand';

import { supabase } from '../lib/supabase';
import { log } from '../lib/logger';
import { notifications } from '../platform/notifications';
import { backendFailure } from '../database/util';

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

/** The server's answer as a count: numbers and numeric texts; anything else is 0. */
export function toCount(answer: unknown): number {
  const n = typeof answer === 'number' ? answer : typeof answer === 'string' && answer.trim() ? Number(answer) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

export const useNotificationCenterStore = create<NotificationCenterState>()((set, get) => ({
  unreadCount: 0,
  invalidationKey: 0,

  bumpUnread() {
    set((s) => ({ unreadCount: s.unreadCount + 1, invalidationKey: s.invalidationKey + 1 }));
    syncBadgeCount(get().unreadCount);
  },

  async refreshUnreadCount() {
    try {
      const { data, error } = await supabase.rpc('get_unread_notification_count');
      const failure = error?.message ?? backendFailure(data);
      if (failure) {
        log.warn('읽지 않은 알림 수 조회 실패:', failure);
        return;
      }
      const count = toCount(data);
      syncBadgeCount(count);
      set({ unreadCount: count });
    } catch (e) {
      log.warn('읽지 않은 알림 수 조회 중 오류:', e);
    }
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
