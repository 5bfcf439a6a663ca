/*
 * Draws a rejected request's reason as a titled box. The box and title tones come from a fixed
 * light or dark pair picked by the theme's mode, while the reason itself uses the theme's ordinary
 * text colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_COLORS, useTheme } from '../../theme';

export const REASON_COLORS = ACCOUNT_COLORS.rejectionReason;

/** The stored reason of a rejected request. */
export function RejectionReasonBox({ reason, bordered = false }: { reason: string; bordered?: boolean }) {
  const { colors, isDarkMode } = useTheme();
  // The title tone also colours the optional border, so both change together with the mode.
  const tone = isDarkMode ? REASON_COLORS.dark : REASON_COLORS.light;
  return (
    <View
      testID="rejection-reason"
      style={[styles.box, { backgroundColor: tone.box }, bordered && { borderWidth: 1, borderColor: tone.title }]}
    >
      <Text testID="rejection-reason-title" style={[styles.title, { color: tone.title }]}>
        거부 사유
      </Text>
      <Text style={[styles.reason, { color: colors.text }]}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, borderRadius: 10, padding: 12, gap: 4 },
  title: { fontSize: 13, fontWeight: '700' },
  reason: { fontSize: 14, lineHeight: 20 },
});
