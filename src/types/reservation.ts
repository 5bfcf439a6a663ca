// The room reservation records as the backend stores and answers them. Instants are ISO-8601
// texts; calendar days local "YYYY-MM-DD"; times of day "HH:MM:SS".

export type ReservationStatus = 'pending' | 'approved' | 'rejected' | 'auto_rejected' | 'cancelled' | 'completed' | 'no_show';

/**
 * An event is not a status: 'approved' and 'rejected' are spelled alike in both unions, but
 * 'created' is no ReservationStatus, so a value of one type cannot simply be passed as the other.
 */
export type ReservationEvent = 'created' | 'approved' | 'rejected';

export interface Room {
  id: number;
  name: string;
  category: string;
  location: string | null;
  capacity: number;
  description: string | null;
  sort_order?: number;
  is_active?: boolean;
  is_locked: boolean;
  auto_approve: boolean;
  /**
   * These limits may be absent, and some may also be null, while 0 is a number in its own right. A
   * default given with `||` would replace that 0, so use `??`.
   */
  min_advance_minutes?: number;
  max_advance_days?: number;
  max_duration_minutes?: number | null;
  cancel_min_advance_minutes?: number | null;
  allowed_roles: string[] | null;
  approver_role_min: string | null;
  deleted?: boolean;
  /** a reason for the lock, when the backend gives one */
  _lockReason?: string | null;
}

export interface RoomListItem extends Room {
  is_available_now: boolean;
  next_busy_at: string | null;
  next_free_at: string | null;
}

export interface DayReservation {
  start_at: string;
  end_at: string;
  /**
   * The union with `string` widens to plain text for the compiler: a status outside
   * ReservationStatus still type-checks, so a switch over it needs a default branch.
   */
  status: ReservationStatus | string;
  is_mine: boolean;
}

export interface DayBlackout {
  start_at: string;
  end_at: string;
}

export interface RoomDayAvailability {
  operating_start?: string | null;
  operating_end?: string | null;
  /**
   * Three cases mean there is nothing to list: absent, null and an empty array. Default the first
   * two before iterating.
   */
  reservations?: DayReservation[] | null;
  blackouts?: DayBlackout[] | null;
}

export interface RoomLocation {
  id: number;
  name: string;
  sort_order: number;
  is_active: boolean;
}

export interface RoomCategory {
  id: number;
  key: string;
  label: string;
  icon: string;
  color: string;
  sort_order: number;
  is_active: boolean;
}

export interface MyReservationItem {
  /**
   * The id may be a number or a text, and 7 === '7' is false, so bring both sides to one form
   * before comparing.
   */
  id: number | string;
  room_name: string;
  room_category: string;
  room_location: string | null;
  status: ReservationStatus | string;
  start_at: string;
  end_at: string;
  purpose: string;
  participants_count: number;
  reject_reason: string | null;
  can_cancel: boolean;
}

export interface ActiveReservation {
  status: ReservationStatus | string;
  room_name: string;
  start_at: string;
  end_at: string;
  purpose: string | null;
}

/** One reservation with its room, as the detail reads it. */
export interface ReservationWithRoom {
  id: number | string;
  room_id: number;
  user_id: string;
  start_at: string;
  end_at: string;
  status: ReservationStatus | string;
  purpose: string;
  participants_count: number;
  notes: string | null;
  reject_reason: string | null;
  /**
   * Null has to be handled before reading the room, and even with a room
   * `cancel_min_advance_minutes` can be undefined or null.
   */
  room: Pick<Room, 'name' | 'location' | 'category' | 'cancel_min_advance_minutes'> | null;
}

export interface ReservationRequest {
  room_id: number;
  start_at: string;
  end_at: string;
  purpose: string;
  participants_count?: number | null;
  notes?: string | null;
  pasture_id?: number | null;
}

export interface CreatedReservation {
  /**
   * Check for null before using this as a key or a route parameter: the type allows an answer
   * without an id.
   */
  reservation_id: number | string | null;
  auto_approved: boolean;
}

export interface ReservationNotifyInfo {
  user_id: string;
  user_name: string | null;
  room_name: string;
  start_at: string;
  end_at: string;
  reject_reason: string | null;
}
