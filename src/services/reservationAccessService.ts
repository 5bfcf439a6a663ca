// Who may administer room reservations: pastors and above, and the reservation managers the
// backend lists.
import { log } from '../lib/logger';
import { attempt, mapResult, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { isAdmin } from '../utils/roles';

export const RESERVATION_MANAGER_RPC = 'is_reservation_admin';

/** Whether the backend lists the account as a reservation manager. */
export async function fetchReservationManager(userId: string): Promise<Result<boolean>> {
  return mapResult(await attempt(() => supabase.rpc(RESERVATION_MANAGER_RPC, { p_user_id: userId })), Boolean);
}

/** The menu and the guarded screens treat a failed check as "not a manager", without a message. */
export async function isReservationManager(userId: string | null | undefined): Promise<boolean> {
  if (!userId) return false;
  const result = await fetchReservationManager(userId);
  if (result.ok) return result.data;
  log.warn('예약 관리자 확인 실패:', result.error.kind, result.error.detail);
  return false;
}

export async function canAdministerReservations(user: { id?: string | null; role?: string | null } | null | undefined): Promise<boolean> {
  if (!user?.id) return false;
  if (isAdmin(user.role)) return true;
  return isReservationManager(user.id);
}
