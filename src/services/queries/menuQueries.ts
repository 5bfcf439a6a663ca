// The menu tab on the query layer: whether the signed-in account manages reservations (asked
// again whenever the account changes; a failed answer counts as "no"), and the requests of the
// system administrator's playlist and live-status tiles.
import { useMutation, useQuery } from '@tanstack/react-query';

import { queryKeys } from '../../lib/queryKeys';
import { refreshAllPlaylists, refreshLiveStatus, syncPlaylist } from '../playlistService';
import { isReservationManager } from '../reservationAccessService';

/** True only when the backend said so for this account. */
export function useReservationManagerFlag(userId: string | null | undefined): boolean {
  const query = useQuery({
    queryKey: queryKeys.reservationAccess.manager({ userId: userId ?? '' }),
    enabled: !!userId,
    queryFn: () => isReservationManager(userId),
  });
  return !!userId && query.data === true;
}

export interface SyncInput {
  playlistId: string;
  section: string;
  maxVideos?: number;
}

// every press sends its own request: none of these waits for or blocks another
export function useSyncPlaylist() {
  return useMutation({ mutationFn: ({ playlistId, section, maxVideos }: SyncInput) => syncPlaylist(playlistId, section, maxVideos) });
}

export function useRefreshAllPlaylists() {
  return useMutation({ mutationFn: () => refreshAllPlaylists() });
}

export function useRefreshLiveStatus() {
  return useMutation({ mutationFn: () => refreshLiveStatus() });
}
