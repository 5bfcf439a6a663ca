// A month calendar for picking one day, drawn by the app itself so Android and the browser build
// pick dates the same way. The picked day keeps the time of day of the date it opened on.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { addMonths, endOfMonth, format, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { SHELL_COLORS } from '../../theme/tokens';
import { WEEKDAY_LETTERS } from '../../utils/dates';
import { Button, IconButton } from '../ui';

export interface DatePickerModalProps {
  visible: boolean;
  /** the day the calendar opens on */
  value: Date;
  /** no earlier day can be picked */
  minimumDate?: Date | null;
  /** the picked date, or null when closed without one */
  onClose: (picked: Date | null) => void;
  testID?: string;
}

function monthDays(month: Date): (Date | null)[] {
  const first = startOfMonth(month);
  const days: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= endOfMonth(month).getDate(); d += 1) days.push(new Date(month.getFullYear(), month.getMonth(), d));
  while (days.length % 7) days.push(null);
  return days;
}

export function DatePickerModal({ visible, value, minimumDate, onClose, testID = 'date-picker' }: DatePickerModalProps) {
  const { colors } = useTheme();
  const [month, setMonth] = useState(() => startOfMonth(value));
  const [openedOn, setOpenedOn] = useState<Date | null>(null);
  // each opening shows the month of its own date
  if (visible && openedOn !== value) {
    setOpenedOn(value);
    setMonth(startOfMonth(value));
  }
  const floor = minimumDate ? startOfDay(minimumDate) : null;

  const pick = (day: Date) => {
    const picked = new Date(day);
    picked.setHours(value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
    onClose(picked);
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onClose(null)}>
      <Pressable style={styles.backdrop} onPress={() => onClose(null)} accessibilityLabel="닫기">
        <Pressable style={[styles.card, { backgroundColor: colors.card }]} testID={testID} onPress={() => undefined}>
          <View style={styles.head}>
            <IconButton icon="chevron-left" accessibilityLabel="이전 달" testID={`${testID}-prev`} onPress={() => setMonth((m) => addMonths(m, -1))} />
            <Text style={[styles.month, { color: colors.text }]} testID={`${testID}-month`}>
              {format(month, 'yyyy년 M월')}
            </Text>
            <IconButton icon="chevron-right" accessibilityLabel="다음 달" testID={`${testID}-next`} onPress={() => setMonth((m) => addMonths(m, 1))} />
          </View>
          <View style={styles.row}>
            {WEEKDAY_LETTERS.map((letter) => (
              <Text key={letter} style={[styles.cell, styles.weekday, { color: colors.textSecondary }]}>
                {letter}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {monthDays(month).map((day, i) => {
              if (!day) return <View key={`blank-${i}`} style={styles.cell} />;
              const disabled = floor !== null && day < floor;
              const selected = isSameDay(day, value);
              return (
                <Pressable
                  key={day.toISOString()}
                  testID={`${testID}-day-${format(day, 'yyyy-MM-dd')}`}
                  accessibilityRole="button"
                  accessibilityLabel={format(day, 'yyyy년 M월 d일')}
                  accessibilityState={{ disabled, selected }}
                  disabled={disabled}
                  onPress={() => pick(day)}
                  style={[styles.cell, styles.day, selected ? { backgroundColor: colors.primary } : null]}
                >
                  <Text style={{ color: selected ? SHELL_COLORS.onAccent : disabled ? colors.textDisabled : colors.text }}>{day.getDate()}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.foot}>
            <MaterialCommunityIcons name="calendar" size={16} color={colors.textSecondary} />
            <View style={styles.flex} />
            <Button variant="text" compact onPress={() => onClose(null)} testID={`${testID}-cancel`}>
              취소
            </Button>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SHELL_COLORS.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontSize: 12, lineHeight: 40 },
  day: { borderRadius: 20 },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingHorizontal: 8 },
  flex: { flex: 1 },
});
