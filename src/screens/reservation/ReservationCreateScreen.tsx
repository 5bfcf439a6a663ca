// A request inside one known free span of a room: a start among 15-minute chips, a duration,
// the participants, the purpose and a memo.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RES, tint } from '../../components/reservation/palette';
import { Chip, Stepper, type Glyph } from '../../components/reservation/Press';
import { FRESH_PURPOSE, purposeOf, PurposeFields, SectionTitle, type PurposeEntry } from '../../components/reservation/PurposeFields';
import { Button, LoadingState, QueryErrorState, Screen } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useMountedRef } from '../../lib/useMountedRef';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { useCreateReservationMutation, useRoomQuery } from '../../services/queries/reservationQueries';
import { DEFAULT_MAX_DURATION, DURATION_PRESET_MINUTES, DURATION_STEP_MINUTES, getCategoryMeta } from '../../services/reservationConstants';
import { WRITE_FALLBACK } from '../../services/reservationService';
import { buildSlotChips } from '../../services/reservationTimeline';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { formatDurationLabel, formatTimeLabel } from '../../utils/dates';

/**
 * The first minute of each quarter-hour column in which the start chips are laid out.
 */
const MINUTE_COLUMNS = [0, 15, 30, 45];

/**
 * The caller passes the free span in the route, and this screen loads only the room. Duration
 * determines the chips, the chips determine the effective start, and start plus duration gives the
 * end. Those values are derived on each render, so they cannot drift apart when the user changes
 * one of them.
 */
