// The room forms shared by the creation sheet and the room settings: basic data and booking rules.
// Each change hands the setter the whole record with one field replaced.
import { StyleSheet, Switch, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { numberOr, type RoomDraft } from '../../services/reservationAdminService';
import { useTheme } from '../../theme';
import { Chip } from '../reservation/Press';

/**
 * as const keeps each value a literal type, so what the category chips pass to set('category',
 * ...) is checked against the type of that draft field instead of being a plain string. The order
 * here is the order of the chips, and each value also ends up in a testID such as
 * room-category-cell.
 */
export const CATEGORY_OPTIONS = [
  { value: 'prayer', label: '기도실' },
  { value: 'cell', label: '셀룸' },
  { value: 'meeting', label: '회의실' },
  { value: 'multipurpose', label: '다목적홀' },
] as const;

/**
 * The color is read from the theme at render time, because the StyleSheet below is built once and
 * holds just sizes and spacing.
 */
export function FieldLabel({ label }: { label: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>;
}

/**
 * A controlled input: it keeps no text of its own and shows what the parent passes back. Null and
 * undefined become '' so that the field stays controlled, while the number 0 is still shown as
 * "0", which a plain truthiness test would blank out.
 */
export function FieldInput({ value, onChangeText, placeholder, keyboardType, multiline, testID }: {
  value: string | number | null | undefined;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <TextInput
      testID={testID}
      value={value === null || value === undefined ? '' : String(value)}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.textSecondary}
      keyboardType={keyboardType}
      multiline={multiline}
      style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }, multiline && styles.multi]}
    />
  );
}

type Setter = (next: RoomDraft) => void;

/**
 * Capacity never leaves this form as 0: numberOr falls back to 1 for a text without a number, and
 * the || 1 turns a typed "0" into 1 as well. Clearing the field therefore puts 1 into the draft at
 * once. Pressing the active category chip sets the same value again, so a category can be changed
 * here but not cleared.
 */
export function BasicInfoForm({ draft, onChange, multilineDescription }: { draft: RoomDraft; onChange: Setter; multilineDescription?: boolean }) {
  // K ties the value to the type of the named field. The copy starts from the draft of the current
  // render, so two calls within one render would both build on the same draft and the second would
  // drop the first one's change.
  const set = <K extends keyof RoomDraft>(field: K, value: RoomDraft[K]) => onChange({ ...draft, [field]: value });
  return (
    <View style={styles.form}>
      <FieldLabel label="룸 이름 *" />
      <FieldInput value={draft.name} onChangeText={(t) => set('name', t)} placeholder="예: 기도실 1" testID="room-name" />
      <FieldLabel label="카테고리" />
      <View style={styles.chips}>
        {CATEGORY_OPTIONS.map((c) => (
          <Chip key={c.value} label={c.label} active={draft.category === c.value} onPress={() => set('category', c.value)} testID={`room-category-${c.value}`} />
        ))}
      </View>
      <FieldLabel label="위치" />
      <FieldInput value={draft.location} onChangeText={(t) => set('location', t)} placeholder="예: 본관 3층 301호" testID="room-location" />
      <FieldLabel label="수용 인원" />
      <FieldInput value={draft.capacity} onChangeText={(t) => set('capacity', numberOr(t, 1) || 1)} placeholder="6" keyboardType="number-pad" testID="room-capacity" />
      <FieldLabel label="설명" />
      <FieldInput value={draft.description} onChangeText={(t) => set('description', t)} placeholder="룸에 대한 설명" multiline={multilineDescription} testID="room-description" />
    </View>
  );
}

/**
 * as const keeps the field names literal, which lets draft[s.field] be typed as the switch's
 * value. The field name also forms the testID, for example room-is_locked.
 */
const SWITCHES = [
  { field: 'is_active', title: '활성화', hint: '비활성화 시 예약 불가' },
  { field: 'is_locked', title: '잠금', hint: '잠금 시 기존 예약만 유지' },
  { field: 'auto_approve', title: '자동 승인', hint: '신청 즉시 확정' },
] as const;

// zero is a value of these fields; the fallback is only for a text without a number
const NUMBERS = [
  { field: 'min_advance_minutes', label: '최소 예약 전 대기 시간 (분)', fallback: 0 },
  { field: 'max_advance_days', label: '최대 예약 가능 일수 (일)', fallback: 30 },
  { field: 'max_duration_minutes', label: '최대 사용 시간 (분)', fallback: 120 },
  { field: 'cancel_min_advance_minutes', label: '취소 가능 기준 시간 (분)', fallback: 60 },
] as const;

/**
 * Both groups are drawn from the tables above, so a rule is added by adding a row there. Unlike
 * capacity in BasicInfoForm, a typed "0" is kept: for max_advance_days the text "0" gives 0, while
 * an empty text gives the fallback 30.
 */
export function RulesForm({ draft, onChange }: { draft: RoomDraft; onChange: Setter }) {
  const { colors } = useTheme();
  return (
    <View style={styles.form}>
      {SWITCHES.map((s) => (
        <View key={s.field} style={styles.switchRow}>
          <View style={styles.flex}>
            <Text style={[styles.title, { color: colors.text }]}>{s.title}</Text>
            <Text style={[styles.hint, { color: colors.textSecondary }]}>{s.hint}</Text>
          </View>
          <Switch value={draft[s.field]} onValueChange={(v) => onChange({ ...draft, [s.field]: v })} testID={`room-${s.field}`} />
        </View>
      ))}
      {NUMBERS.map((n) => (
        <View key={n.field}>
          <FieldLabel label={n.label} />
          <FieldInput value={draft[n.field]} onChangeText={(t) => onChange({ ...draft, [n.field]: numberOr(t, n.fallback) })} keyboardType="number-pad" testID={`room-${n.field}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * multi is laid over input for multiline fields; its textAlignVertical is there for Android, which
 * otherwise centers multiline text vertically.
 */
const styles = StyleSheet.create({
  form: { gap: 6, marginBottom: 12 },
  label: { fontSize: 12, fontWeight: '600', marginTop: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  multi: { height: 80, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  flex: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 12 },
});
