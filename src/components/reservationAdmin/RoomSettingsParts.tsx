// The pieces of one room's settings: the header card, the setting rows, the week editor with its
// 24-hour time fields, the closure inputs with what the closure would meet, and the role threshold.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateTimePicker } from '../../platform/dateTimePicker';
import type { AvailabilityRow, BlackoutPreviewItem } from '../../services/reservationAdminService';
import { getCategoryMeta } from '../../services/reservationConstants';
import { useTheme } from '../../theme';
import type { Room } from '../../types/reservation';
import { WEEKDAY_LETTERS } from '../../utils/dates';
import { ROLE_NAMES, type RoleKey } from '../../utils/roles';
import { tint } from '../reservation/palette';
import { Chip, type Glyph } from '../reservation/Press';
import { Button, TextField } from '../ui';

/**
 * A fixed color outside the theme, the same in light and dark. The lock badge uses it directly for
 * its text and through tint for the background.
 */
const WARNING = '#BA7517';

/**
 * Takes both colors from the caller, since the badges mix theme colors with the fixed WARNING.
 */
function Badge({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/** The category, location and capacity line under the room name. */
export function roomHeaderLine(room: Room): string {
  // An empty or missing location takes its separator with it, so a room for 6 reads as the
  // category label followed by " · 6명" with no doubled dot.
  const meta = getCategoryMeta(room.category);
  const location = room.location ? ` · ${room.location}` : '';
  return `${meta.label}${location} · ${room.capacity}명`;
}

/**
 * The three badges are independent and can appear together. The inactive one needs an explicit
 * false: a room whose is_active is missing is shown without it. The other two appear for any
 * truthy value.
 */
export function RoomHeaderCard({ room }: { room: Room }) {
  const { colors } = useTheme();
  // Icon and color come from this lookup; roomHeaderLine does its own for the label, so both
  // follow room.category.
  const meta = getCategoryMeta(room.category);
  return (
    <View style={[styles.header, { backgroundColor: colors.surface, borderColor: colors.border }]} testID="room-settings-header">
      <View style={[styles.square, { backgroundColor: tint(meta.color) }]}>
        <MaterialCommunityIcons name={meta.icon as Glyph} size={26} color={meta.color} testID={`room-settings-icon-${meta.icon}`} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.name, { color: colors.text }]}>{room.name}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]} numberOfLines={1}>
          {roomHeaderLine(room)}
        </Text>
      </View>
      <View style={styles.badges}>
        {room.is_active === false ? <Badge text="비활성" color={colors.error} background={colors.errorBg} /> : null}
        {room.is_locked ? <Badge text="잠금" color={WARNING} background={tint(WARNING)} /> : null}
        {room.auto_approve ? <Badge text="자동승인" color={colors.textSecondary} background={colors.background} /> : null}
      </View>
    </View>
  );
}

/**
 * Upper-casing affects Latin labels; Hangul has no case and comes out unchanged.
 */
export function SectionHeader({ label }: { label: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.section, { color: colors.textSecondary }]}>{label.toUpperCase()}</Text>;
}

/**
 * danger changes the look and nothing else: onPress runs directly, so any confirmation belongs to
 * the caller.
 */
