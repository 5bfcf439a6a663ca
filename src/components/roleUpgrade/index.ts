export { RejectionReasonBox, REASON_COLORS } from './RejectionReasonBox';
export { StatusBadge, statusLook } from './StatusBadge';
export type { StatusLook } from './StatusBadge';
export { applicantName, formatDateTime, roleChange } from './format';
export { confirmAction } from './confirm';
export { RoleBadge } from './RoleBadge';
export { FilterPills } from './FilterPills';
