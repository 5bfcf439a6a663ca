// The press areas of the reservation screens: a pill chip, a card, and a small stepper.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { RES } from './palette';

/**
 * Taken from the icon component's own prop, so a glyph name the icon set doesn't have fails to
 * compile.
 */
export type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A pill that is filled (in `color`) while active. */
export function Chip({ label, active, onPress, icon, color = RES.indigo, testID, disabled }: { label: string; active: boolean; onPress: () => void; icon?: Glyph; color?: string; testID?: string; disabled?: boolean }) {
  const { colors } = useTheme();
  // The text and the icon share this colour: white on the filled pill, the theme's text colour on
  // the plain one.
  const fg = active ? RES.white : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, active ? { backgroundColor: color, borderColor: color } : { backgroundColor: colors.surface, borderColor: colors.border }, disabled && styles.dim]}
    >
      {icon ? <MaterialCommunityIcons name={icon} size={14} color={fg} /> : null}
      <Text style={[styles.chipText, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/** A pressable area holding any content (a room row, a reservation card, a day tab). */
export function PressCard({
  children,
  onPress,
  disabled,
  style,
  testID,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
}: {
  children: ReactNode;
  onPress?: () => void;
  /**
   * Left out, it counts as enabled; the !! turns undefined into false so that assistive technology
   * gets a real boolean.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /**
   * A default, not a fixed role: a card that serves as a tab, for instance, can announce itself as
   * one.
   */
  accessibilityRole?: AccessibilityRole;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** "−  n 명  +", held within [min, max]. */
export function Stepper({ value, min, max, onChange, unit, testID, step = 1, minusLabel = '−', plusLabel = '+', format }: {
  /**
   * The stepper keeps no number of its own. The caller must store what onChange delivers and pass
   * it back, or the display will not move.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Receives the new value, not the difference, already held within min and max.
   */
  onChange: (n: number) => void;
  unit?: string;
  /**
   * Required because it is a prefix: "participants" yields participants-minus, participants-value
   * and participants-plus.
   */
  testID: string;
  step?: number;
  minusLabel?: string;
  plusLabel?: string;
  /**
   * When given, it produces the whole text and unit is ignored.
   */
  format?: (n: number) => string;
}) {
  const { colors } = useTheme();
  // Comparing with <= and >= instead of equality also covers a value outside the range: with value
  // 9 and max 6, plus is off while minus stays usable.
  const lowest = value <= min;
  const highest = value >= max;
  // The clamp matters when a step doesn't land on a bound. With value 50, step 30 and max 60, plus
  // computes 80 and reports 60. It also brings a stray value back: 9 with max 6 and step 1
  // computes 8 and reports 6.
  const button = (label: string, off: boolean, next: number, id: string) => (
    <Pressable
      testID={`${testID}-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={() => onChange(Math.min(max, Math.max(min, next)))}
      style={[styles.step, { borderColor: colors.border, backgroundColor: colors.surface }, off && styles.dim]}
    >
      <Text style={[styles.stepText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
  // trim drops the space left over when there is no unit, so 3 shows as "3" and not "3 ".
  return (
    <View style={styles.stepper}>
      {button(minusLabel, lowest, value - step, 'minus')}
      <Text testID={`${testID}-value`} style={[styles.value, { color: colors.text }]}>
        {format ? format(value) : `${value} ${unit ?? ''}`.trim()}
      </Text>
      {button(plusLabel, highest, value + step, 'plus')}
    </View>
  );
}

/**
 * The minimum width of the value keeps the plus button in place as short numbers gain a digit.
 */
const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  chipText: { fontSize: 13, fontWeight: '600' },
  dim: { opacity: 0.4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: { borderWidth: 1, borderRadius: 8, minWidth: 40, height: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  stepText: { fontSize: 16, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '700', minWidth: 56, textAlign: 'center' },
});
