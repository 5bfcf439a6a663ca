// The reservation screens' own colours: the booking indigo, the free green and the status tints
// that mean the same in both themes.
export const RES = {
  indigo: '#6366F1',
  free: '#1D9E75',
  sunday: '#EF4444',
  saturday: '#3B82F6',
  mine: '#0A84FF',
  nowLine: '#F87171',
  white: '#FFFFFF',
  cell: {
    free: 'rgba(29,158,117,0.13)',
    booked: 'rgba(99,102,241,0.28)',
    pending: 'rgba(186,117,23,0.28)',
    closed: 'rgba(255,255,255,0.05)',
    selectedInside: 'rgba(99,102,241,0.42)',
  },
  bar: { free: '#1D9E75', booked: '#6366F1', pending: '#BA7517', closed: 'rgba(156,163,175,0.35)' },
  banner: {
    approved: { background: '#EFF6FF', border: '#2563EB', icon: '#2563EB', badgeBg: '#DBEAFE', badgeText: '#1D4ED8', title: '#1E3A5F', line: '#1E40AF' },
    waiting: { background: '#FFFBEB', border: '#D97706', icon: '#D97706', badgeBg: '#FEF3C7', badgeText: '#92400E', title: '#78350F', line: '#92400E' },
  },
  rejectBox: { background: 'rgba(229,75,76,0.12)', text: '#DC2626' },
} as const;

/** A "#RRGGBB" colour at alpha 0x33 (one fifth). */
export const tint = (hex: string, alpha = '33') => (/^#[0-9A-Fa-f]{6}$/.test(hex) ? `${hex}${alpha}` : hex);
