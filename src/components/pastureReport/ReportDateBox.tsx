/*
 * Draws a day as a pressable box between a calendar icon and a down arrow. It holds no state: the
 * day arrives as a string and is shown through `formatDate`, and a press only calls `onPress`, so
 * opening the calendar and passing in the new day fall to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';
import { formatDate } from '../../utils/dates';

/** The report's day as a box that opens the calendar. */
export function ReportDateBox({ day, onPress }: { day: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable testID="report-date" accessibilityRole="button" onPress={onPress} style={[styles.box, { borderColor: colors.border, backgroundColor: colors.card }]}>
      <MaterialCommunityIcons name="calendar" size={16} color={colors.primary} />
      <Text style={{ color: colors.text }}>{formatDate(day)}</Text>
      <MaterialCommunityIcons name="chevron-down" size={16} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
});
