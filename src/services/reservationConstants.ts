// The fixed tables of room reservations: the built-in categories, the backend's error codes and
// their Korean texts, the statuses, the duration choices, the public holidays of the day tabs,
// and the texts of the reservation pushes.
import type { ReservationEvent, ReservationNotifyInfo, RoomCategory } from '../types/reservation';
import { formatSlashDate, formatTimeRange } from '../utils/dates';

export interface CategoryMeta {
  label: string;
  icon: string;
  color: string;
}

/** In the order of the room list's groups and chips. */
export const CATEGORY_META = {
  prayer: { label: '기도실', icon: 'hands-pray', color: '#6366F1' },
  cell: { label: '셀룸', icon: 'sofa-outline', color: '#1D9E75' },
  meeting: { label: '회의실', icon: 'account-group-outline', color: '#BA7517' },
  multipurpose: { label: '다목적', icon: 'view-grid-outline', color: '#E11D48' },
} as const satisfies Record<string, CategoryMeta>;

export type BuiltInCategory = keyof typeof CATEGORY_META;
export const CATEGORY_KEYS = Object.keys(CATEGORY_META) as BuiltInCategory[];

const DEFAULT_CATEGORY = { icon: 'cube-outline', color: '#6366F1' };

/** The stored category of that key, else the built-in one, else the key itself with the default look. */
export function getCategoryMeta(key: string | null | undefined, list?: readonly RoomCategory[] | null): CategoryMeta {
  const k = key ?? '';
  const stored = list?.find((c) => c.key === k);
  if (stored) return { label: stored.label, icon: stored.icon, color: stored.color };
  if (Object.prototype.hasOwnProperty.call(CATEGORY_META, k)) return CATEGORY_META[k as BuiltInCategory];
  return { label: k, ...DEFAULT_CATEGORY };
}

/** Backend error code -> text, in the order the codes are looked for in a message. */
export const ReservationErrorMessage = {
  NOT_AUTHENTICATED: '로그인이 필요합니다',
  NOT_AUTHORIZED: '권한이 없습니다',
  TIME_NOT_15MIN_ALIGNED: '시간은 15분 단위로 선택해주세요',
  DURATION_EXCEEDS_MAX: '사용 시간이 최대치를 초과했습니다',
  OUTSIDE_OPERATING_HOURS: '운영 시간 외에는 예약할 수 없습니다',
  BLACKOUT_CONFLICT: '휴무 시간대입니다',
  ADVANCE_WINDOW_VIOLATED: '예약 가능 시간 범위를 벗어났습니다',
  TIME_CONFLICT: '다른 예약과 시간이 겹칩니다',
  ALREADY_HAS_ACTIVE_RESERVATION: '이미 진행 중인 예약이 있어요. 종료 후 다시 신청해주세요',
  GUEST_NOT_ALLOWED: '게스트는 예약할 수 없습니다',
  ROOM_NOT_ALLOWED_FOR_ROLE: '이 룸은 신청 권한이 없습니다',
  CANCEL_DEADLINE_PASSED: '취소 가능 시간이 지났습니다',
  ROOM_LOCKED: '운영 중지된 룸입니다',
  ROOM_NOT_FOUND_OR_INACTIVE: '룸을 찾을 수 없습니다',
  INVALID_STATUS_TRANSITION: '잘못된 상태 변경 시도입니다',
  RESERVATION_NOT_FOUND: '예약을 찾을 수 없습니다',
  REJECT_REASON_REQUIRED: '거절 사유를 입력해주세요',
  CANCEL_REASON_REQUIRED: '취소 사유를 입력해주세요',
  GROUP_NOT_FOUND: '그룹을 찾을 수 없습니다',
} as const;

export type ReservationErrorCode = keyof typeof ReservationErrorMessage;
const ERROR_CODES = Object.keys(ReservationErrorMessage) as ReservationErrorCode[];

/** The first code of the table (in the table's order) that the message holds. */
export function extractErrorCode(message: string | null | undefined): ReservationErrorCode | null {
  const text = message ?? '';
  return ERROR_CODES.find((code) => text.includes(code)) ?? null;
}

