// The menu shows the reservation entries by the rule of the access service, and the guarded
// screens check it again.
import { useEffect, useState } from 'react';

import { isReservationManager } from '../services/reservationAccessService';
import { useAuthStore } from '../stores/useAuthStore';

/** The signed-in user's reservation-manager flag, asked again whenever the user changes. */
export function useReservationManager(): boolean {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [answer, setAnswer] = useState<{ userId: string; manager: boolean } | null>(null);
  useEffect(() => {
    if (!userId) return undefined;
    let live = true;
    void isReservationManager(userId).then((manager) => live && setAnswer({ userId, manager }));
    return () => {
      live = false;
    };
  }, [userId]);
  // an answer for an earlier user never counts for the current one
  return !!userId && answer?.userId === userId && answer.manager;
}
