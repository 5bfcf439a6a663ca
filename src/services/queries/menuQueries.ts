// The menu tab on the query layer: whether the signed-in account manages reservations (asked
// again for another account or role; a failed answer counts as "no"), and the requests of the
// system administrator's playlist and live-status tiles, each failing with its AppError.
import { useMutation, useQuery } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { refreshAllPlaylists, refreshLiveStatus, syncPlaylist } from '../playlistService';
import { isReservationManager } from '../reservationAccessService';

/** True only when the backend said so for this account; keyed by the role too, so a new role asks again. */
export function useReservationManagerQuery(userId: string | null | undefined, role: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.reservationAccess.manager({ userId: userId ?? '', role: role ?? 'GUEST' }),
    enabled: !!userId,
    queryFn: () => isReservationManager(userId),
  });
}

export interface SyncInput {
  playlistId: string;
  section: string;
  maxVideos?: number;
}

// every press sends its own request: none of these waits for or blocks another
export function useSyncPlaylistMutation() {
  return useMutation({ mutationFn: async ({ playlistId, section, maxVideos }: SyncInput) => unwrap(await syncPlaylist(playlistId, section, maxVideos)) });
}

export function useRefreshAllPlaylistsMutation() {
  return useMutation({ mutationFn: async () => unwrap(await refreshAllPlaylists()) });
}

export function useRefreshLiveStatusMutation() {
  return useMutation({ mutationFn: async () => unwrap(await refreshLiveStatus()) });
}
