// The inbox on the query layer: pages keyed by every filter, and the inbox's changes. Read marks
// and single deletions show at once and are put right (entries and unread count) when the
// backend refuses them; the bulk changes wait for the backend before the list changes.
import { useInfiniteQuery, useMutation, useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useNotificationCenterStore } from '../../stores/useNotificationCenterStore';
import type { AppNotification } from '../../types/models';
import { INBOX_PAGE_SIZE, notificationCenterService, type NotificationPage } from '../notificationCenterService';
import { firstPageOnly } from './pages';

export interface InboxFilter {
  /** the signed-in account whose inbox this is */
  userId?: string | null;
  /** a type key; null shows every type */
  type: string | null;
  unreadOnly: boolean;
  pageSize?: number;
}

export const inboxKey = ({ userId = null, type, unreadOnly, pageSize = INBOX_PAGE_SIZE }: InboxFilter) =>
  queryKeys.notifications.list({ userId, pageSize, type, unreadOnly });

/** A full page means another may follow; a short one ends the list. */
export const nextInboxOffset = (last: NotificationPage, pageSize: number): number | undefined =>
  last.items.length === pageSize ? last.offset + last.items.length : undefined;

export function useInboxPagesQuery(filter: InboxFilter, enabled = true) {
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

const LIST_PREFIX = [...queryKeys.notifications.all, 'list'] as const;

const mapItems = (pages: Pages | undefined, map: (items: AppNotification[]) => AppNotification[]): Pages | undefined =>
  pages && { ...pages, pages: pages.pages.map((page) => ({ ...page, items: map(page.items) })) };

const withReadAt = (pages: Pages | undefined, id: AppNotification['id'], readAt: string | null) =>
  mapItems(pages, (items) => items.map((n) => (n.id === id ? { ...n, read_at: readAt } : n)));

const without = (pages: Pages | undefined, id: AppNotification['id']) => mapItems(pages, (items) => items.filter((n) => n.id !== id));

/**
 * Every list reads its first page again: the one on show at once, the others when next shown.
 * The list stays on screen meanwhile, cut to its first page so the reload is one request.
 */
export function reloadFirstPages(client: QueryClient): Promise<void> {
  client.setQueriesData<Pages>({ queryKey: LIST_PREFIX }, firstPageOnly);
  return client.invalidateQueries({ queryKey: LIST_PREFIX });
}

/**
 * A first-page load of the list on show. A load of the same list that is still running is
 * replaced, so what ends on screen is the first page as it is now.
 */
export function useInboxReload(filter: InboxFilter): () => Promise<void> {
  const client = useQueryClient();
  const { userId, type, unreadOnly, pageSize } = filter;
  return useCallback(async () => {
    const key = inboxKey({ userId, type, unreadOnly, pageSize });
    client.setQueryData<Pages>(key, firstPageOnly);
    await client.refetchQueries({ queryKey: key, exact: true, type: 'active' }, { cancelRefetch: true });
  }, [client, userId, type, unreadOnly, pageSize]);
}

/**
 * Cuts a list to its first page when the inbox stops showing it (hidden, or another chip), so
 * that showing it again reads one page, not every page it had.
 */
export function useFirstPageOnReturn(filter: InboxFilter, shown: boolean): void {
  const client = useQueryClient();
  const { userId, type, unreadOnly, pageSize } = filter;
  useEffect(() => {
    if (!shown) return undefined;
    return () => {
      client.setQueryData<Pages>(inboxKey({ userId, type, unreadOnly, pageSize }), firstPageOnly);
    };
  }, [client, shown, userId, type, unreadOnly, pageSize]);
}

export function useMarkNotificationReadMutation() {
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

/** Takes the entry out of every list at once; a refusal reads the lists and the count again. */
export function useDeleteNotificationMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (entry: AppNotification) => unwrap(await notificationCenterService.deleteNotificationResult(entry.id)),
    onMutate: (entry) => {
      client.setQueriesData<Pages>({ queryKey: LIST_PREFIX }, (pages) => without(pages, entry.id));
      if (!entry.read_at) useNotificationCenterStore.getState().decrementUnread(1);
    },
    onError: () => {
      void reloadFirstPages(client);
      void useNotificationCenterStore.getState().refreshUnreadCount();
    },
  });
}

/** Every type, whatever the inbox shows: the count goes to 0 and the lists read again. */
export function useMarkAllNotificationsReadMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => unwrap(await notificationCenterService.markAllNotificationsReadResult()),
    onSuccess: () => {
      useNotificationCenterStore.getState().setUnread(0);
      void reloadFirstPages(client);
    },
  });
}

/** The read entries of every type go; the lists and the count are read again. */
export function useDeleteReadNotificationsMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => unwrap(await notificationCenterService.deleteAllNotificationsResult({ onlyRead: true })),
    onSuccess: () => {
      void reloadFirstPages(client);
      void useNotificationCenterStore.getState().refreshUnreadCount();
    },
  });
}

/** Everything goes: every list becomes one empty page, which asks for no further one. */
export function useDeleteAllNotificationsMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => unwrap(await notificationCenterService.deleteAllNotificationsResult()),
    onSuccess: () => {
      client.setQueriesData<Pages>({ queryKey: LIST_PREFIX }, (pages) =>
        pages ? { pages: [{ items: [], limit: pages.pages[0]?.limit ?? INBOX_PAGE_SIZE, offset: 0 }], pageParams: [0] } : pages,
      );
      useNotificationCenterStore.getState().setUnread(0);
    },
  });
}
