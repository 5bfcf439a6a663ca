// What the signed-in user may do with a room: book it at once, ask for approval, only look at it,
// or nothing while it is locked; and the words and colours that explain it.
import type { Room } from '../types/reservation';
import { getRoleName, hasPermission, ROLE_HIERARCHY, ROLE_NAMES, type RoleKey, type RoleValue } from '../utils/roles';

/**
 * The first two let the user file a reservation, the last two do not. getRoomAccess picks the
 * value; the texts and colours below are looked up by it.
 */
export type RoomAccess = 'instant' | 'needsApproval' | 'denied' | 'locked';

export interface AccessMeta {
  label: string;
  icon: string;
  bg: string;
  fg: string;
  accent: string;
  helpText: string;
  calloutTitle: string;
}

/**
 * The Record type demands an entry for each access value, so a new value does not compile until it
 * has its words and colours.
 */
export const ACCESS_META: Record<RoomAccess, AccessMeta> = {
  instant: { label: '즉시', icon: 'flash', bg: '#0A84FF', fg: '#FFFFFF', accent: '#0A84FF', helpText: '신청 즉시 확정', calloutTitle: '신청 즉시 확정 (자동 승인)' },
  needsApproval: { label: '결재', icon: 'clock-alert-outline', bg: '#D97706', fg: '#FFFFFF', accent: '#D97706', helpText: '관리자 승인 후 확정', calloutTitle: '결재 후 사용 가능' },
  denied: { label: '권한', icon: 'lock-outline', bg: '#9CA3AF', fg: '#FFFFFF', accent: '#6B7280', helpText: '신청 권한이 없는 공간', calloutTitle: '신청 권한이 없어요' },
  locked: { label: '중지', icon: 'cancel', bg: '#6B7280', fg: '#FFFFFF', accent: '#6B7280', helpText: '운영 중지', calloutTitle: '운영 중지된 공간' },
};

/**
 * The three required fields decide the access; the optional ones serve the callout text alone.
 */
type AccessRoom = Pick<Room, 'is_locked' | 'allowed_roles' | 'auto_approve'> & Partial<Pick<Room, 'approver_role_min' | 'description' | '_lockReason'>>;

/**
 * The own-property test keeps inherited names such as 'toString' from passing as roles, which
 * would break the rank comparisons below.
 */
const isUserRole = (text: unknown): text is RoleKey => typeof text === 'string' && Object.prototype.hasOwnProperty.call(ROLE_HIERARCHY, text);

/** The lowest role key of the list (the first of equals), or null when it holds none. */
export function getMinAllowedRole(allowed: readonly unknown[] | null | undefined): RoleKey | null {
  let lowest: RoleKey | null = null;
  for (const r of allowed ?? []) {
    // Entries that are not role keys are skipped. The strict comparison keeps the first of equals:
    // with ranks 3, 1, 1 the second entry wins and the third does not replace it.
    if (isUserRole(r) && (lowest === null || ROLE_HIERARCHY[r] < ROLE_HIERARCHY[lowest])) lowest = r;
  }
  return lowest;
}

/** The list acts as a threshold at its lowest role; a list without a role key lets everyone in. */
export function isRoleAllowed(allowed: readonly unknown[] | null | undefined, role: RoleValue): boolean {
  const lowest = getMinAllowedRole(allowed);
  // Comes before the role check, so a null, empty or wholly unrecognised list admits even a viewer
  // without a role.
  if (lowest === null) return true;
  if (!role) return false;
  // A role outside the hierarchy has no rank to compare and is refused.
  return isUserRole(role) && hasPermission(role, lowest);
}

export function getRoomAccess(room: AccessRoom, role: RoleValue): RoomAccess {
  // The lock is tested first and so overrides any role. Only a literal true locks; null or
  // undefined leaves the room open.
  if (room.is_locked === true) return 'locked';
  if (!isRoleAllowed(room.allowed_roles, role)) return 'denied';
  // Anything but a literal true falls to approval, so an unset flag does not confirm bookings at
  // once.
  return room.auto_approve === true ? 'instant' : 'needsApproval';
}

export const canRequestReservation = (access: RoomAccess): boolean => access === 'instant' || access === 'needsApproval';

/**
 * The fallback covers a value outside the union at run time, for which the lookup finds no entry.
 */
export const getAccessShortMessage = (access: RoomAccess): string => ACCESS_META[access]?.helpText ?? '';

export function getAccessCalloutMessage(access: RoomAccess, room: AccessRoom): string {
  switch (access) {
    case 'instant':
      return '시간을 고르면 즉시 예약이 확정됩니다.';
    case 'needsApproval': {
      // An absent or unrecognised approver role is worded as a general administrator.
      const approver = isUserRole(room.approver_role_min) ? getRoleName(room.approver_role_min) : '관리자';
      return `신청 후 ${approver} 이상이 승인하면 확정됩니다.`;
    }
    case 'denied': {
      // Uses the same lowest role as the check itself, so the text names the very threshold that
      // refused. A denial from getRoomAccess implies there is one; the general text serves other
      // callers.
      const lowest = getMinAllowedRole(room.allowed_roles);
      return lowest ? `${ROLE_NAMES[lowest]} 이상만 신청할 수 있어요.` : '신청 권한이 없습니다.';
    }
    case 'locked':
      // The lock reason goes before the description. Trimming only tests for blank text: ' ' is
      // passed over, but a chosen text is shown with its spaces.
      return room._lockReason?.trim() ? room._lockReason : room.description?.trim() ? room.description : '현재 일시적으로 사용할 수 없어요.';
    default:
      return '';
  }
}

export interface CalloutColors {
  background: string;
  border: string;
  title: string;
  body: string;
  accent: string;
}

/**
 * Each dark background is the entry's border colour made translucent: #0A84FF is 10,132,255.
 * Change the two together to keep the tint.
 */
const CALLOUT_COLORS: Record<RoomAccess, { light: CalloutColors; dark: CalloutColors }> = {
  instant: {
    light: { background: '#EFF6FF', border: '#0A84FF', title: '#1E3A5F', body: '#1E40AF', accent: '#0A84FF' },
    dark: { background: 'rgba(10,132,255,0.16)', border: '#0A84FF', title: '#5AB4FF', body: '#9CD3FF', accent: '#0A84FF' },
  },
  needsApproval: {
    light: { background: '#FFFBEB', border: '#D97706', title: '#78350F', body: '#92400E', accent: '#D97706' },
    dark: { background: 'rgba(217,119,6,0.18)', border: '#D97706', title: '#FCD34D', body: '#FEE7B5', accent: '#D97706' },
  },
  denied: {
    light: { background: '#F3F4F6', border: '#9CA3AF', title: '#374151', body: '#4B5563', accent: '#6B7280' },
    dark: { background: 'rgba(156,163,175,0.16)', border: '#9CA3AF', title: '#E5E7EB', body: '#D1D5DB', accent: '#9CA3AF' },
  },
  locked: {
    light: { background: '#F3F4F6', border: '#6B7280', title: '#374151', body: '#4B5563', accent: '#6B7280' },
    dark: { background: 'rgba(107,114,128,0.16)', border: '#6B7280', title: '#E5E7EB', body: '#D1D5DB', accent: '#9CA3AF' },
  },
};

/**
 * There is no fallback here, so the access must be one of the four keys.
 */
export const calloutColors = (access: RoomAccess, dark: boolean): CalloutColors => CALLOUT_COLORS[access][dark ? 'dark' : 'light'];
