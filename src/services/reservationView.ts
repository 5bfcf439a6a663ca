// What the reservation list and detail show and offer: day groups, the countdown of an
// approved reservation, and who may cancel.
import type { MyReservationItem } from '../types/reservation';
import { diffMinutes, formatDateLabel, type DateInput } from '../utils/dates';
import type { RoleValue } from '../utils/roles';

export interface DayGroup<T> {
  label: string;
  items: T[];
}

/** Items under their day heading, in the order received; groups in the order of their first item. */
export function groupByDate<T extends Pick<MyReservationItem, 'start_at'>>(items: readonly T[], now: DateInput = Date.now()): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const label = formatDateLabel(item.start_at, now);
    const list = groups.get(label);
    if (list) list.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, list]) => ({ label, items: list }));
}

/** "⏰ 45분 후 시작" / "⏰ 2시간 0분 후 시작" for an approved reservation starting within a day; else null. */
export function startCountdown(status: string, startAt: string, now: DateInput = Date.now()): string | null {
  if (status !== 'approved') return null;
  const m = diffMinutes(now, startAt);
  if (!(m > 0 && m < 1440)) return null;
  return m < 60 ? `⏰ ${m}분 후 시작` : `⏰ ${Math.floor(m / 60)}시간 ${m % 60}분 후 시작`;
}

const ACTIVE = new Set(['pending', 'approved']);
const FORCE_CANCELLERS = new Set(['SYSTEM_ADMIN', 'CHURCH_ADMIN', 'PASTOR']);

export interface CancelRights {
  cancel: boolean;
  forceCancel: boolean;
}

/** The detail's two buttons: one's own before the room's deadline; another's for pastors and administrators. */
export function cancelRights(
  reservation: { user_id: string; status: string; start_at: string },
  deadlineMinutes: number | null | undefined,
  viewer: { id: string | null | undefined; role: RoleValue } | null,
  now: DateInput = Date.now(),
): CancelRights {
  if (!viewer?.id) return { cancel: false, forceCancel: false };
  const active = ACTIVE.has(reservation.status);
  const own = reservation.user_id === viewer.id;
  const toStart = diffMinutes(now, reservation.start_at);
  return {
    cancel: own && active && toStart > (deadlineMinutes ?? 0),
    forceCancel: active && !own && FORCE_CANCELLERS.has(String(viewer.role ?? '')),
  };
}
