// The booking form under a complete selection: summary, participants, purpose and memo, and the
// button, which the kit keeps deaf while the request runs.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui';
import { ACCESS_META, type RoomAccess } from '../../services/roomAccess';
import type { Room } from '../../types/reservation';
import { useTheme } from '../../theme';
import { diffMinutes, formatDurationLabel, formatTimeLabel } from '../../utils/dates';
import { Stepper } from './Press';
import { FRESH_PURPOSE, purposeOf, PurposeFields, SectionTitle, type PurposeEntry } from './PurposeFields';

/**
 * The times are ISO strings of a finished selection; the form only displays them and does not pass
 * them back. onSubmit gets participants, purpose and memo, so the caller adds the room and times
 * itself.
 */
export interface BookingFormProps {
  room: Room;
  access: RoomAccess;
  startIso: string;
  endIso: string;
  /**
   * The promise is returned from the button's onPress rather than dropped, which gives the button
   * something to wait for.
   */
  onSubmit: (participants: number, purpose: string, memo: string) => Promise<unknown>;
}

export function BookingForm({ room, access, startIso, endIso, onSubmit }: BookingFormProps) {
  const { colors } = useTheme();
  // Participants and entry live in this component: they survive new times while the form stays
  // mounted and start over when it is mounted again.
  const [participants, setParticipants] = useState(1);
  const [entry, setEntry] = useState<PurposeEntry>(FRESH_PURPOSE);
  const meta = ACCESS_META[access];
  // Blank only when the custom purpose is chosen and its text is empty or just spaces. The button
  // is then disabled and loses its access colour.
  const purpose = purposeOf(entry);
  // Guarantees a maximum of at least 1, so the stepper's range never turns upside down. "12" gives
  // 12; null, 0 or text that isn't a number falls back to 1, and -3 is raised to 1.
  const capacity = Math.max(1, Number(room.capacity) || 1);
  // Changes only the wording and the icon. onSubmit is called with the same arguments for instant
  // and approval bookings.
  const instant = access === 'instant';
  return (
    <View style={[styles.form, { backgroundColor: colors.surface, borderColor: colors.border }]} testID="booking-form">
      <View style={styles.summary}>
        <Text style={[styles.times, { color: meta.accent }]} testID="booking-times">
          {`${formatTimeLabel(startIso)} → ${formatTimeLabel(endIso)}`}
        </Text>
        <Text style={[styles.duration, { color: colors.text }]}>{formatDurationLabel(diffMinutes(startIso, endIso))}</Text>
      </View>
      <Text style={{ color: meta.accent }}>{instant ? '신청 즉시 확정됩니다' : '관리자 승인 후 확정됩니다'}</Text>
      <SectionTitle>사용 인원</SectionTitle>
      <View style={styles.row}>
        <Stepper testID="participants" value={participants} min={1} max={capacity} unit="명" onChange={setParticipants} />
        <Text style={{ color: colors.textSecondary }}>{`최대 ${capacity}명`}</Text>
      </View>
      <PurposeFields entry={entry} onChange={setEntry} />
      <Button
        testID="booking-submit"
        icon={instant ? 'lightning-bolt' : 'clock-outline'}
        disabled={purpose === ''}
        onPress={() => onSubmit(participants, purpose, entry.memo.trim())}
        style={{ backgroundColor: purpose === '' ? undefined : meta.bg }}
      >
        {instant ? '예약 확정' : '결재 신청'}
      </Button>
    </View>
  );
}

/**
 * Baseline alignment lets the large times and the smaller duration stand on one text line.
 */
const styles = StyleSheet.create({
  form: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 8 },
  summary: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  times: { fontSize: 20, fontWeight: '800' },
  duration: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
