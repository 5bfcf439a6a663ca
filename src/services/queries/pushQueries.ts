// The staff push screens on the query layer: the device tokens the push test looks at, the post
// a broadcast links to, the send, and the registration again of a stale device token. Every
// answer of the push function is data the screens report (these are diagnostics); only a
// request that got no answer to read fails.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryError, unwrap } from '../../lib/queryClient';
import { ok } from '../../lib/result';
import { queryKeys } from '../../lib/queryKeys';
import { handleUnregisteredToken } from '../pushService';
import { postPush, readBroadcastPost, readDeviceTokens, type PushAnswer, type PushReply, type PushRequest } from '../pushSendService';

/** The account's device-token rows; read only when the push test sends (`refetch`), never on opening. */
export function useDeviceTokensQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.push.deviceTokens({ userId: userId ?? '' }),
    enabled: false,
    staleTime: 0,
    queryFn: async () => unwrap(await readDeviceTokens(userId ?? '')),
  });
}

/** The post picked for a broadcast; while a later pick is read, the earlier one stays on show. */
export function useBroadcastPostQuery(picked: { id: number; title: string } | null) {
  return useQuery({
    queryKey: queryKeys.push.broadcastPost({ postId: picked?.id ?? -1, pickedTitle: picked?.title ?? '' }),
    enabled: picked !== null,
    placeholderData: keepPreviousData,
    queryFn: async () => unwrap(await readBroadcastPost(picked?.id ?? -1, picked?.title ?? '')),
  });
}

export function useSendPushMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (request: PushRequest) => unwrap(await postPush(request)),
    // the function writes the recipients' inbox entries unless told not to
    onSuccess: (_reply, request) => {
      if (request.persist !== false) void client.invalidateQueries({ queryKey: queryKeys.notifications.all });
    },
  });
}

/** A send as the push screens tell it: the function's reply, or the failure of a request that got none. */
export async function sendOutcome(send: Promise<PushReply>): Promise<PushAnswer> {
  try {
    return ok(await send);
  } catch (e) {
    return { ok: false, error: queryError(e) ?? { kind: 'backend', detail: '' } };
  }
}

/** Registers this device's token again; true when it was (a failure is logged, not thrown). */
export function useReRegisterPushTokenMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => handleUnregisteredToken(),
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.account.all }),
  });
}
