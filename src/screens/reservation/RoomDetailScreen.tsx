// A room's detail, where members book it: the room and the user's access to it, seven day tabs
// from today, the chosen day's hours and free time as a bar and as a strip of 15-minute cells,
// one unbroken run of free cells selected, and the booking form.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { DetailSkeleton } from '../../components/common/ListSkeletons';
import { BookingForm } from '../../components/reservation/BookingForm';
import { RES, tint } from '../../components/reservation/palette';
import { PressCard, type Glyph } from '../../components/reservation/Press';
import { RoomAccessBadge } from '../../components/reservation/RoomAccessBadge';
import { RoomAccessCallout } from '../../components/reservation/RoomAccessCallout';
import { TimeBar } from '../../components/reservation/TimeBar';
import { Button, ErrorState, Screen, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage, errorMessage } from '../../lib/result';
import { useMountedRef } from '../../lib/useMountedRef';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import { useCreateReservationMutation, useRoomDayQuery, useRoomQuery } from '../../services/queries/reservationQueries';
import { DEFAULT_MAX_DURATION, getCategoryMeta } from '../../services/reservationConstants';
import { WRITE_FALLBACK } from '../../services/reservationService';
import {
  buildDayBarSegments,
  buildDayTabs,
  buildSlotsFromBlocks,
  buildTimelineBlocks,
  NO_SELECTION,
  nowLineX,
  pressSlot,
  selectionEnd,
  type Selection,
  type TimeSlot,
} from '../../services/reservationTimeline';
import { canRequestReservation, getRoomAccess } from '../../services/roomAccess';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { dayKey, formatDurationLabel, formatTimeLabel } from '../../utils/dates';

/**
 * The first three texts say why there is no room to show, and appear as the detail under
 * cannotLoad. closedDay is for a day without opening hours, while noCells is for a day that has
 * hours but yields no cells.
 */
export const TEXT = {
  badId: '잘못된 룸 ID',
  notFound: '룸을 찾을 수 없습니다',
  loadFailed: '불러오기 실패',
  cannotLoad: '룸 정보를 불러올 수 없어요',
  closedDay: '이날은 운영하지 않습니다',
  noCells: '예약 가능한 시간이 없습니다',
  dayFailed: '운영 시간을 불러오지 못했습니다.',
} as const;

/**
 * Pairs of label and swatch colour. The label also serves as the React key, so it must stay
 * unique. The unavailable colour is written out here, so a change to the shared palette does not
 * reach it.
 */
const LEGEND: [string, string][] = [
  ['가능', RES.cell.free],
  ['선택', RES.indigo],
  ['예약됨', RES.cell.booked],
  ['대기중', RES.cell.pending],
  ['사용불가', 'rgba(156,163,175,0.3)'],
  ['내 예약', RES.mine],
];

/**
 * Gives a clock that re-renders the caller every 30 seconds while active. When inactive it keeps
 * its last value and causes no renders, so callers should use the result only while they pass
 * true.
 */
function useNow(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(new Date()), 30_000);
    // Runs when active changes and on unmount, so there is never more than one timer per caller
    // and none outlives the screen.
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/**
 * Only the date and the selection are chosen by the user; blocks, cells, access, hint and end time
 * are derived from them, the queries and the clock on each render. A press on a cell goes through
 * pressSlot, which proposes a new selection; once that has both a start and a last cell, the form
 * appears and its submit creates the reservation.
 */
