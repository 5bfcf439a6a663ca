// The sign-up's consent: one box the whole row of which ticks and unticks it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';

/**
 * Holds no state of its own: a press only calls onToggle, and the tick appears once the parent
 * passes the new checked value back. The same value goes to the accessibility state, so screen
 * readers follow what is drawn.
 */
export function ConsentCheck({ checked, onToggle, label, testID }: { checked: boolean; onToggle: () => void; label: string; testID: string }) {
  const { colors } = useTheme();
  // Later entries of the style array win, so the ticked look overrides the border width of 1 and
  // both colours of the resting row. The asterisk after the label is drawn in either state.
  return (
    // a checkbox row, not a kit button
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={[
        styles.row,
        { borderColor: colors.border, backgroundColor: colors.card },
        checked && { borderColor: colors.primary, backgroundColor: colors.primaryLight, borderWidth: 2 },
      ]}
    >
      <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={checked ? colors.primary : colors.textSecondary} />
      <Text style={[styles.text, { color: colors.text }, checked && styles.bold]}>
        {label} <Text style={{ color: colors.error }}>*</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, borderRadius: 12, borderWidth: 1 },
  text: { flex: 1, fontSize: 15 },
  bold: { fontWeight: '700' },
});
