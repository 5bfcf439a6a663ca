/*
 * Turns a request's status string into a small pill. A lookup table gives the label and, for known
 * statuses, fixed colours; the badge fills in whatever the look leaves out from the current theme.
 * Known statuses therefore keep their colours in light and dark mode, while the fallback looks
 * follow the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_COLORS, useTheme } from '../../theme';

export interface StatusLook {
  label: string;
  /** fixed colours; none means the theme's secondary text on its surface */
  color?: string;
  background?: string;
  bordered: boolean;
}

const tint = (status: keyof typeof ACCOUNT_COLORS.requestStatus) => ({
  color: ACCOUNT_COLORS.requestStatus[status].text,
  background: ACCOUNT_COLORS.requestStatus[status].background,
});

const LOOKS: Record<string, StatusLook> = {
  pending: { label: '대기 중', ...tint('pending'), bordered: false },
  approved: { label: '승인됨', ...tint('approved'), bordered: false },
  rejected: { label: '거부됨', ...tint('rejected'), bordered: false },
};
const NONE: StatusLook = { label: '신청 내역 없음', bordered: true };
const OTHER: StatusLook = { label: '신청 내역 없음', bordered: false };

/** How a request's state is shown; no request and an unknown status both read "신청 내역 없음". */
export function statusLook(status: string | null | undefined): StatusLook {
  // Only null and undefined count as no request; an empty string goes on to the table and ends as
  // OTHER, without a border.
  if (status === null || status === undefined) return NONE;
  // The own-key check matters because a status such as "constructor" would otherwise find a member
  // inherited from Object.prototype instead of a StatusLook.
  return Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status] : OTHER;
}

export function StatusBadge({ status }: { status: string | null | undefined }) {
  const { colors } = useTheme();
  const look = statusLook(status);
  return (
    <View
      testID="status-badge"
      style={[
        styles.badge,
        { backgroundColor: look.background ?? colors.surface },
        look.bordered && { borderWidth: 1, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.text, { color: look.color ?? colors.textSecondary }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  text: { fontSize: 12, fontWeight: '700' },
});
