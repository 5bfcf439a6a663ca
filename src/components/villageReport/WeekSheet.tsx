// The village report editor's week choice: the date button of its header and the sheet of the
// last 12 Sundays, newest first, the shown week checked.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';
import { formatKoreanDate, recentWeeks } from '../../utils/reportFormat';
import { GLYPH } from '../ui/Button';
import { BottomSheet } from '../ui/BottomSheet';

/**
 * Only shows the date and passes the press on; whether the sheet is open is the caller's state.
 * The hitSlop widens the touch area by 6 on each side, since the text itself is small.
 */
export function WeekButton({ date, onPress }: { date: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable testID="village-report-date" accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <Text style={[styles.date, { color: colors.primary }]}>{`${formatKoreanDate(date)} ▼`}</Text>
    </Pressable>
  );
}

/**
 * Picking a week calls onPick and nothing else. The sheet does not close itself, so the caller has
 * to set visible to false if it should go away after a choice.
 */
export function WeekSheet({ visible, selected, onPick, onClose }: { visible: boolean; selected: string; onPick: (date: string) => void; onClose: () => void }) {
  const { colors } = useTheme();
  // drawn from today each time: the sheet never offers a week to come
  const weeks = recentWeeks(new Date());
  return (
    <BottomSheet testID="village-report-weeks" visible={visible} onClose={onClose} title="주차 선택">
      {weeks.map((w) => {
        // A plain string comparison: selected must be written in the same format as the date from
        // recentWeeks. A week outside the list leaves every row unchecked, which is not an error.
        const on = w.date === selected;
        return (
          <Pressable
            key={w.date}
            testID={`village-report-week-${w.date}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onPick(w.date)}
            style={[styles.week, on && { backgroundColor: colors.surface2 }]}
          >
            <Text style={[styles.weekText, { color: on ? colors.primary : colors.text }]}>{w.label}</Text>
            {on ? <MaterialCommunityIcons name="check" size={18} color={colors.primary} {...GLYPH} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

/**
 * With space-between the label keeps to the left and the check mark goes to the right edge.
 */
const styles = StyleSheet.create({
  date: { fontSize: 13, fontWeight: '600' },
  week: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 14, borderRadius: 8 },
  weekText: { fontSize: 15 },
});