export const DURATION_PRESET_MINUTES = [30, 60, 90, 120] as const;
export const DURATION_STEP_MINUTES = 15;
export const TIME_WINDOW_OPTIONS = [
  { label: '+1h', minutes: 60 },
  { label: '+2h', minutes: 120 },
  { label: '+4h', minutes: 240 },
  { label: '오늘', minutes: null },
] as const;

export const PURPOSE_PRESETS = ['개인 기도', '셀모임', '중보기도', '회의', '직접 입력'] as const;
export const CUSTOM_PURPOSE = '직접 입력';

/** The longest reservation of a room that names none. */
export const DEFAULT_MAX_DURATION = 120;

export interface StatusMeta {
  label: string;
  color: string;
  background: string;
}

export const STATUS_META: Record<string, StatusMeta> = {
  pending: { label: '⏳ 대기', color: '#D97706', background: 'rgba(186,117,23,0.15)' },
  approved: { label: '✓ 확정', color: '#059669', background: 'rgba(29,158,117,0.15)' },
  rejected: { label: '거절', color: '#DC2626', background: 'rgba(229,75,76,0.15)' },
  auto_rejected: { label: '자동거절', color: '#DC2626', background: 'rgba(229,75,76,0.15)' },
  cancelled: { label: '취소', color: '#6B7280', background: 'rgba(156,163,175,0.15)' },
  completed: { label: '완료', color: '#6B7280', background: 'rgba(156,163,175,0.15)' },
  no_show: { label: '노쇼', color: '#DC2626', background: 'rgba(229,75,76,0.15)' },
};

export const statusMeta = (status: string | null | undefined): StatusMeta =>
  (status && Object.prototype.hasOwnProperty.call(STATUS_META, status) ? STATUS_META[status] : undefined) ?? STATUS_META.pending;

/** The public holidays the day tabs mark; no other years. */
export const HOLIDAY_DATES: ReadonlySet<string> = new Set([
  ...['01-01', '02-16', '02-17', '02-18', '03-01', '05-05', '05-24', '05-25', '06-06', '08-15', '09-23', '09-24', '09-25', '10-03', '10-09', '12-25'].map((d) => `2026-${d}`),
  ...['01-01', '01-28', '01-29', '01-30', '03-01', '05-05', '05-13', '06-06', '08-15', '10-03', '10-09', '10-14', '10-15', '10-16', '12-25'].map((d) => `2027-${d}`),
]);

export const isHoliday = (day: string): boolean => HOLIDAY_DATES.has(day);

// ---- pushes ---------------------------------------------------------------------------

export const RESERVATION_LINKS = {
  admin: 'net.halvmark.vospra://reservation/admin',
  my: 'net.halvmark.vospra://reservation/my',
} as const;

export interface ReservationNoticeText {
  title: string;
  body: string;
  deepLink: string;
}

/** "3/7(토) 09:00~10:30": the start's local day and both local times. */
export function reservationWhen(startAt: string, endAt: string): string {
  return `${formatSlashDate(startAt)} ${formatTimeRange(startAt, endAt, '~')}`;
}

/** The title, body and link of the push that follows an event; null for an event that sends none. */
export function reservationNoticeText(event: ReservationEvent | string, info: ReservationNotifyInfo): ReservationNoticeText | null {
  const when = reservationWhen(info.start_at, info.end_at);
  switch (event) {
    case 'created':
      return { title: '새 예약 신청 접수', body: `${info.user_name ?? ''}님 · ${info.room_name} · ${when}`, deepLink: RESERVATION_LINKS.admin };
    case 'approved':
      return { title: '예약이 승인되었습니다 ✅', body: `${info.room_name} · ${when}`, deepLink: RESERVATION_LINKS.my };
    case 'rejected': {
      const reason = info.reject_reason?.trim() ? info.reject_reason : null;
      return {
        title: '예약이 거절되었습니다',
        body: reason ? `${info.room_name} · 사유: ${reason}` : `${info.room_name} · ${when}`,
        deepLink: RESERVATION_LINKS.my,
      };
    }
    default:
      return null;
  }
}
