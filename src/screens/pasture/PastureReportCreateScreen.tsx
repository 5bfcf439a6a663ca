// A pasture's weekly report of one day: one card per member with the attendance toggles and a
// prayer request, the notes, the day and the save status. Every change saves the whole report by
// itself (toggles 500 ms after the last, notes 1.5 s after the last keystroke, a prayer at once
// on "확인"). The controls stay cleared and off until the shown day's report was read, and after a
// failed read saving stays off: a save always carries the whole day, so one built on a report
// that was not read would write over it. "닫기" waits for the last save and tells the managers
// only of a report that landed.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../components/common/alert';
import { ReportDateBox } from '../../components/pastureReport/ReportDateBox';
import { ReportMemberCard } from '../../components/pastureReport/ReportMemberCard';
import { Button, CalendarModal, LoadingState, QueryErrorState, SaveStatusText, Screen } from '../../components/ui';
import { useAutoSave } from '../../lib/autoSave';
import { queryError } from '../../lib/queryClient';
import { ok, toAppError } from '../../lib/result';
import type { RootStackParamList } from '../../navigation/types';
import { buildReportSave, entriesFromDetail } from '../../services/pastureReportService';
import {
  useAnnounceClosedReportMutation,
  usePastureReportQuery,
  usePastureReportRosterQuery,
  useSavePastureReportMutation,
} from '../../services/queries/pastureReportQueries';
import { useTheme } from '../../theme';
import { EMPTY_REPORT_ENTRY, type PastureReportMemberEntry, type ReportEntries, type ReportEntry } from '../../types/pastureReport';
import { dayKey } from '../../utils/dates';

export const TOGGLE_SAVE_MS = 500;
export const NOTES_SAVE_MS = 1500;
const SCROLL_DELAY_MS = 100;
const SCROLL_OFFSET = 50;

/** The whole report of one moment, with how its day stood at its load. */
type Values = { pastureId: number; reportDate: string; notes: string; entries: ReportEntries; members: PastureReportMemberEntry[]; existed: boolean };

export default function PastureReportCreateScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureReportCreate'>>();
  const raw = route.params?.pastureId;
  const pastureId = typeof raw === 'number' && Number.isInteger(raw) && raw > 0 ? raw : null;

  useEffect(() => {
    if (pastureId !== null) return;
    showAlert('오류', '목장 ID가 없습니다.');
    navigation.goBack();
  }, [pastureId, navigation]);

  if (pastureId === null) return <Screen testID="report-editor-screen" />;
  return <ReportEditor pastureId={pastureId} givenName={route.params?.pastureName} />;
}