export function SettingRow({ icon, label, subtitle, onPress, danger, testID }: { icon: Glyph; label: string; subtitle: string; onPress: () => void; danger?: boolean; testID: string }) {
  const { colors } = useTheme();
  // Used for the icon. In a danger row the row itself takes errorBg, so the square behind the icon
  // switches to the plain surface color to stay visible against it.
  const accent = danger ? colors.error : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.row, { backgroundColor: danger ? colors.errorBg : colors.surface, borderColor: colors.border }]}
    >
      <View style={[styles.rowIcon, { backgroundColor: danger ? colors.surface : tint(colors.primary, '22') }]}>
        <MaterialCommunityIcons name={icon} size={20} color={accent} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.rowLabel, { color: danger ? colors.error : colors.text }]}>{label}</Text>
        <Text style={[styles.rowSub, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

/** The sheets' save button: while any save runs it reads "저장 중..." and takes no presses. */
export function SaveButton({ onPress, saving, label = '저장', testID }: { onPress: () => Promise<void>; saving: boolean; label?: string; testID: string }) {
  // the kit's button stays deaf while the returned promise runs
  return (
    <Button onPress={onPress} busy={saving} disabled={saving} style={styles.save} testID={testID}>
      {saving ? '저장 중...' : label}
    </Button>
  );
}

/** "HH:MM" of a field's value; a part that is no number counts as 9 (hour) or 0 (minute). */
export function readHourMinute(value: string): { hour: number; minute: number } {
  // "09:30:00" also works, as the third part is ignored. With no colon, m is undefined and ends up
  // as minute 0.
  const [h, m] = value.split(':');
  // The ?? '' feeds parseInt an empty string for a missing part, which yields NaN and leads to the
  // default below.
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  // Testing for NaN instead of using || keeps a real 0, so "00:15" stays at hour 0 and does not
  // become 9. The range is not checked: "25:00" gives hour 25, which setHours in TimePickerField
  // rolls over to 01:00 of the next day.
  return { hour: Number.isNaN(hour) ? 9 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/**
 * 9 becomes "09". The fixed width matters beyond looks, because seriesProblems compares these
 * times as strings, and "9:00" would sort after "10:00".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Shows value as given and keeps no copy, so a picked time appears once the parent passes it back.
 * The value is meant to be "HH:MM"; callers with seconds cut them off first and add them again in
 * onChange.
 */
export function TimePickerField({ value, onChange, disabled, testID }: { value: string; onChange: (hhmm: string) => void; disabled?: boolean; testID: string }) {
  const { colors } = useTheme();
  const open = async () => {
    const { hour, minute } = readHourMinute(value);
    // The picker works on a Date, so today's date merely carries the time; just the hours and
    // minutes are read back.
    const start = new Date();
    // Seconds and milliseconds are zeroed so that the picker starts on the exact minute.
    start.setHours(hour, minute, 0, 0);
    // A rejected pick is treated like one that returns nothing: onChange is not called and the old
    // time stays.
    const picked = await dateTimePicker.pickTime({ value: start }).catch(() => null);
    // getHours and getMinutes read local time, matching setHours above, so no time zone shift
    // creeps in. Confirming the unchanged time still calls onChange.
    if (picked) onChange(`${two(picked.getHours())}:${two(picked.getMinutes())}`);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`시간 ${value}`}
      disabled={disabled}
      onPress={() => void open()}
      testID={testID}
      style={[styles.time, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <Text style={[styles.timeText, { color: colors.text }]}>{value}</Text>
    </Pressable>
  );
}

/** The weekly rows, grouped by weekday in the list's order; dated rows are not the week's. */
export function weekOf(rows: AvailabilityRow[]): AvailabilityRow[][] {
  // Seven separate arrays, one per weekday index, so that a day without rows is still present and
  // can be drawn as closed. Filling with one shared array would put each row under all the days.
  const days: AvailabilityRow[][] = [[], [], [], [], [], [], []];
  for (const row of rows) {
    // The loose comparison with null also catches undefined. It must not become a truthiness test
    // on day_of_week, since 0 is a valid weekday and its rows would vanish.
    if (row.specific_date != null || row.day_of_week == null) continue;
    // The ?. drops a row whose weekday is outside 0 to 6 instead of throwing. Rows keep their
    // incoming order within a day; nothing is sorted by start time.
    days[row.day_of_week]?.push(row);
  }
  return days;
}

export interface AvailabilityFormProps {
  availabilities: AvailabilityRow[];
  /**
   * Passes the weekday index alone, so the hours of the new slot are chosen by the caller.
   */
  onAdd: (weekday: number) => void;
  onRemove: (id: number) => void;
  /**
   * The row is handed over as it was, and change holds just the edited end with seconds, for
   * example { start_time: '09:30:00' }.
   */
  onUpdate: (row: AvailabilityRow, change: { start_time?: string; end_time?: string }) => void;
  /** a change is being written: the controls wait for it */
  busy: boolean;
}

/**
 * Keeps no draft: each picked time, added slot and removal goes to its callback at once, and the
 * display changes when new availabilities arrive. busy disables the time fields as well as the add
 * and remove buttons, so edits made here do not overlap. A row without an id is drawn, but its
 * remove button does nothing, as onRemove needs a number; the check is against undefined, so an id
 * of 0 would pass.
 */
export function AvailabilityForm({ availabilities, onAdd, onRemove, onUpdate, busy }: AvailabilityFormProps) {
  const { colors } = useTheme();
  // The array position is the weekday, used below for the letter, for the argument of onAdd and
  // for the error color of day 0.
  const days = weekOf(availabilities);
  return (
    <View style={styles.week} testID="hours-form">
      {days.map((rows, day) => (
        <View key={day} style={[styles.dayLine, { borderColor: colors.border }]} testID={`hours-day-${day}`}>
          <Text style={[styles.dayLetter, { color: day === 0 ? colors.error : colors.text }]}>{WEEKDAY_LETTERS[day]}</Text>
          <View style={styles.flex}>
            {rows.length === 0 ? (
              <Text style={[styles.closed, { color: colors.textSecondary }]}>운영 안 함</Text>
            ) : (
              rows.map((row) => (
                <View key={String(row.id)} style={styles.slot} testID={`hours-row-${String(row.id)}`}>
                  <TimePickerField value={row.start_time.slice(0, 5)} disabled={busy} onChange={(t) => onUpdate(row, { start_time: `${t}:00` })} testID={`hours-start-${String(row.id)}`} />
                  <Text style={{ color: colors.textSecondary }}>~</Text>
                  <TimePickerField value={row.end_time.slice(0, 5)} disabled={busy} onChange={(t) => onUpdate(row, { end_time: `${t}:00` })} testID={`hours-end-${String(row.id)}`} />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="시간대 삭제"
                    disabled={busy}
                    onPress={() => row.id !== undefined && onRemove(row.id)}
                    hitSlop={6}
                    testID={`hours-remove-${String(row.id)}`}
                  >
                    <MaterialCommunityIcons name="close-circle-outline" size={22} color={colors.error} />
                  </Pressable>
                </View>
              ))
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${WEEKDAY_LETTERS[day]}요일 시간대 추가`}
            disabled={busy}
            onPress={() => onAdd(day)}
            hitSlop={6}
            testID={`hours-add-${day}`}
            style={[styles.add, { borderColor: colors.border }]}
          >
            <MaterialCommunityIcons name="plus" size={18} color={colors.primary} />
          </Pressable>
        </View>
      ))}
      <Text style={[styles.note, { color: colors.textSecondary }]}>한 요일에 여러 시간대도 가능해요</Text>
    </View>
  );
}

/**
 * The texts as typed, which may be incomplete. The placeholders ask for "YYYY-MM-DD HH:mm", but
 * the form itself neither parses nor checks them.
 */
export interface BlackoutInputs {
  start: string;
  end: string;
  reason: string;
}

/**
 * Each field change passes up the whole value with one entry replaced. What is wrong with the span
 * is worked out by the caller and arrives through problems.
 */
export function BlackoutForm({
  value,
  onChange,
  problems,
}: {
  value: BlackoutInputs;
  onChange: (next: BlackoutInputs) => void;
  /**
   * There is no entry for the reason, so no error text is shown under that field.
   */
  problems: { start: string | null; end: string | null };
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.form}>
      <TextField label="시작" value={value.start} onChangeText={(start) => onChange({ ...value, start })} placeholder="YYYY-MM-DD HH:mm" errorText={problems.start} testID="blackout-start" />
      <TextField label="종료" value={value.end} onChangeText={(end) => onChange({ ...value, end })} placeholder="YYYY-MM-DD HH:mm" errorText={problems.end} testID="blackout-end" />
      <TextField label="사유" value={value.reason} onChangeText={(reason) => onChange({ ...value, reason })} placeholder="예: 시설 점검" testID="blackout-reason" />
      <Text style={[styles.note, { color: colors.textSecondary }]}>기간 내 이미 신청된 예약은 유지되며, 새 예약만 차단됩니다.</Text>
    </View>
  );
}

/** What a closure of the typed span would meet: the reservations it keeps. */
export function BlackoutPreview({ state, items, timeText }: { state: 'idle' | 'loading' | 'error' | 'ready'; items: BlackoutPreviewItem[]; timeText: (item: BlackoutPreviewItem) => string }) {
  const { colors } = useTheme();
  // Idle draws nothing at all, whereas the other states share the box with the testID
  // blackout-preview.
  if (state === 'idle') return null;
  let body;
  // Loading and error are tested before the length of items; otherwise an empty list during a
  // request would already claim that the span has no reservations.
  if (state === 'loading') body = <Text style={[styles.previewText, { color: colors.textSecondary }]}>기간 내 예약을 확인하는 중…</Text>;
  else if (state === 'error') body = <Text style={[styles.previewText, { color: colors.error }]}>기간 내 예약을 확인하지 못했습니다.</Text>;
  else if (items.length === 0) body = <Text style={[styles.previewText, { color: colors.textSecondary }]}>기간 내 예약이 없습니다.</Text>;
  else
    body = (
      <>
        <Text style={[styles.previewTitle, { color: colors.text }]}>{`기간 내 예약 ${items.length}건 (유지됨)`}</Text>
        {items.map((item) => (
          <Text key={String(item.reservation_id)} style={[styles.previewText, { color: colors.textSecondary }]}>
            {`${timeText(item)} · ${item.user_name ?? ''}${item.purpose ? ` · ${item.purpose}` : ''}`}
          </Text>
        ))}
      </>
    );
  // The wording of each time comes from the caller's timeText. A missing user name leaves an empty
  // place, while a missing purpose also drops its separator.
  return (
    <View style={[styles.preview, { borderColor: colors.border, backgroundColor: colors.background }]} testID="blackout-preview">
      {body}
    </View>
  );
}

/** The threshold roles offered for who may request: the lowest listed role lets everyone above it in. */
export const REQUEST_ROLE_CHOICES: readonly RoleKey[] = ['MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR'];

/**
 * The value is a single threshold, not a list of roles, so choosing one replaces the other. Null
 * stands for everyone and is reached through the first chip, because pressing the active role
 * again just selects it once more. A role outside REQUEST_ROLE_CHOICES would leave each chip
 * unfilled.
 */
export function AllowedRolesPicker({ value, onChange }: { value: RoleKey | null; onChange: (next: RoleKey | null) => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.form} testID="room-allowed-roles">
      <Text style={[styles.rowLabel, { color: colors.text }]}>신청 가능 역할</Text>
      <Text style={[styles.rowSub, { color: colors.textSecondary }]}>고른 역할 이상만 신청할 수 있어요</Text>
      <View style={styles.chips}>
        <Chip label="전체" active={value === null} onPress={() => onChange(null)} testID="room-role-all" />
        {REQUEST_ROLE_CHOICES.map((role) => (
          <Chip key={role} label={ROLE_NAMES[role]} active={value === role} onPress={() => onChange(role)} testID={`room-role-${role}`} />
        ))}
      </View>
    </View>
  );
}

/**
 * dayLine aligns to the top so that the letter and the add button stay beside the first slot when
 * a day has several stacked; the paddingTop on dayLetter and closed lowers their text towards the
 * middle of a time field.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // the sheets' footer is a row
  save: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 16 },
  square: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 13, marginTop: 3 },
  badges: { gap: 4, alignItems: 'flex-end' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 18, marginBottom: 6, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 14, marginBottom: 8 },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12, marginTop: 2 },
  time: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  timeText: { fontSize: 14, fontWeight: '600' },
  week: { gap: 2 },
  dayLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  dayLetter: { width: 20, fontSize: 15, fontWeight: '700', paddingTop: 6 },
  closed: { fontSize: 14, paddingTop: 6 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  add: { borderWidth: 1, borderRadius: 8, padding: 5, marginTop: 2 },
  note: { fontSize: 12, marginTop: 8 },
  form: { gap: 8, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preview: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4, marginBottom: 8 },
  previewTitle: { fontSize: 13, fontWeight: '700' },
  previewText: { fontSize: 12 },
});
