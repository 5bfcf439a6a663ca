// The inbox on the query layer: pages keyed by every filter, and the read mark, which shows at
// once and is put right (entry and unread count) when the backend refuses it.
import { useInfiniteQuery, useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import type { AppNotification } from '../../types/models';
import { INBOX_PAGE_SIZE, notificationCenterService, type NotificationPage } from '../notificationCenterService';

export interface InboxFilter {
  /** a type key; null shows every type */
  type: string | null;
  unreadOnly: boolean;
  pageSize?: number;
}

const inboxKey = ({ type, unreadOnly, pageSize = INBOX_PAGE_SIZE }: InboxFilter) =>
  queryKeys.notifications.list({ pageSize, type, unreadOnly });

/** A full page means another may follow; a short one ends the list. */
export const nextInboxOffset = (last: NotificationPage, pageSize: number): number | undefined =>
  last.items.length === pageSize ? last.offset + last.items.length : undefined;

export function useInboxPages(filter: InboxFilter, enabled = true) {
  const pageSize = filter.pageSize ?? INBOX_PAGE_SIZE;
  return useInfiniteQuery({
    queryKey: inboxKey(filter),
    enabled,
    // every opening reads again: the query is enabled while the inbox is open
    staleTime: 0,
    initialPageParam: 0,
    queryFn: async ({ pageParam }) =>
      unwrap(
        await notificationCenterService.getMyNotificationsResult({
          limit: pageSize,
          offset: pageParam,
          types: filter.type ? [filter.type] : null,
          unreadOnly: filter.unreadOnly,
        }),
      ),
    getNextPageParam: (last) => nextInboxOffset(last, pageSize),
  });
}

type Pages = InfiniteData<NotificationPage, number>;

const withReadAt = (pages: Pages | undefined, id: AppNotification['id'], readAt: string | null): Pages | undefined =>
  pages && {
    ...pages,
    pages: pages.pages.map((page) => ({
      ...page,
      items: page.items.map((n) => (n.id === id ? { ...n, read_at: readAt } : n)),
    })),
  };

const LIST_PREFIX = [...queryKeys.notifications.all, 'list'] as const;

export function useMarkNotificationRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (id: AppNotification['id']) => unwrap(await notificationCenterService.markNotificationReadResult(id)),
    onMutate: (id) => {
      client.setQueriesData<Pages>({ queryKey: LIST_PREFIX }, (pages) => withReadAt(pages, id, new Date().toISOString()));
      useNotificationCenterStore.getState().decrementUnread(1);
    },
    onError: (_error, id) => {
      client.setQueriesData<Pages>({ queryKey: LIST_PREFIX }, (pages) => withReadAt(pages, id, null));
      void useNotificationCenterStore.getState().refreshUnreadCount();
    },
  });
}
