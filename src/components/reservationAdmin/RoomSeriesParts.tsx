// A room's weekly series: the form of a new one with the days it would book, and the stored ones.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecurrenceOccurrence, RecurrencePattern, RecurrenceRule, StoredSeries } from '../../services/reservationAdminService';
import { ReservationErrorMessage, type ReservationErrorCode } from '../../services/reservationConstants';
import { useTheme } from '../../theme';
import { formatSlashDate, isDayKey, WEEKDAY_LETTERS } from '../../utils/dates';
import { Chip } from '../reservation/Press';
import { TextField, type FieldProblems } from '../ui';
import { TimePickerField } from './RoomSettingsParts';

/**
 * The raw state of the inputs. Dates and head count stay as typed text so that half-finished
 * entries can be held; seriesProblems judges them and seriesRule turns them into the typed rule.
 */
export interface SeriesForm {
  /**
   * A day key in the form YYYY-MM-DD once it is complete; until then whatever has been typed so
   * far.
   */
  periodStart: string;
  periodEnd: string;
  /**
   * The chips offer weekly and biweekly, while a stored series may also carry the custom pattern,
   * which patternLabel handles.
   */
  pattern: RecurrencePattern;
  /**
   * Indexes into WEEKDAY_LETTERS, in the order they were tapped; seriesRule sorts them.
   */
  weekdays: number[];
  /** "HH:MM" */
  startTime: string;
  /**
   * "HH:MM" like startTime, and it has to be later on the same day.
   */
  endTime: string;
  purpose: string;
  /**
   * Text rather than a number, so that the field can be empty while someone types.
   */
  participants: string;
}

/**
 * The times and head count are already valid, but the dates, weekdays and purpose are not, so
 * seriesRule gives null for this value until those are filled in. It is one shared object: edits
 * must copy it, as the setters in SeriesFormFields do, or the next new form would start with the
 * old entries.
 */
export const NEW_SERIES: SeriesForm = { periodStart: '', periodEnd: '', pattern: 'weekly', weekdays: [], startTime: '10:00', endTime: '12:00', purpose: '', participants: '1' };

const PATTERNS: { value: RecurrencePattern; label: string }[] = [
  { value: 'weekly', label: '매주' },
  { value: 'biweekly', label: '격주' },
];

/**
 * The names problems are reported under. Start and end time share the single entry times, because
 * the fault lies in their order and not in either one alone.
 */
export type SeriesField = 'periodStart' | 'periodEnd' | 'weekdays' | 'times' | 'purpose' | 'participants';

/** What keeps the form from making a series, one text per field. */
export function seriesProblems(form: SeriesForm): FieldProblems<SeriesField> {
  // The pattern lets through digits with optional spaces around them: " 12 " gives 12, while "",
  // "-2" and "1.5" give NaN. NaN >= 1 is false, so those fail the same check below as a count of
  // 0.
  const people = /^\s*\d+\s*$/.test(form.participants) ? Number(form.participants) : NaN;
  // The two dates are compared as strings, which matches calendar order just for complete,
  // zero-padded keys. Hence the order is looked at after both have passed isDayKey.
  const days = isDayKey(form.periodStart) && isDayKey(form.periodEnd);
  // Null marks a field as fine. An end date equal to the start date passes, so a series may cover
  // one day, but equal times do not. Times are compared as "HH:MM" strings: "12:00" > "10:00"
  // holds, while a span over midnight such as 22:00 to 01:00 is turned down.
  return {
    periodStart: isDayKey(form.periodStart) ? null : 'YYYY-MM-DD 형식으로 입력하세요',
    periodEnd: !isDayKey(form.periodEnd) ? 'YYYY-MM-DD 형식으로 입력하세요' : days && form.periodEnd < form.periodStart ? '종료일은 시작일 이후여야 합니다' : null,
    weekdays: form.weekdays.length > 0 ? null : '요일을 하나 이상 고르세요',
    times: form.endTime > form.startTime ? null : '종료 시간은 시작 시간 이후여야 합니다',
    purpose: form.purpose.trim() ? null : '목적을 입력하세요',
    participants: people >= 1 ? null : '인원은 1명 이상이어야 합니다',
  };
}