export default function RoomDetailScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'RoomDetail'>>();
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  // Route params are not checked at run time. Number turns a missing id or 'abc' into NaN, and
  // null into 0; validId rejects these along with fractions and negatives.
  const roomId = Number(route.params?.roomId);
  const validId = Number.isInteger(roomId) && roomId > 0;
  const mounted = useMountedRef();

  // Fixed at mount by the lazy initialiser, so the tabs do not shift under the user if the screen
  // stays open past midnight.
  const [today] = useState(() => dayKey(new Date()));
  const tabs = useMemo(() => buildDayTabs(today), [today]);
  const [date, setDate] = useState(today);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);

  // Hooks must run on every render, so an invalid id cannot skip the queries. It is passed as 0, a
  // value validId never accepts for a real room.
  const room = useRoomQuery(validId ? roomId : 0, userId);
  const day = useRoomDayQuery(validId ? roomId : 0, date, userId);
  const create = useCreateReservationMutation();
  useRefetchOnFocus(day.refetch, validId);
  // One pull reloads both the room and the day, and the joined promise settles successfully only
  // when both have finished.
  const { refreshing, onRefresh } = usePullRefresh(() => Promise.all([room.refetch(), day.refetch()]));

  // Compared with a fresh day key rather than the fixed one above, so after midnight the first tab
  // stops counting as today and the clock goes inactive.
  const isToday = date === dayKey(new Date());
  const now = useNow(isToday);
  // Also runs while the day is still loading, with data undefined, and must return an array even
  // then because the sum below reduces it on every render.
  const blocks = useMemo(() => buildTimelineBlocks(date, day.data), [date, day.data]);
  // For today the clock is passed in, so the cells are rebuilt on each tick. Other days get null,
  // meaning no current time applies to them.
  const cells = useMemo(() => buildSlotsFromBlocks(blocks, isToday ? now : null), [blocks, isToday, now]);
  const nowX = isToday ? nowLineX(cells, now) : null;
  // Adds up the free blocks only: free stretches of 180 and 90 minutes with a booking between them
  // give 270.
  const freeTotal = blocks.reduce((sum, b) => (b.type === 'free' ? sum + b.duration_minutes : sum), 0);
  // Stays null until the room has loaded, which also keeps mayRequest false, so nothing can be
  // requested before the access is known.
  const access = room.data ? getRoomAccess(room.data, user?.role) : null;
  const mayRequest = access !== null && canRequestReservation(access);
  // The end is derived, never stored, so it cannot drift from the selection. The selection holds
  // the last cell's start: a last cell of 12:30 ends at 12:45.
  const end = selectionEnd(selection);

  const pickDate = (next: string) => {
    // Pressing the tab already shown keeps the current selection.
    if (next === date) return;
    // The selection holds times of the old day, so it must go together with the date. React
    // batches both updates, so no render pairs the new date with the old span.
    setSelection(NO_SELECTION);
    setDate(next);
  };

  const onSlotPress = (slot: TimeSlot) => {
    // The || is deliberate in effect: a maximum of 0 falls back to the default just as null or
    // undefined does. The header line uses the same rule, so the limit shown and the limit applied
    // agree.
    const maximum = room.data?.max_duration_minutes || DEFAULT_MAX_DURATION;
    // The decision is left to pressSlot, which gets all the cells so that it can see what lies
    // between the start and the pressed one. Outcomes other than the two handled below leave the
    // selection as it was.
    const outcome = pressSlot(cells, selection, slot, maximum, mayRequest);
    if (outcome.kind === 'select') setSelection(outcome.selection);
    else if (outcome.kind === 'tooLong') {
      const label = formatDurationLabel(outcome.maximum);
      // Nothing changes until the user answers. With a 120-minute maximum, pressing 10:00 and then
      // 12:15 offers to set 10:00 to 12:00; cancelling keeps only the earlier selection. If there
      // is no capped span, the first button changes nothing either.
      dialogs.alert('최대 시간 초과', `최대 ${label} 까지 선택 가능해요`, [
        { text: `${label}로 설정`, onPress: () => outcome.capped && setSelection(outcome.capped) },
        { text: '취소', style: 'cancel' },
      ]);
    }
  };

  // Handed to the booking form, which supplies the three entered values; the room and times come
  // from this screen's state.
  const submit = async (participants: number, purpose: string, memo: string) => {
    // Narrows the nullable values for the call below. The form is rendered only when all of them
    // are set, so this return is not expected in normal use.
    if (!selection.start || !end || !room.data) return;
    try {
      // An empty memo leaves the notes key out of the request altogether. mutateAsync rejects on
      // failure, which leads to the catch below.
      const created = await create.mutateAsync({
        room_id: roomId,
        start_at: selection.start,
        end_at: end,
        purpose,
        participants_count: participants,
        ...(memo ? { notes: memo } : {}),
      });
      // The user may have left during the request. The reservation still stands, but the reset,
      // reload and dialog are skipped so that no alert pops up over another screen.
      if (!mounted.current) return;
      // Clearing the selection removes the form, and the reload then shows the new reservation in
      // the strip. The reload is not awaited, so the dialog appears without waiting for it.
      setSelection(NO_SELECTION);
      void day.refetch();
      // The backend decides whether the booking is confirmed at once or waits for a manager; the
      // wording follows auto_approved, not the access computed here.
      dialogs.alert(created.auto_approved ? '예약 확정 ✓' : '신청 완료', created.auto_approved ? '즉시 확정되었습니다.' : '관리자 승인 후 확정됩니다.', [
        { text: '내 예약 보기', onPress: () => navigation.navigate('MyReservations') },
        { text: '확인' },
      ]);
    } catch (e) {
      // The selection is left alone, so the form stays open and the user can try again or pick
      // other times. A TIME_CONFLICT refusal, for example, is told as an overlap with another
      // reservation; the fallback text is for errors without a usable message.
      dialogs.alert('신청 실패', backendMessage(queryError(e), WRITE_FALLBACK.create));
    }
  };

  // Only the body varies by state. The surrounding Screen stays the same, so pulling to refresh is
  // also offered while loading or after an error.
  let body;
  // validId is tested first, so a bad id shows its error at once, whatever state the query for id
  // 0 is in. The next branch tests for missing data rather than for an error, so a failed reload
  // keeps a room that was already loaded on screen.
  if (validId && room.isPending) {
    body = <DetailSkeleton />;
  } else if (!validId || !room.data) {
    // The order matters: a bad id comes first, then a failed load, and only a load that succeeded
    // without a room counts as not found. So 'abc' gives badId and 999 gives notFound. Only a
    // valid id gets the retry button, since retrying cannot mend a bad one.
    const text = !validId ? TEXT.badId : room.isError ? errorMessage(queryError(room.error), TEXT.loadFailed) : TEXT.notFound;
    body = (
      <View style={styles.failed} testID="room-detail-error">
        <MaterialCommunityIcons name="alert-circle-outline" size={40} color={colors.textDisabled} />
        <Text style={[styles.failedTitle, { color: colors.text }]}>{TEXT.cannotLoad}</Text>
        <Text style={{ color: colors.textSecondary }}>{text || '데이터 없음'}</Text>
        {validId ? (
          <Button variant="outlined" testID="room-detail-retry" onPress={() => room.refetch()}>
            다시 시도
          </Button>
        ) : null}
      </View>
    );
  } else {
    const r = room.data;
    const category = getCategoryMeta(r.category);
    // A missing value counts as 0, which the header words as cancellable until the start; 30 would
    // read as up to 30 minutes before.
    const cancelMin = Number(r.cancel_min_advance_minutes ?? 0);
    // Checked from the most to the least restrictive: no right to request, no start, start only,
    // then a full span. The first case hides the selection steps entirely, and every refusal other
    // than 'denied' is worded as a room out of service.
    const hint = !mayRequest
      ? access === 'denied'
        ? '둘러보기만 가능 — 신청 권한이 없어요'
        : '운영 중지된 공간입니다'
      : !selection.start
        ? '시작 시간을 선택하세요'
        : !selection.last
          ? `${formatTimeLabel(selection.start)} 선택됨 — 같은 셀 다시 탭 → 15분 / 다른 셀 탭 → 종료 시간`
          : `${formatTimeLabel(selection.start)} ~ ${formatTimeLabel(end)} 선택됨`;
    // The day section tries loading, then error, then open hours, then closed. An error replaces
    // the bar only when there is no data, so a failed reload keeps the last known day. A day
    // without operating_start counts as closed. The booking form is keyed by start and last cell,
    // so changing the span remounts it and drops whatever it held in its own state.
    body = (
      <View style={styles.page}>
        <View style={[styles.header, { backgroundColor: tint(category.color, '1F') }]} testID="room-header">
          <View style={[styles.headerIcon, { backgroundColor: category.color }]}>
            <MaterialCommunityIcons name={category.icon as Glyph} size={22} color={RES.white} />
          </View>
          <View style={styles.headerTexts}>
            <Text style={[styles.roomName, { color: colors.text }]}>{r.name}</Text>
            <Text style={{ color: colors.textSecondary }}>{`${r.location ? `${r.location} · ` : ''}${r.capacity}명 수용`}</Text>
            <Text style={{ color: colors.textSecondary }}>
              {`최대 ${formatDurationLabel(r.max_duration_minutes || DEFAULT_MAX_DURATION)} · ${cancelMin > 0 ? `시작 ${cancelMin}분 전까지 취소 가능` : '시작 직전까지 취소 가능'}`}
            </Text>
          </View>
          {access ? <RoomAccessBadge access={access} size="md" /> : null}
        </View>
        {access ? (
          <RoomAccessCallout
            access={access}
            room={r}
            {...(access === 'denied'
              ? { primaryAction: { label: '권한 신청', onPress: () => navigation.navigate('RoleUpgradeRequest') }, secondaryAction: { label: '둘러보기', onPress: () => undefined } }
              : {})}
          />
        ) : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsScroll} contentContainerStyle={styles.tabs}>
          {tabs.map((tab) => {
            const selected = tab.date === date;
            // Weekday 0 is Sunday, and holidays share its colour.
            const red = tab.weekday === 0 || tab.holiday;
            // The first match wins: a selected tab is white whatever its day, and a holiday that
            // falls on a Saturday is red, not the Saturday colour.
            const tone = selected ? RES.white : red ? RES.sunday : tab.weekday === 6 ? RES.saturday : colors.textSecondary;
            // The border follows the same precedence as the text. The dot is what tells a holiday
            // from an ordinary Sunday, as both are red; it is left out on the selected tab.
            return (
              <PressCard
                key={tab.date}
                testID={`day-tab-${tab.date}`}
                accessibilityRole="tab"
                accessibilityLabel={`${tab.label} ${tab.dayNumber}일`}
                onPress={() => pickDate(tab.date)}
                style={[
                  styles.tab,
                  selected ? { backgroundColor: RES.indigo, borderColor: RES.indigo } : { borderColor: red ? tint(RES.sunday) : tab.weekday === 6 ? tint(RES.saturday) : colors.border },
                ]}
              >
                <Text style={[styles.tabLabel, { color: tone }]}>{tab.label}</Text>
                <Text style={[styles.tabDay, { color: selected ? RES.white : red || tab.weekday === 6 ? tone : colors.text }]}>{tab.dayNumber}</Text>
                {tab.holiday && !selected ? <View style={styles.holidayDot} testID={`holiday-${tab.date}`} /> : null}
              </PressCard>
            );
          })}
        </ScrollView>
        {day.isPending ? (
          <View style={styles.placeholder} testID="day-loading" />
        ) : day.isError && !day.data ? (
          <ErrorState error={queryError(day.error)} message={TEXT.dayFailed} onRetry={() => day.refetch()} testID="day-error" />
        ) : day.data?.operating_start ? (
          <View style={styles.gap}>
            <View style={styles.row}>
              <Text style={{ color: colors.text }} testID="operating-line">{`운영 ${day.data.operating_start.slice(0, 5)} ~ ${(day.data.operating_end ?? '').slice(0, 5)}`}</Text>
              {freeTotal > 0 ? <Text style={{ color: RES.free, fontWeight: '700' }}>{`빈 시간 ${formatDurationLabel(freeTotal)}`}</Text> : null}
            </View>
            <View style={styles.dayBar}>
              {buildDayBarSegments(date, blocks).map((s, i) => (
                <View key={i} style={{ flex: s.flex, backgroundColor: RES.bar[s.type] }} />
              ))}
            </View>
            <View style={styles.row}>
              <View style={styles.hintRow}>
                <MaterialCommunityIcons name={selection.last ? 'check-circle' : 'gesture-tap'} size={16} color={selection.last ? RES.free : colors.textSecondary} />
                <Text style={[styles.hint, { color: colors.textSecondary }]} testID="selection-hint">
                  {hint}
                </Text>
              </View>
              {selection.start ? (
                <Button variant="text" compact testID="selection-reset" onPress={() => setSelection(NO_SELECTION)}>
                  초기화
                </Button>
              ) : null}
            </View>
            {cells.length > 0 ? (
              <TimeBar slots={cells} selStart={selection.start} selLast={selection.last} nowX={nowX} onSlotPress={onSlotPress} />
            ) : (
              <Text style={{ color: colors.textSecondary }}>{TEXT.noCells}</Text>
            )}
            <View style={styles.legend}>
              {LEGEND.map(([label, color]) => (
                <View key={label} style={styles.legendItem}>
                  <View style={[styles.swatch, { backgroundColor: color }]} />
                  <Text style={[styles.legendText, { color: colors.textSecondary }]}>{label}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : (
          <View style={styles.closed} testID="day-closed">
            <MaterialCommunityIcons name="calendar-blank-outline" size={32} color={colors.textDisabled} />
            <Text style={{ color: colors.textSecondary }}>{TEXT.closedDay}</Text>
          </View>
        )}
        {selection.start && end && selection.last && access && mayRequest ? (
          <BookingForm key={`${selection.start}-${selection.last}`} room={r} access={access} startIso={selection.start} endIso={end} onSubmit={submit} />
        ) : null}
        <View style={styles.tail} />
      </View>
    );
  }

  // The page scrolls as a whole, with the tab row scrolling sideways inside it. onRefresh returns
  // a promise, and void marks it as deliberately not awaited.
  return (
    <Screen
      testID="room-detail-screen"
      edges={['bottom']}
      scroll
      keyboard
      scrollTestID="room-detail-scroll"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      {body}
    </Screen>
  );
}

/**
 * tabsScroll has flexGrow 0 so the horizontal list does not stretch vertically. dayBar hides
 * overflow so that its flex-sized segments are clipped to the rounded ends, and tail leaves empty
 * room below the last element.
 */
const styles = StyleSheet.create({
  page: { gap: 14, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  headerIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2 },
  roomName: { fontSize: 18, fontWeight: '800' },
  tabsScroll: { flexGrow: 0 },
  tabs: { gap: 8, paddingVertical: 2, alignItems: 'flex-start' },
  tab: { width: 52, paddingVertical: 8, borderRadius: 12, borderWidth: 1, alignItems: 'center', gap: 2 },
  tabLabel: { fontSize: 12, fontWeight: '600' },
  tabDay: { fontSize: 16, fontWeight: '800' },
  holidayDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: RES.sunday },
  placeholder: { height: 98 },
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  dayBar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden' },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1 },
  hint: { fontSize: 13, flexShrink: 1 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  legendText: { fontSize: 12 },
  closed: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  failed: { alignItems: 'center', gap: 10, paddingVertical: 48 },
  failedTitle: { fontSize: 16, fontWeight: '700' },
  tail: { height: 80 },
});
