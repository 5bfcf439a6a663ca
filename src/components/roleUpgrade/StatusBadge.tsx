import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

export interface StatusLook {
  label: string;
  /** fixed colours; none means the theme's secondary text on its surface */
  color?: string;
  background?: string;
  bordered: boolean;
}

const LOOKS: Record<string, StatusLook> = {
  pending: { label: '대기 중', color: '#856404', background: '#FFF3CD', bordered: false },
  approved: { label: '승인됨', color: '#155724', background: '#D4EDDA', bordered: false },
  rejected: { label: '거부됨', color: '#721C24', background: '#F8D7DA', bordered: false },
};
const NONE: StatusLook = { label: '신청 내역 없음', bordered: true };
const OTHER: StatusLook = { label: '신청 내역 없음', bordered: false };

/** How a request's state is shown; no request and an unknown status both read "신청 내역 없음". */
export function statusLook(status: string | null | undefined): StatusLook {
  if (status === null || status === undefined) return NONE;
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
