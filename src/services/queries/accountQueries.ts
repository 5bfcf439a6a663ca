// The signed-in account's own settings on the query layer: this device's push choice, and the
// account writes of the settings screen, which run through the auth store so that the user it
// holds changes with them.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { queryKeys } from '../../lib/queryKeys';
import { useAuthStore } from '../../stores/useAuthStore';
import { getFCMNotificationEnabled, toggleFCMNotificationEnabled } from '../pushService';

/** null: this device has no push token. The read never fails: an unreadable row counts as on. */
export function usePushEnabled(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.account.pushEnabled({ userId }),
    queryFn: async () => getFCMNotificationEnabled(),
    // read each time the settings open: another device or the backend may have switched it
    refetchOnMount: 'always',
  });
}

/** True when the backend took the change. */
export function useSetPushEnabled() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (enabled: boolean) => toggleFCMNotificationEnabled(enabled),
    // the switch answers at once; the stored value is read again behind it
    onSettled: () => {
      void client.invalidateQueries({ queryKey: queryKeys.account.all });
    },
  });
}

/** The store's answer: `success`, else the Korean `error` to show. */
export function useChangeOwnDisplayName() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (displayName: string) => useAuthStore.getState().updateDisplayName(displayName),
    onSuccess: (result) => {
      if (result.success) void client.invalidateQueries({ queryKey: queryKeys.users.all });
    },
  });
}

export function useWithdrawAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => useAuthStore.getState().withdrawAccount(),
    onSuccess: (withdrawn) => {
      if (withdrawn) void client.invalidateQueries({ queryKey: queryKeys.users.all });
    },
  });
}