function ReportEditor({ pastureId, givenName }: { pastureId: number; givenName?: string }) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const [reportDate, setReportDate] = useState(() => dayKey(new Date()));
  const roster = usePastureReportRosterQuery(pastureId);
  const report = usePastureReportQuery(pastureId, reportDate);
  const save = useSavePastureReportMutation();
  const announce = useAnnounceClosedReportMutation();

  // the day whose stored report the controls show; null while it is being read or failed
  const [loaded, setLoaded] = useState<{ date: string; existed: boolean } | null>(null);
  const [entries, setEntries] = useState<ReportEntries>({});
  const [notes, setNotes] = useState('');
  // the notes input is uncontrolled: a new key draws it with a loaded day's text
  const [notesSeed, setNotesSeed] = useState({ key: 0, text: '' });
  const [editing, setEditing] = useState<number | null>(null);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const touched = useRef(false);
  const scheduled = useRef(false);
  // the last day a save landed on, with how it stood at its load
  const lastSaved = useRef<{ date: string; existed: boolean } | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const cardY = useRef(new Map<number, number>());

  const members = roster.data?.members ?? [];
  const pastureName = roster.data?.pastureName ?? givenName ?? '목장';
  // a failed reload of the members keeps the list it had
  const ready = loaded?.date === reportDate && !!roster.data;

  // the shown day's answer seeds the controls once, read fresh (never a cached answer)
  const fresh = report.isSuccess && !report.isFetching ? report.data : undefined;
  if (fresh && loaded?.date !== reportDate) {
    setLoaded({ date: reportDate, existed: fresh.found });
    setEntries(entriesFromDetail(fresh));
    const text = fresh.found ? (fresh.report?.notes ?? '') : '';
    setNotes(text);
    setNotesSeed((s) => ({ key: s.key + 1, text }));
  }

  const auto = useAutoSave<Values>({
    delayMs: TOGGLE_SAVE_MS,
    savingFrom: 'schedule',
    armed: ready,
    name: '목장 보고서 저장',
    save: async (values) => {
      try {
        return ok(await save.mutateAsync(buildReportSave(values)));
      } catch (e) {
        return { ok: false, error: queryError(e) ?? toAppError(e) };
      }
    },
    onSaved: (_data, values) => {
      lastSaved.current = { date: values.reportDate, existed: values.existed };
    },
  });

  const schedule = (delayMs: number, change: { entries?: ReportEntries; notes?: string } = {}) => {
    if (!ready) return;
    scheduled.current = true;
    auto.schedule({ pastureId, reportDate, notes: change.notes ?? notes, entries: change.entries ?? entries, members, existed: loaded.existed }, delayMs);
  };
  const entryOf = (id: number): ReportEntry => entries[String(id)] ?? EMPTY_REPORT_ENTRY;
  const putEntry = (id: number, patch: Partial<ReportEntry>): ReportEntries => {
    const next = { ...entries, [String(id)]: { ...entryOf(id), ...patch } };
    setEntries(next);
    return next;
  };
  const scrollTo = (id: number) => {
    setTimeout(() => {
      const y = cardY.current.get(id);
      if (y !== undefined) scrollRef.current?.scrollTo({ y: Math.max(0, y - SCROLL_OFFSET), animated: true });
    }, SCROLL_DELAY_MS);
  };

  const toggle = (id: number, field: 'worship' | 'meeting') => {
    if (!ready) return;
    touched.current = true;
    schedule(TOGGLE_SAVE_MS, { entries: putEntry(id, { [field]: !entryOf(id)[field] }) });
  };
  const typeNotes = (text: string) => {
    if (!ready) return;
    touched.current = true;
    setNotes(text);
    schedule(NOTES_SAVE_MS, { notes: text });
  };
  const openPrayer = (id: number) => {
    if (!ready) return;
    if (!(entryOf(id).prayerRequest.length > 0 || editing === id)) {
      touched.current = true;
      putEntry(id, { prayerRequest: '' });
    }
    setEditing(id);
    scrollTo(id);
  };
  const confirmPrayer = (id: number) => {
    setEditing(null);
    if (entryOf(id).prayerRequest.trim()) schedule(0);
    else putEntry(id, { prayerRequest: '' });
  };
  const cancelPrayer = (id: number) => {
    setEditing(null);
    if (!entryOf(id).prayerRequest.trim()) putEntry(id, { prayerRequest: '' });
  };

  const pickDay = (day: string) => {
    setCalendarOpen(false);
    if (day === reportDate) return;
    // a change still in its pause is the previous day's: it goes out now, for that day
    void auto.flush();
    setEntries({});
    setNotes('');
    setNotesSeed((s) => ({ key: s.key + 1, text: '' }));
    setEditing(null);
    setLoaded(null);
    setReportDate(day);
  };

  const close = async () => {
    if (!touched.current) {
      navigation.goBack();
      return;
    }
    const landed = scheduled.current ? await auto.flush() : true;
    // a failed save keeps the screen, its status reads "저장 실패", and nobody is told
    if (!landed) return;
    const saved = lastSaved.current;
    if (saved) announce.mutate({ pastureId, pastureName, reportDate: saved.date, existed: saved.existed, villageId: roster.data?.villageId ?? null });
    navigation.goBack();
  };

  let body;
  if (roster.isError && !roster.data) body = <QueryErrorState testID="report-roster-error" query={roster} message="목장원 목록을 불러오지 못했습니다." />;
  else if (!roster.data) body = <LoadingState testID="report-roster-loading" text="목장원 목록을 불러오는 중..." />;
  else {
    const failed = report.isError && !report.isFetching && loaded?.date !== reportDate;
    body = (
      <ScrollView ref={scrollRef} testID="report-editor-scroll" contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {failed ? <QueryErrorState testID="report-load-error" query={report} message="보고서를 불러오지 못했습니다." /> : null}
        {!ready && !failed ? <LoadingState testID="report-loading" text="보고서를 불러오는 중..." /> : null}
        <View style={styles.block}>
          <Text style={[styles.title, { color: colors.text }]}>내용</Text>
          <TextInput
            key={notesSeed.key}
            testID="report-notes"
            editable={ready}
            defaultValue={notesSeed.text}
            onChangeText={typeNotes}
            placeholder="보고서 내용을 입력하세요 (선택사항)"
            placeholderTextColor={colors.textSecondary}
            multiline
            numberOfLines={3}
            style={[styles.notes, { color: colors.text, borderColor: colors.border, backgroundColor: colors.card, opacity: ready ? 1 : 0.5 }]}
          />
        </View>
        {members.map((m) => (
          <ReportMemberCard
            key={m.id}
            member={m}
            entry={ready ? (entries[String(m.id)] ?? EMPTY_REPORT_ENTRY) : EMPTY_REPORT_ENTRY}
            editing={ready && editing === m.id}
            disabled={!ready}
            onToggle={(field) => toggle(m.id, field)}
            onPrayer={() => openPrayer(m.id)}
            onPrayerText={(text) => putEntry(m.id, { prayerRequest: text })}
            onUrgent={(urgent) => putEntry(m.id, { isUrgent: urgent })}
            onConfirm={() => confirmPrayer(m.id)}
            onCancel={() => cancelPrayer(m.id)}
            onLayout={(e) => cardY.current.set(m.id, e.nativeEvent.layout.y)}
          />
        ))}
        <View style={styles.end} />
      </ScrollView>
    );
  }

  return (
    <Screen
      testID="report-editor-screen"
      keyboard
      headerNode={
        <View style={[styles.header, { borderColor: colors.border }]}>
          <Text testID="report-editor-title" style={[styles.heading, { color: colors.text }]}>
            {loaded?.date === reportDate && loaded.existed ? '보고서 수정' : '보고서 작성'}
          </Text>
          <Button testID="report-close" variant="outlined" compact onPress={close}>
            닫기
          </Button>
        </View>
      }
      overlay={<CalendarModal testID="report-calendar" visible={calendarOpen} title="날짜 선택" selected={reportDate} onSelect={pickDay} onClose={() => setCalendarOpen(false)} />}
    >
      <View style={styles.dateRow}>
        <Text style={{ color: colors.textSecondary }}>보고일자</Text>
        <ReportDateBox day={reportDate} onPress={() => setCalendarOpen(true)} />
        <View style={styles.grow} />
        <SaveStatusText testID="report-save-status" status={auto.status} preset="report" />
      </View>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { fontSize: 18, fontWeight: '700' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  grow: { flex: 1 },
  body: { paddingHorizontal: 8, gap: 8 },
  block: { gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  notes: { borderWidth: 1, borderRadius: 8, minHeight: 72, padding: 8, textAlignVertical: 'top' },
  end: { height: 80 },
});
