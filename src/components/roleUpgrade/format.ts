import type { RoleUpgradeApplication } from '../../services/roleUpgradeService';
import { formatDeviceDateTime } from '../../utils/dates';
import { getRoleName } from '../../utils/roles';

/** A stored time in the device's own locale form; text that is no date stays as it is. */
export function formatDateTime(iso: string | null | undefined): string {
  if (!iso) return '';
  return formatDeviceDateTime(iso) || iso;
}

/** The applicant as the review lists them: legal name, else account name, else "이름 없음". */
export function applicantName(r: Pick<RoleUpgradeApplication, 'real_name' | 'user_name'>): string {
  return r.real_name || r.user_name || '이름 없음';
}

const roleLabel = (role: string | null | undefined) => getRoleName(role) ?? role ?? '';

/** "성도 → 목자" */
export function roleChange(r: Pick<RoleUpgradeApplication, 'from_role' | 'requested_role'>): string {
  return `${roleLabel(r.from_role)} → ${roleLabel(r.requested_role)}`;
}
