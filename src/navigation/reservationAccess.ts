// Who may administer room reservations: pastors and above, and the reservation managers the
// backend lists. The menu shows its entries by this rule and the guarded screens check it again.
import { useEffect, useState } from 'react';

import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';
import { useAuthStore } from '../stores/useAuthStore';
import { isAdmin } from '../utils/roles';

/** Whether the backend lists the account as a reservation manager; any failure is false. */
export async function isReservationManager(userId: string | null | undefined): Promise<boolean> {
  if (!userId) return false;
  try {
    const { data, error } = await supabase.rpc('is_reservation_admin', { p_user_id: userId });
    if (error) return false;
    return Boolean(data);
  } catch (e) {
    log.warn('예약 관리자 확인 실패:', e);
    return false;
  }
}

export async function canAdministerReservations(user: { id?: string | null; role?: string | null } | null | undefined): Promise<boolean> {
  if (!user?.id) return false;
  if (isAdmin(user.role)) return true;
  return isReservationManager(user.id);
}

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
