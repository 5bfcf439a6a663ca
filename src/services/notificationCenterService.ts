// The inbox: the signed-in user's notices as the backend recorded them, each operation one RPC.
// Each operation answers a Result; the thrown faces (`getMyNotifications`, ...) are for callers
// that let a failure escape, and carry the same AppError (`queryError` reads it back).
import { isRecord, objectAnswer } from '../database/util';
import { unwrap } from '../lib/queryClient';
import { log } from '../lib/logger';
import { attempt, mapResult, type Expect, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { AppNotification } from '../types/models';
import { fetchUnreadCount } from './unreadCountService';

export const INBOX_PAGE_SIZE = 30;

export interface NotificationPageRequest {
  limit?: number;
  offset?: number;
  /** the types to show; none (or an empty list) shows every type */
  types?: readonly string[] | null;
  unreadOnly?: boolean;
}

/** One page as the app reads it: the entries in the backend's order. */
export interface NotificationPage {
  items: AppNotification[];
  limit: number;
  offset: number;
}

const TAG = '[notificationCenterService]';

const typeFilter = (types: readonly string[] | null | undefined) => (types && types.length > 0 ? [...types] : null);

async function call(operation: string, rpc: string, params: Record<string, unknown> | undefined, expect: Expect): Promise<Result<unknown>> {
  const result = await attempt(() => supabase.rpc(rpc, params), expect);
  if (!result.ok) log.error(`${TAG} ${operation} error:`, result.error);
  return result;
}

export const notificationCenterService = {
  /**
   * One page of the inbox. An answer without a page (an empty body, an `error`, `success: false`)
   * is a failed load, never an empty inbox; a page without `items` holds none.
   */
  async getMyNotificationsResult(request: NotificationPageRequest = {}): Promise<Result<NotificationPage>> {
    const limit = request.limit ?? INBOX_PAGE_SIZE;
    const offset = request.offset ?? 0;
    const result = objectAnswer(
      await call(
        'getMyNotifications',
        'get_my_notifications',
        { p_limit: limit, p_offset: offset, p_type_filter: typeFilter(request.types), p_unread_only: request.unreadOnly ?? false },
        'value',
      ),
    );
    return mapResult(result, (page) => ({
      items: (Array.isArray(page.items) ? page.items.filter(isRecord) : []) as unknown as AppNotification[],
      limit,
      offset,
    }));
  },

  // The changing RPCs answer nothing the app reads (no shape is promised), so only an error,
  // an `error` field or `success: false` fails them.
  async markNotificationReadResult(id: AppNotification['id']): Promise<Result<unknown>> {
    return call('markNotificationRead', 'mark_notification_read', { p_notification_id: id }, 'any');
  },

  async markAllNotificationsReadResult(types?: readonly string[] | null): Promise<Result<unknown>> {
    return call('markAllNotificationsRead', 'mark_all_notifications_read', { p_type_filter: typeFilter(types) }, 'any');
  },

  async deleteNotificationResult(id: AppNotification['id']): Promise<Result<unknown>> {
    return call('deleteNotification', 'delete_notification', { p_notification_id: id }, 'any');
  },

  async deleteAllNotificationsResult(options: { types?: readonly string[] | null; onlyRead?: boolean } = {}): Promise<Result<unknown>> {
    return call(
      'deleteAllNotifications',
      'delete_all_notifications',
      { p_type_filter: typeFilter(options.types), p_only_read: options.onlyRead ?? false },
      'any',
    );
  },

  async getMyNotifications(request?: NotificationPageRequest): Promise<NotificationPage> {
    return unwrap(await notificationCenterService.getMyNotificationsResult(request));
  },

  async markNotificationRead(id: AppNotification['id']): Promise<unknown> {
    return unwrap(await notificationCenterService.markNotificationReadResult(id));
  },

  async markAllNotificationsRead(types?: readonly string[] | null): Promise<unknown> {
    return unwrap(await notificationCenterService.markAllNotificationsReadResult(types));
  },

  async deleteNotification(id: AppNotification['id']): Promise<unknown> {
    return unwrap(await notificationCenterService.deleteNotificationResult(id));
  },

  async deleteAllNotifications(options?: { types?: readonly string[] | null; onlyRead?: boolean }): Promise<unknown> {
    return unwrap(await notificationCenterService.deleteAllNotificationsResult(options));
  },

  /** The unread count; 0 when it cannot be read (the badge store reads its own, failure-aware). */
  async getUnreadNotificationCount(): Promise<number> {
    const result = await fetchUnreadCount();
    if (!result.ok) log.warn(`${TAG} getUnreadNotificationCount error:`, result.error.kind, result.error.detail);
    return result.ok ? result.data : 0;
  },
};
