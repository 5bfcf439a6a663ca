// The signed-in account's own settings on the query layer: this device's push choice, and the
// account writes of the settings screen, which run through the auth store so that the user it
// holds changes with them. A refusal fails the mutation with an AppError, whatever the step
// answered (the push client's and the store's answers are their own).
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { QueryFailure } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useAuthStore } from '../../stores/useAuthStore';
import { getFCMNotificationEnabled, toggleFCMNotificationEnabled } from '../pushService';

const refused = (detail: string, message?: string) => new QueryFailure({ kind: 'backend', detail, ...(message ? { message } : {}) });

/** null: this device has no push token. The read never fails: an unreadable row counts as on. */
export function usePushEnabledQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.account.pushEnabled({ userId }),
    queryFn: async () => getFCMNotificationEnabled(),
    // read each time the settings open: another device or the backend may have switched it
    refetchOnMount: 'always',
  });
}

export function useSetPushEnabledMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (enabled: boolean) => {
      if (!(await toggleFCMNotificationEnabled(enabled))) throw refused('the push choice was not stored');
    },
    // the switch answers at once; the stored value is read again behind it
    onSettled: () => {
      void client.invalidateQueries({ queryKey: queryKeys.account.all });
    },
  });
}

/** Fails with the store's Korean text as the error's message. */
export function useChangeOwnDisplayNameMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (displayName: string) => {
      const answer = await useAuthStore.getState().updateDisplayName(displayName);
      if (!answer.success) throw refused('the display name was not changed', answer.error);
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.users.all });
    },
  });
}

export function useWithdrawAccountMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      if (!(await useAuthStore.getState().withdrawAccount())) throw refused('the account was not withdrawn', useAuthStore.getState().error ?? undefined);
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.users.all });
    },
  });
}
