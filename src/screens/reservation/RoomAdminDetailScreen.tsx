// One room's settings: basic data, booking rules, weekly hours and one-off closures, each in a
// sheet, and the room's deletion. The backend's rules decide who may change what.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BasicInfoForm, RulesForm } from '../../components/reservationAdmin/RoomForms';
import { NEW_SERIES, SeriesFormFields, SeriesPreview, seriesProblems, seriesRule, StoredSeriesList, type SeriesForm } from '../../components/reservationAdmin/RoomSeriesParts';
import {
  AllowedRolesPicker,
  AvailabilityForm,
  BlackoutForm,
  BlackoutPreview,
  RoomHeaderCard,
  SaveButton,
  SectionHeader,
  SettingRow,
  type BlackoutInputs,
} from '../../components/reservationAdmin/RoomSettingsParts';
import { BottomSheet, EmptyState, failureText, LoadingState, QueryErrorState, Screen, useFieldChecks, useSaveFeedback } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import { dialogs } from '../../platform/dialogs';
import {
  useAddBlackoutMutation,
  useAdminRoomsQuery,
  useBlackoutPreviewQuery,
  useCreateSeriesMutation,
  useDeleteRoomMutation,
  useDeleteSeriesMutation,
  useHoursMutation,
  useRoomHoursQuery,
  useRoomSeriesQuery,
  useSeriesPreviewQuery,
  useUpdateRoomMutation,
} from '../../services/queries/reservationAdminQueries';
import { DEFAULT_OPEN, NEW_ROOM_DEFAULTS, type AvailabilityRow, type BlackoutPreviewItem, type RoomDraft, type StoredSeries } from '../../services/reservationAdminService';
import { getMinAllowedRole } from '../../services/roomAccess';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { Room } from '../../types/reservation';
import { formatSlashDate, formatTimeLabel, parseLocalDateTime, WEEKDAY_LETTERS } from '../../utils/dates';
import type { RoleKey } from '../../utils/roles';

export const TEXT = {
  loadFailed: '룸 정보를 불러오지 못했습니다.',
  notFound: '룸을 찾을 수 없습니다.',
  hoursFailed: '운영시간을 불러오지 못했습니다.',
  defaultWeekFailed: '운영시간 일부를 저장하지 못했습니다',
  hoursWriteFailed: '운영시간을 저장하지 못했습니다.',
  blankName: '룸 이름을 입력하세요',
  blackoutMissing: '기간과 사유를 모두 입력하세요',
  badInstant: 'YYYY-MM-DD HH:mm 형식으로 입력하세요',
  seriesFailed: '반복 예약을 불러오지 못했습니다.',
} as const;

/**
 * A single value instead of one flag per sheet, so two sheets can never be open together; null
 * means that none is.
 */
type Sheet = 'basic' | 'rules' | 'hours' | 'blackout' | 'series' | null;
/**
 * Serves both as the starting value and as what the form returns to after a successful save.
 */
const NO_BLACKOUT: BlackoutInputs = { start: '', end: '', reason: '' };

/** The room as the forms edit it; missing columns take a new room's values. */
export function draftOf(room: Room): RoomDraft {
  // The fallback applies to null and undefined only, so a stored 0 stays 0: a room that can be
  // cancelled until the last minute must not turn into one with the default limit merely by being
  // opened and saved.
  const d = NEW_ROOM_DEFAULTS;
  return {
    name: room.name,
    category: room.category,
    location: room.location ?? '',
    capacity: room.capacity,
    description: room.description ?? '',
    is_active: room.is_active ?? d.is_active,
    is_locked: room.is_locked,
    auto_approve: room.auto_approve,
    min_advance_minutes: room.min_advance_minutes ?? d.min_advance_minutes,
    max_advance_days: room.max_advance_days ?? d.max_advance_days,
    max_duration_minutes: room.max_duration_minutes ?? d.max_duration_minutes,
    cancel_min_advance_minutes: room.cancel_min_advance_minutes ?? d.cancel_min_advance_minutes,
  };
}

/** The typed closure: each end's problem, and the instants once both read as local date and time. */
export function blackoutSpan(inputs: BlackoutInputs): { problems: { start: string | null; end: string | null }; span: { startAt: string; endAt: string } | null } {
  // A text that is no real local date and time, such as one without a time or with February 30,
  // gives no date and so a problem at its end. The order of the two ends is not judged here; the
  // backend refuses an end before the start.
  const start = parseLocalDateTime(inputs.start);
  const end = parseLocalDateTime(inputs.end);
  const problems = { start: start ? null : TEXT.badInstant, end: end ? null : TEXT.badInstant };
  // The instants are written in UTC: 10:00 typed on a device nine hours ahead becomes 01:00Z. One
  // unreadable end is enough to leave the span null.
  return { problems, span: start && end ? { startAt: start.toISOString(), endAt: end.toISOString() } : null };
}