/** The series the form describes, or null while it has a problem. */
export function seriesRule(form: SeriesForm, roomId: number): RecurrenceRule | null {
  // seriesProblems returns an entry for each field, null or a text, so one non-empty text is
  // enough to stop here. Past this line the dates, times and count can be used without further
  // checks.
  if (Object.values(seriesProblems(form)).some(Boolean)) return null;
  // The weekdays are copied before sorting because sort works in place and would otherwise change
  // the array held in the form: [4, 2] becomes [2, 4] in the rule alone. Times gain seconds,
  // "10:00" to "10:00:00", and customWeeks is null since the form offers no custom pattern.
  return {
    roomId,
    periodStart: form.periodStart,
    periodEnd: form.periodEnd,
    pattern: form.pattern,
    customWeeks: null,
    weekdays: [...form.weekdays].sort((a, b) => a - b),
    startTime: `${form.startTime}:00`,
    endTime: `${form.endTime}:00`,
    purpose: form.purpose.trim(),
    participantsCount: Number(form.participants),
    notes: null,
  };
}

/**
 * A custom series with custom_weeks 3 reads "3주마다". Without a count, null or 0, it falls through
 * to the weekly label, as does any pattern that is not biweekly.
 */
const patternLabel = (s: Pick<StoredSeries, 'pattern' | 'custom_weeks'>) =>
  s.pattern === 'biweekly' ? '격주' : s.pattern === 'custom' && s.custom_weeks ? `${s.custom_weeks}주마다` : '매주';

/** "매주 화·목 10:00~12:00" */
export function seriesLine(s: StoredSeries): string {
  // A weekdays value that is no array counts as no days, and an index without a letter adds an
  // empty text instead of "undefined".
  const days = (Array.isArray(s.weekdays) ? s.weekdays : []).map((d) => WEEKDAY_LETTERS[d] ?? '').join('·');
  // Cutting to five characters drops the seconds: "10:00:00" is shown as "10:00".
  return `${patternLabel(s)} ${days} ${String(s.start_time).slice(0, 5)}~${String(s.end_time).slice(0, 5)}`;
}

/**
 * A code without a known message is shown as it is, so the reason for a skipped day is not lost.
 */
const conflictText = (code: string) => ReservationErrorMessage[code as ReservationErrorCode] ?? code;

/**
 * Holds no state: each edit goes up through onChange. Problems come through shown rather than
 * straight from seriesProblems, which leaves the caller to decide when a text becomes visible.
 */
export function SeriesFormFields({ form, onChange, shown }: { form: SeriesForm; onChange: (next: SeriesForm) => void; shown: (field: SeriesField) => string | null }) {
  const { colors } = useTheme();
  // Builds on the form of this render, so one event should lead to one call; a second would
  // overwrite the first one's field.
  const set = <K extends keyof SeriesForm>(field: K, value: SeriesForm[K]) => onChange({ ...form, [field]: value });
  // With [1, 3] selected, tapping 3 gives [1] and tapping 5 gives [1, 3, 5]. Both branches make a
  // new array, which keeps NEW_SERIES and the previous form untouched.
  const toggleDay = (day: number) => set('weekdays', form.weekdays.includes(day) ? form.weekdays.filter((d) => d !== day) : [...form.weekdays, day]);
  // For the weekday chips and the pair of time fields, which have no errorText of their own as the
  // TextFields do. Null or an empty text renders nothing.
  const problem = (field: SeriesField) => {
    const text = shown(field);
    return text ? (
      <Text style={[styles.problem, { color: colors.error }]} testID={`series-${field}-problem`}>
        {text}
      </Text>
    ) : null;
  };
  return (
    <View style={styles.form}>
      <View style={styles.pair}>
        <View style={styles.flex}>
          <TextField label="시작일" value={form.periodStart} onChangeText={(t) => set('periodStart', t)} placeholder="YYYY-MM-DD" errorText={shown('periodStart')} testID="series-start" />
        </View>
        <View style={styles.flex}>
          <TextField label="종료일" value={form.periodEnd} onChangeText={(t) => set('periodEnd', t)} placeholder="YYYY-MM-DD" errorText={shown('periodEnd')} testID="series-end" />
        </View>
      </View>
      <Text style={[styles.label, { color: colors.textSecondary }]}>반복</Text>
      <View style={styles.chips}>
        {PATTERNS.map((p) => (
          <Chip key={p.value} label={p.label} active={form.pattern === p.value} onPress={() => set('pattern', p.value)} testID={`series-pattern-${p.value}`} />
        ))}
      </View>
      <Text style={[styles.label, { color: colors.textSecondary }]}>요일</Text>
      <View style={styles.chips}>
        {WEEKDAY_LETTERS.map((letter, day) => (
          <Chip key={letter} label={letter} active={form.weekdays.includes(day)} onPress={() => toggleDay(day)} testID={`series-day-${day}`} />
        ))}
      </View>
      {problem('weekdays')}
      <Text style={[styles.label, { color: colors.textSecondary }]}>시간</Text>
      <View style={styles.slot}>
        <TimePickerField value={form.startTime} onChange={(t) => set('startTime', t)} testID="series-start-time" />
        <Text style={{ color: colors.textSecondary }}>~</Text>
        <TimePickerField value={form.endTime} onChange={(t) => set('endTime', t)} testID="series-end-time" />
      </View>
      {problem('times')}
      <TextField label="목적" value={form.purpose} onChangeText={(t) => set('purpose', t)} placeholder="예: 교역자 회의" errorText={shown('purpose')} testID="series-purpose" />
      <TextField label="인원" value={form.participants} onChangeText={(t) => set('participants', t)} keyboardType="number-pad" errorText={shown('participants')} testID="series-participants" />
    </View>
  );
}

