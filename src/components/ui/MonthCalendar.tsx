// A month grid drawn by the app itself, so Android and the browser build pick days alike. Days
// are local calendar days as "YYYY-MM-DD" texts throughout: they compare as text, and nothing
// here passes through an instant that a time zone could move to another day.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { dayKey, formatDate, toDate, WEEKDAY_LETTERS } from '../../utils/dates';
import { IconButton } from './IconButton';

export interface MonthCalendarProps {
  /** the chosen day, "YYYY-MM-DD", drawn filled */
  selected?: string | null;
  /** a pressed day that can be picked */
  onSelect: (day: string) => void;
  /** any day of the month shown first; else the selected day's month, else this month */
  initialMonth?: string | null;
  /** days with a dot under their number (days with a report, the ends of a range) */
  marked?: readonly string[];
  /** read out after a marked day's date */
  markLabel?: string;
  /** the first and the last day that can be picked; months wholly outside cannot be opened */
  minDay?: string | null;
  maxDay?: string | null;
  /** further days that cannot be picked */
  isDayDisabled?: (day: string) => boolean;
  /** the first day of each month the user turns to */
  onMonthChange?: (firstDay: string) => void;
  testID?: string;
}

interface Month {
  year: number;
  month: number; // 1..12
}

const FIRST_YEAR = 1;
const LAST_YEAR = 9999;
const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const keyOf = (year: number, month: number, day: number) => `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;

/** The text itself when it names a real day ("2024-02-30" names none), else null. */
function realDay(day: string | null | undefined): string | null {
  return day && DAY_SHAPE.test(day) && toDate(day) ? day : null;
}

const monthOf = (day: string): Month => ({ year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) });

const monthIndex = ({ year, month }: Month) => year * 12 + month - 1;
const fromIndex = (index: number): Month => ({ year: Math.floor(index / 12), month: (index % 12) + 1 });

function daysIn({ year, month }: Month): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** The month's days as keys, led by blanks up to its first weekday and filled to whole weeks. */
function monthGrid(shown: Month): (string | null)[] {
  const first = keyOf(shown.year, shown.month, 1);
  const cells: (string | null)[] = Array.from({ length: toDate(first)?.getDay() ?? 0 }, () => null);
  for (let d = 1; d <= daysIn(shown); d += 1) cells.push(keyOf(shown.year, shown.month, d));
  while (cells.length % 7) cells.push(null);
  return cells;
}

export function MonthCalendar({
  selected,
  onSelect,
  initialMonth,
  marked,
  markLabel = '표시됨',
  minDay,
  maxDay,
  isDayDisabled,
  onMonthChange,
  testID = 'calendar',
}: MonthCalendarProps) {
  const { colors } = useTheme();
  const today = dayKey(new Date());
  const [shown, setShown] = useState<Month>(() => monthOf(realDay(initialMonth) ?? realDay(selected) ?? today));

  const firstDay = realDay(minDay);
  const lastDay = realDay(maxDay);
  const lowest = Math.max(monthIndex({ year: FIRST_YEAR, month: 1 }), firstDay ? monthIndex(monthOf(firstDay)) : -Infinity);
  const highest = Math.min(monthIndex({ year: LAST_YEAR, month: 12 }), lastDay ? monthIndex(monthOf(lastDay)) : Infinity);
  const at = monthIndex(shown);

  const turn = (step: number) => {
    const next = fromIndex(at + step);
    setShown(next);
    onMonthChange?.(keyOf(next.year, next.month, 1));
  };

  const dots = new Set(marked ?? []);
  const blocked = (day: string) =>
    (firstDay !== null && day < firstDay) || (lastDay !== null && day > lastDay) || (isDayDisabled?.(day) ?? false);

  return (
    <View testID={testID}>
      <View style={styles.head}>
        <IconButton
          icon="chevron-left"
          accessibilityLabel="이전 달"
          testID={`${testID}-prev`}
          disabled={at <= lowest}
          onPress={() => turn(-1)}
        />
        <Text
          style={[styles.month, { color: colors.text }]}
          testID={`${testID}-month`}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          {`${shown.year}년 ${shown.month}월`}
        </Text>
        <IconButton
          icon="chevron-right"
          accessibilityLabel="다음 달"
          testID={`${testID}-next`}
          disabled={at >= highest}
          onPress={() => turn(1)}
        />
      </View>
      <View style={styles.row}>
        {WEEKDAY_LETTERS.map((letter) => (
          <Text key={letter} style={[styles.cell, styles.weekday, { color: colors.textSecondary }]} importantForAccessibility="no">
            {letter}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {monthGrid(shown).map((day, i) => {
          if (!day) return <View key={`blank-${i}`} style={styles.cell} />;
          const disabled = blocked(day);
          const isSelected = day === selected;
          const isToday = day === today;
          const hasDot = dots.has(day);
          const ink = isSelected ? colors.textInverse : disabled ? colors.textDisabled : isToday ? colors.primary : colors.text;
          const label = [formatDate(day), isToday ? '오늘' : null, hasDot ? markLabel : null].filter(Boolean).join(', ');
          return (
            <Pressable
              key={day}
              testID={`${testID}-day-${day}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled, selected: isSelected }}
              disabled={disabled}
              onPress={() => onSelect(day)}
              style={styles.cell}
            >
              <View style={[styles.day, isSelected ? { backgroundColor: colors.primary } : null]}>
                <Text style={[styles.number, { color: ink }, isToday || isSelected ? styles.strong : null]}>
                  {Number(day.slice(8))}
                </Text>
                {hasDot ? (
                  <View
                    testID={`${testID}-mark-${day}`}
                    style={[styles.dot, { backgroundColor: isSelected ? colors.textInverse : disabled ? colors.textDisabled : colors.primary }]}
                  />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const CELL = 40;
const DAY = 36;

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontSize: 12, lineHeight: CELL },
  day: { width: DAY, height: DAY, borderRadius: DAY / 2, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 14 },
  strong: { fontWeight: '700' },
  dot: { position: 'absolute', bottom: 4, width: 4, height: 4, borderRadius: 2 },
});