/**
 * The date printed is that of the start; the end adds only its time.
 */
const previewTime = (item: BlackoutPreviewItem) => `${formatSlashDate(item.start_at)} ${formatTimeLabel(item.start_at)}~${formatTimeLabel(item.end_at)}`;

/**
 * Holds the state of all sheets, so what was typed for a closure or a series outlives closing its
 * sheet and is cleared by a successful save. The two room editors differ: openEditor overwrites
 * their draft each time. Saves share one pattern: leave if one is running, check the input, send
 * through the feedback helper, and touch the form only if the result is ok.
 */
export default function RoomAdminDetailScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { roomId } = useRoute<RouteProp<RootStackParamList, 'RoomAdminDetail'>>().params;
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const rooms = useAdminRoomsQuery(userId);
  const { refetch } = rooms;
  useRefetchOnFocus(refetch, !!userId);
  // The room is picked out of the list rather than read on its own, so each re-read of the list
  // updates it here. Null covers loading, failure and absence alike; the early return further down
  // tells them apart.
  const room = rooms.data?.find((r) => r.id === roomId) ?? null;

  const [sheet, setSheet] = useState<Sheet>(null);
  // Shared by the basic and the rules sheet. Each save picks only its own columns from it, so the
  // other half is never sent.
  const [draft, setDraft] = useState<RoomDraft>(NEW_ROOM_DEFAULTS);
  const [threshold, setThreshold] = useState<RoleKey | null>(null);
  const [blackout, setBlackout] = useState<BlackoutInputs>(NO_BLACKOUT);

  const update = useUpdateRoomMutation(roomId);
  const remove = useDeleteRoomMutation(roomId);
  const addBlackout = useAddBlackoutMutation();
  const hoursWrite = useHoursMutation();
  // Asked for only while the sheet is open. That matters because opening the hours of a room
  // without rows also stores a default week, which merely visiting the settings must not do.
  const hours = useRoomHoursQuery(roomId, userId, sheet === 'hours');
  const say = useSaveFeedback();
  // The basic, rules and closure saves block each other through this flag. Series and hours have
  // their own.
  const saving = update.isPending || addBlackout.isPending;

  // Memoized so that the problems and the span remain the same objects until the typed text
  // changes, however often the screen renders.
  const typed = useMemo(() => blackoutSpan(blackout), [blackout]);
  const checks = useFieldChecks(typed.problems);
  // The preview gets a span only while its sheet is open and both ends can be read; until then it
  // gets null.
  const preview = useBlackoutPreviewQuery(roomId, sheet === 'blackout' ? typed.span : null, userId);

  const [seriesForm, setSeriesForm] = useState<SeriesForm>(NEW_SERIES);
  const seriesList = useRoomSeriesQuery(roomId, userId, sheet === 'series');
  const createSeries = useCreateSeriesMutation();
  const deleteSeries = useDeleteSeriesMutation();
  const seriesChecks = useFieldChecks(useMemo(() => seriesProblems(seriesForm), [seriesForm]));
  // Null as long as the form does not make a complete rule. The preview and the save both use this
  // value, so what is booked is the rule that was previewed.
  const rule = useMemo(() => seriesRule(seriesForm, roomId), [seriesForm, roomId]);
  const seriesPreview = useSeriesPreviewQuery(sheet === 'series' ? rule : null, userId);

  // Reduces the stored list to the one role the picker can show. Several lists may share a
  // threshold, so the list cannot be rebuilt from it, and saveRules compares against this value
  // before touching the column.
  const storedThreshold = room ? getMinAllowedRole(room.allowed_roles) : null;

  // Copies the stored room into the draft before showing the sheet. This is what discards edits
  // left over from a sheet closed without saving, including those made in the other editor.
  const openEditor = (which: 'basic' | 'rules') => {
    if (!room) return;
    setDraft(draftOf(room));
    setThreshold(storedThreshold);
    setSheet(which);
  };

  // Sends the five descriptive columns and no rules. After a refusal the function ends before the
  // sheet is closed, so the typed values stay for another try.
  const saveBasicInfo = async () => {
    if (saving) return;
    // Trimming serves this test alone; the name is saved as typed, with its outer spaces.
    if (!draft.name.trim()) {
      dialogs.alert('오류', TEXT.blankName);
      return;
    }
    const { name, category, location, capacity, description } = draft;
    const r = await say(() => update.mutateAsync({ name, category, location, capacity, description }), {
      failure: failureText.backend('룸 저장에 실패했습니다'),
      failureTitle: '저장 실패',
    });
    if (!r.ok) return;
    // The list is read again before the sheet closes, so the header behind it already shows the
    // new values. The title is set last, from the name taken out of the draft before the save.
    await refetch();
    setSheet(null);
    navigation.setOptions({ title: name });
  };

  // An unchanged threshold leaves allowed_roles out of the update altogether. With PASTOR and
  // SHEPHERD stored, saving another rule keeps both; choosing VILLAGE_LEADER stores a list of just
  // that role; choosing everyone stores null.
  const saveRules = async () => {
    if (saving) return;
    const { is_active, is_locked, auto_approve, min_advance_minutes, max_advance_days, max_duration_minutes, cancel_min_advance_minutes } = draft;
    // a list written elsewhere stays as it is unless the threshold was changed here
    const roles = threshold === storedThreshold ? {} : { allowed_roles: threshold ? [threshold] : null };
    const r = await say(
      () => update.mutateAsync({ is_active, is_locked, auto_approve, min_advance_minutes, max_advance_days, max_duration_minutes, cancel_min_advance_minutes, ...roles }),
      { failure: failureText.backend('룸 저장에 실패했습니다'), failureTitle: '저장 실패' },
    );
    if (!r.ok) return;
    await refetch();
    setSheet(null);
  };

  // Includes the read that follows a write, because until it ends the rows on screen may no longer
  // match the stored ones.
  const hoursBusy = hoursWrite.isPending || hours.isFetching;
  // two taps in one frame both see the form idle: one change at a time
  const hoursRunning = useRef(false);
  // The common way for all changes to the week. The flag from the render stops taps once the form
  // knows it is busy, the ref stops those that come before. The ref is released in finally, so a
  // failed write does not lock the form.
  const writeHours = (w: Parameters<typeof hoursWrite.mutateAsync>[0]) => {
    if (hoursBusy || hoursRunning.current) return;
    // Has to be set before the call: a ref changes at once, while the pending state reaches this
    // function only with the next render.
    hoursRunning.current = true;
    // the sheet reads the week again either way (the mutation invalidates it) and shows what is stored
    void say(() => hoursWrite.mutateAsync(w), { failure: failureText.backend(TEXT.hoursWriteFailed), failureAs: 'toast' }).finally(() => {
      hoursRunning.current = false;
    });
  };
  // The row has no id, so the upsert inserts a new one. A day that already has an interval gets a
  // second one with the default hours.
  const addAvailability = (weekday: number) =>
    writeHours({ kind: 'upsert', row: { room_id: roomId, day_of_week: weekday, specific_date: null, ...DEFAULT_OPEN, is_closed: false } });
  const removeAvailability = (id: number) => writeHours({ kind: 'delete', id });
  // The upsert gets the complete row with its id, and only the time that was passed is replaced.
  // Changing the start of 12:00 to 18:00 to 07:30 sends 07:30 to 18:00, with the closed flag as it
  // was.
  const updateAvailabilitySlot = (row: AvailabilityRow, change: { start_time?: string; end_time?: string }) =>
    writeHours({
      kind: 'upsert',
      row: {
        id: row.id,
        room_id: row.room_id,
        day_of_week: row.day_of_week,
        specific_date: row.specific_date,
        start_time: change.start_time ?? row.start_time,
        end_time: change.end_time ?? row.end_time,
        is_closed: row.is_closed,
      },
    });

  // Checks in two steps: empty input gets a dialog, filled but unreadable dates get a message at
  // their field. The closure is always added with 'keep', so existing reservations stay and the
  // preview is the only notice of them. Success is silent.
  const submitBlackout = async () => {
    if (saving) return;
    if (!blackout.start || !blackout.end || !blackout.reason.trim()) {
      dialogs.alert('오류', TEXT.blackoutMissing);
      return;
    }
    // The second half also narrows the type, so the span can be taken apart below without another
    // null check.
    if (!checks.check() || !typed.span) return;
    const { startAt, endAt } = typed.span;
    const r = await say(() => addBlackout.mutateAsync({ roomId, startAt, endAt, reason: blackout.reason, conflictAction: 'keep' }), {
      failure: failureText.backend('휴무 추가에 실패했습니다'),
      failureTitle: '실패',
    });
    if (!r.ok) return;
    // Emptying the inputs alone would leave the checks switched on and the blank dates marked as
    // problems at the next opening, so both are reset.
    setBlackout(NO_BLACKOUT);
    checks.reset();
    setSheet(null);
  };

  // Unlike the closure, the sheet stays open after a success, where the stored series are listed
  // above the emptied form.
  const submitSeries = async () => {
    if (createSeries.isPending) return;
    if (!seriesChecks.check() || !rule) return;
    const r = await say(() => createSeries.mutateAsync(rule), { failure: failureText.backend('반복 예약 등록에 실패했습니다'), failureTitle: '등록 실패' });
    if (!r.ok) return;
    // Dates that could not be booked are mentioned only if there are some: two bookings and one
    // skipped date give "2건이 예약되었습니다 (1건 건너뜀)", while no skipped date leaves the bracket out.
    const skipped = r.data.skipped_dates.length;
    dialogs.alert('완료', `${r.data.inserted_count}건이 예약되었습니다${skipped > 0 ? ` (${skipped}건 건너뜀)` : ''}`);
    setSeriesForm(NEW_SERIES);
    seriesChecks.reset();
  };

  // Asks before ending the series, since its coming reservations are cancelled with it. The
  // pending check sits in the confirmation, the point at which the request would go out.
  const removeSeries = (s: StoredSeries) => {
    dialogs.alert('반복 예약 삭제', `"${s.purpose}" 반복 예약을 삭제하시겠어요?\n앞으로의 예약도 함께 취소됩니다.`, [
      { text: '취소', style: 'cancel' },
      {
        text: '삭제',
        style: 'destructive',
        onPress: () => {
          if (deleteSeries.isPending) return;
          void say(() => deleteSeries.mutateAsync(s.id), { failure: failureText.backend('삭제에 실패했습니다'), failureTitle: '삭제 실패' });
        },
      },
    ]);
  };

  // The name in the question is the stored one, not a draft. Without a loaded room there is
  // nothing to ask about.
  const handleDelete = () => {
    if (!room) return;
    dialogs.alert('룸 삭제', `"${room.name}"을(를) 삭제하시겠어요?\n기존 예약 데이터는 유지됩니다.`, [
      { text: '취소', style: 'cancel' },
      {
        text: '삭제',
        style: 'destructive',
        // Leaves the screen only after a successful deletion, and only if there is a screen to
        // return to; after a failure the settings stay usable.
        onPress: () => {
          if (remove.isPending) return;
          void say(() => remove.mutateAsync(), { failure: failureText.backend('룸 삭제에 실패했습니다'), failureTitle: '삭제 실패' }).then((r) => {
            if (r.ok && navigation.canGoBack()) navigation.goBack();
          });
        },
      },
    ]);
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render. The error is reached only when the room is not known: a failed re-read with
  // the room still in the list keeps the settings open.
  if (!room) {
    let body;
    if (rooms.isPending) body = <LoadingState testID="room-settings-loading" />;
    else if (rooms.isError) body = <QueryErrorState query={rooms} message={TEXT.loadFailed} testID="room-settings-error" />;
    else body = <EmptyState icon="door-closed" message={TEXT.notFound} testID="room-settings-missing" />;
    return (
      <Screen edges={['bottom']} testID="room-settings-screen">
        {body}
      </Screen>
    );
  }

  // Fetching alone already shows the loading state, so the form is replaced during every re-read
  // and nobody can press a row whose id may be gone.
  let hoursBody;
  if (hours.isFetching || hours.isPending) hoursBody = <LoadingState testID="hours-loading" />;
  else if (hours.isError) hoursBody = <QueryErrorState query={hours} message={TEXT.hoursFailed} testID="hours-error" />;
  else {
    // Weekdays whose default hours could not be stored, as indexes from 0 for Sunday into the
    // weekday letters. The warning stands above the form, which still shows the days that were
    // stored.
    const failed = hours.data.failedDays;
    hoursBody = (
      <>
        {failed.length > 0 ? (
          <Text style={[styles.warn, { color: colors.warning }]} testID="hours-default-failed">{`${TEXT.defaultWeekFailed} (${failed.map((d) => WEEKDAY_LETTERS[d]).join(', ')})`}</Text>
        ) : null}
        <AvailabilityForm availabilities={hours.data.rows} onAdd={addAvailability} onRemove={removeAvailability} onUpdate={updateAvailabilitySlot} busy={hoursBusy} />
      </>
    );
  }

  // In contrast to the hours, a re-read leaves the list on screen, and an error replaces it only
  // when there is no earlier data.
  let seriesBody;
  if (seriesList.isPending) seriesBody = <LoadingState testID="series-loading" />;
  else if (seriesList.isError && !seriesList.data) seriesBody = <QueryErrorState query={seriesList} message={TEXT.seriesFailed} testID="series-error" />;
  else seriesBody = <StoredSeriesList series={seriesList.data} onDelete={removeSeries} busy={deleteSeries.isPending} />;
  // Idle is decided by the rule, not by the query: a query that has nothing to ask for yet can
  // still report itself as pending, which would show loading under an unfinished form.
  let seriesPreviewState: 'idle' | 'loading' | 'error' | 'ready' = 'idle';
  if (rule) seriesPreviewState = seriesPreview.isPending ? 'loading' : seriesPreview.isError ? 'error' : 'ready';

  // The same reasoning with the closure's span: nothing is shown until both ends can be read.
  let previewState: 'idle' | 'loading' | 'error' | 'ready' = 'idle';
  if (typed.span) previewState = preview.isPending ? 'loading' : preview.isError ? 'error' : 'ready';

  // All five sheets are part of the tree and only their visibility follows the state. Closing one
  // sets that state to null and nothing else, so clearing the inputs is left to the save functions
  // and to openEditor.
  return (
    <Screen edges={['bottom']} testID="room-settings-screen">
      <ScrollView contentContainerStyle={styles.content} testID="room-settings-scroll">
        <RoomHeaderCard room={room} />
        <SectionHeader label="룸 설정" />
        <SettingRow icon="pencil-outline" label="기본 정보" subtitle="이름, 위치, 수용 인원, 설명" onPress={() => openEditor('basic')} testID="setting-basic" />
        <SettingRow icon="shield-check-outline" label="예약 규칙" subtitle="활성화, 잠금, 자동승인, 시간 제한" onPress={() => openEditor('rules')} testID="setting-rules" />
        <SectionHeader label="운영 일정" />
        <SettingRow icon="calendar-clock" label="운영시간 설정" subtitle="요일별 사용 가능 시간" onPress={() => setSheet('hours')} testID="setting-hours" />
        <SettingRow icon="calendar-remove-outline" label="단발 휴무 추가" subtitle="특정 기간 예약 차단" onPress={() => setSheet('blackout')} testID="setting-blackout" />
        <SettingRow icon="calendar-sync" label="반복 예약" subtitle="정기 모임 일정 등록·삭제" onPress={() => setSheet('series')} testID="setting-series" />
        <SectionHeader label="위험 구역" />
        <SettingRow icon="delete-outline" label="룸 삭제" subtitle="삭제 후 복구 불가, 예약 데이터는 유지" onPress={handleDelete} danger testID="setting-delete" />
      </ScrollView>
      <BottomSheet
        visible={sheet === 'basic'}
        onClose={() => setSheet(null)}
        title="기본 정보 편집"
        testID="room-basic-sheet"
        footer={<SaveButton onPress={saveBasicInfo} saving={saving} testID="room-basic-save" />}
      >
        <BasicInfoForm draft={draft} onChange={setDraft} multilineDescription />
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'rules'}
        onClose={() => setSheet(null)}
        title="예약 규칙 편집"
        testID="room-rules-sheet"
        footer={<SaveButton onPress={saveRules} saving={saving} testID="room-rules-save" />}
      >
        <RulesForm draft={draft} onChange={setDraft} />
        <AllowedRolesPicker value={threshold} onChange={setThreshold} />
      </BottomSheet>
      <BottomSheet visible={sheet === 'hours'} onClose={() => setSheet(null)} title={`운영시간 — ${room.name}`} testID="room-hours-sheet">
        {hoursBody}
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'blackout'}
        onClose={() => setSheet(null)}
        title="단발 휴무 추가"
        testID="room-blackout-sheet"
        footer={<SaveButton onPress={submitBlackout} saving={saving} label="휴무 추가" testID="blackout-save" />}
      >
        <BlackoutForm value={blackout} onChange={setBlackout} problems={{ start: checks.shown('start'), end: checks.shown('end') }} />
        <BlackoutPreview state={previewState} items={preview.data ?? []} timeText={previewTime} />
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'series'}
        onClose={() => setSheet(null)}
        title="반복 예약"
        testID="room-series-sheet"
        footer={<SaveButton onPress={submitSeries} saving={createSeries.isPending} label="반복 예약 등록" testID="series-save" />}
      >
        {seriesBody}
        <SeriesFormFields form={seriesForm} onChange={setSeriesForm} shown={seriesChecks.shown} />
        <SeriesPreview state={seriesPreviewState} days={seriesPreview.data ?? []} />
      </BottomSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 40 },
  warn: { fontSize: 12, marginBottom: 8 },
});