/** The days the series would book; a day that something stands in the way of is skipped. */
export function SeriesPreview({ state, days }: { state: 'idle' | 'loading' | 'error' | 'ready'; days: RecurrenceOccurrence[] }) {
  const { colors } = useTheme();
  // Nothing to preview yet, so not even the empty box is drawn.
  if (state === 'idle') return null;
  let body;
  // State is tested before the list is read, so days left over from an earlier answer are not
  // shown while loading or after an error.
  if (state === 'loading') body = <Text style={[styles.small, { color: colors.textSecondary }]}>예약될 날짜를 확인하는 중…</Text>;
  else if (state === 'error') body = <Text style={[styles.small, { color: colors.error }]}>예약될 날짜를 확인하지 못했습니다.</Text>;
  else {
    // A day counts as skipped when it carries a conflict code. Of 8 days with 2 conflicts the
    // title reads 6 booked and 2 skipped.
    const skipped = days.filter((d) => d.conflict).length;
    // Skipped days stay in the list with their reason, in the error color. The date serves as the
    // key, so a date may occur once in days.
    body = (
      <>
        <Text style={[styles.title, { color: colors.text }]}>{`${days.length - skipped}건 예약 · ${skipped}건 건너뜀`}</Text>
        {days.map((d) => (
          <Text key={d.date} style={[styles.small, { color: d.conflict ? colors.error : colors.textSecondary }]}>
            {d.conflict ? `${formatSlashDate(d.date)} 건너뜀: ${conflictText(d.conflict)}` : formatSlashDate(d.date)}
          </Text>
        ))}
      </>
    );
  }
  return (
    <View style={[styles.box, { borderColor: colors.border, backgroundColor: colors.background }]} testID="series-preview">
      {body}
    </View>
  );
}

/**
 * Deleting is left to the caller, who receives the whole series and not just its id. While busy is
 * set, the delete button of each row is disabled, so a second deletion can't be started from here
 * in the meantime.
 */
export function StoredSeriesList({ series, onDelete, busy }: { series: StoredSeries[]; onDelete: (s: StoredSeries) => void; busy: boolean }) {
  const { colors } = useTheme();
  if (series.length === 0) return <Text style={[styles.small, { color: colors.textSecondary }]}>등록된 반복 예약이 없습니다.</Text>;
  return (
    <View style={styles.list}>
      {series.map((s) => (
        <View key={s.id} style={[styles.item, { borderColor: colors.border }]} testID={`series-${s.id}`}>
          <View style={styles.flex}>
            <Text style={[styles.title, { color: colors.text }]}>{`${seriesLine(s)} · ${s.purpose}`}</Text>
            <Text style={[styles.small, { color: colors.textSecondary }]}>{`${s.period_start} ~ ${s.period_end}`}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="반복 예약 삭제" disabled={busy} onPress={() => onDelete(s)} hitSlop={6} testID={`series-${s.id}-delete`}>
            <MaterialCommunityIcons name="trash-can-outline" size={22} color={colors.error} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * flex gives the two date fields of a pair equal halves, and in a stored row it leaves the text
 * the width that the delete icon does not take.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { gap: 8, marginBottom: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  label: { fontSize: 12, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  problem: { fontSize: 12 },
  box: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4, marginBottom: 8 },
  title: { fontSize: 13, fontWeight: '700' },
  small: { fontSize: 12 },
  list: { gap: 8, marginBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
});