export default function ReservationCreateScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ReservationCreate'>>();
  const { colors } = useTheme();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  // Opened without params, each field is undefined. The room id then becomes NaN and the span two
  // empty strings, instead of the destructuring throwing.
  const { roomId, date, freeStartIso, freeEndIso } = route.params ?? ({} as Partial<RootStackParamList['ReservationCreate']>);
  const room = useRoomQuery(Number(roomId), userId);
  const create = useCreateReservationMutation();
  const mounted = useMountedRef();
  // The || also replaces a maximum of 0, not just null or a room that has not loaded yet.
  const maximum = room.data?.max_duration_minutes || DEFAULT_MAX_DURATION;
  // until the user picks one: 60 minutes, or the room's shorter maximum
  const [chosenDuration, setDuration] = useState<number | null>(null);
  // Derived instead of being used as initial state, because the room usually arrives after the
  // first render. A room limited to 45 minutes then moves the untouched value from the provisional
  // one to 45.
  const duration = chosenDuration ?? Math.min(60, maximum);
  // Holds the last chip pressed, even when it no longer fits; the start derived below is what
  // counts. In a span from 10:00 to 11:00, a pick of 10:15 gives way to 10:00 at 60 minutes and
  // returns when the duration goes back to 45.
  const [picked, setStart] = useState<string | null>(null);
  const [participants, setParticipants] = useState(1);
  const [entry, setEntry] = useState<PurposeEntry>(FRESH_PURPOSE);

  // Has to stay above the early return below, since hooks must run in the same order on every
  // render.
  const chips = useMemo(() => buildSlotChips(freeStartIso ?? '', freeEndIso ?? '', duration), [freeStartIso, freeEndIso, duration]);
  // a start the chips no longer hold falls back to the earliest chip
  const start = chips.length === 0 ? null : chips.some((c) => c.iso === picked) ? picked : chips[0].iso;

  // Tests for data before looking at the error, so a failed refetch does not replace a form that
  // is already being filled in.
  if (!room.data) {
    return (
      <Screen edges={['bottom']} testID="reservation-create-screen">
        {room.isError ? <QueryErrorState query={room} message="룸 정보를 불러오지 못했습니다." testID="reservation-create-error" /> : <LoadingState text="불러오는 중..." />}
      </Screen>
    );
  }

  const r = room.data;
  const category = getCategoryMeta(r.category);
  // Works in milliseconds: 10:15 plus 45 × 60,000 gives 11:00. Without a start there is no end,
  // which also hides the result box and disables the button.
  const end = start ? new Date(Date.parse(start) + duration * 60_000).toISOString() : null;
  const purpose = purposeOf(entry);
  // A capacity that is null, 0 or not a number becomes 1, and a negative one is raised to 1, so
  // the stepper's maximum never falls below its minimum.
  const capacity = Math.max(1, Number(r.capacity) || 1);
  // One row for each hour that has a chip. A Set keeps insertion order, so the rows follow the
  // order of the chips, and hours without a possible start get no row.
  const rows = [...new Set(chips.map((c) => c.hour))].map((hour) => ({ hour, chips: chips.filter((c) => c.hour === hour) }));

  // Sends the derived start and end, not the raw pick, so a start that no longer fits the chosen
  // duration cannot be submitted.
  const send = async () => {
    // The same condition disables the button. Repeating it here also narrows the three values to
    // non-null for the call below.
    if (!start || !end || !purpose) return;
    try {
      // A memo of only spaces counts as none, and the notes key is then left out of the request
      // entirely.
      const memo = entry.memo.trim();
      const created = await create.mutateAsync({ room_id: Number(roomId), start_at: start, end_at: end, purpose, participants_count: participants, ...(memo ? { notes: memo } : {}) });
      // If the user has left meanwhile, the reservation still stands, but no dialog appears whose
      // buttons would navigate from a screen that is gone.
      if (!mounted.current) return;
      // The wording follows the created reservation, not the room setting behind the button label,
      // so it reports what the backend actually decided.
      dialogs.alert(`예약 ${created.auto_approved ? '확정' : '신청 완료'}`, created.auto_approved ? '신청이 즉시 확정되었습니다.' : '관리자 승인 후 확정됩니다. 결과는 알림으로 안내됩니다.', [
        { text: '내 예약 보기', onPress: () => navigation.navigate('MyReservations') },
        { text: '확인', onPress: () => navigation.dispatch(StackActions.popToTop()) },
      ]);
    } catch (e) {
      // There is no mounted check here, so a failure is reported even after the user has left the
      // screen.
      dialogs.alert('신청 실패', backendMessage(queryError(e), WRITE_FALLBACK.create));
    }
  };

  return (
    <Screen
      edges={['bottom']}
      scroll
      keyboard
      testID="reservation-create-screen"
      contentStyle={styles.page}
      footer={
        <View style={[styles.footer, { borderColor: colors.border, backgroundColor: colors.surface }]}>
          <Button testID="create-submit" disabled={!start || !end || !purpose} onPress={send}>
            {r.auto_approve ? '예약 확정' : '신청하기'}
          </Button>
        </View>
      }
    >
      <View style={[styles.summary, { backgroundColor: tint(category.color, '1F') }]}>
        <View style={[styles.icon, { backgroundColor: category.color }]}>
          <MaterialCommunityIcons name={category.icon as Glyph} size={20} color={RES.white} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: colors.text }]}>{r.name}</Text>
          <Text style={{ color: colors.textSecondary }}>{`${date ?? ''} · 가용 ${formatTimeLabel(freeStartIso)} ~ ${formatTimeLabel(freeEndIso)}`}</Text>
        </View>
      </View>
      <SectionTitle hint="· 15분 단위">시작 시간</SectionTitle>
      {rows.length === 0 ? (
        <Text style={{ color: colors.textSecondary }} testID="no-start-chips">
          선택한 사용 시간으로 가능한 시작 시간이 없어요. 사용 시간을 줄여보세요.
        </Text>
      ) : (
        rows.map((row) => (
          <View key={row.hour} style={styles.chipRow}>
            <Text style={[styles.hour, { color: colors.textSecondary }]}>{`${row.hour}시`}</Text>
            {MINUTE_COLUMNS.map((m) => {
              // An exact minute wins; otherwise the cell takes the first chip inside its quarter
              // hour. A chip at 10:07 would land in the 0 column and one at 10:20 in the 15
              // column, so starts off the quarter still get a place. Each cell shows at most one
              // chip.
              const chip = row.chips.find((c) => c.minute === m) ?? (m === 0 ? row.chips.find((c) => c.minute < 15) : row.chips.find((c) => c.minute >= m && c.minute < m + 15));
              // The cell is rendered even without a chip. If it were skipped, the later chips of
              // the row would slide left into the wrong column.
              return (
                <View key={m} style={styles.cell}>
                  {chip ? <Chip label={chip.label} active={chip.iso === start} onPress={() => setStart(chip.iso)} testID={`start-${chip.label}`} /> : null}
                </View>
              );
            })}
          </View>
        ))
      )}
      <SectionTitle hint={`· 최대 ${formatDurationLabel(maximum)}`}>사용 시간</SectionTitle>
      <Stepper
        testID="duration"
        value={duration}
        min={DURATION_STEP_MINUTES}
        max={maximum}
        step={DURATION_STEP_MINUTES}
        minusLabel="−15"
        plusLabel="+15"
        format={formatDurationLabel}
        onChange={setDuration}
      />
      <View style={styles.chips}>
        {DURATION_PRESET_MINUTES.filter((m) => m <= maximum).map((m) => (
          <Chip key={m} label={formatDurationLabel(m)} active={duration === m} onPress={() => setDuration(m)} testID={`duration-${m}`} />
        ))}
      </View>
      <SectionTitle>사용 인원</SectionTitle>
      <View style={styles.between}>
        <Stepper testID="create-participants" value={participants} min={1} max={capacity} unit="명" onChange={setParticipants} />
        <Text style={{ color: colors.textSecondary }}>{`최대 ${capacity}명`}</Text>
      </View>
      <PurposeFields entry={entry} onChange={setEntry} />
      {start && end ? (
        <View style={[styles.result, { borderColor: RES.indigo }]} testID="create-result">
          <Text style={[styles.resultTimes, { color: RES.indigo }]}>{`${formatTimeLabel(start)} → ${formatTimeLabel(end)}`}</Text>
          <Text style={{ color: colors.text }}>{formatDurationLabel(duration)}</Text>
          <Text style={{ color: colors.textSecondary }}>{`✓ ${r.auto_approve ? '자동승인 · 신청 즉시 확정' : '승인 후 확정'}`}</Text>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The fixed hour width and the equal flex of the cells keep the quarter-hour columns aligned from
 * row to row.
 */
const styles = StyleSheet.create({
  page: { padding: 12, gap: 10 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '800' },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hour: { width: 36, fontSize: 13 },
  cell: { flex: 1, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  result: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  resultTimes: { fontSize: 18, fontWeight: '800' },
  footer: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
