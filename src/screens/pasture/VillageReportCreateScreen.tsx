// A village's weekly report of one Sunday: the week's figures and pasture snapshots as the backend
// gives them, and the leader's comment, saved by itself 1 s after the last keystroke. Saving stays
// off until the shown week was read successfully (and for 500 ms after, so the field's filling
// is no edit): a save sends the loaded figures back, so one built on another week's or on none
// would store them under the wrong Sunday. The first save of a report that did not exist tells
// the managers, once.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AggregateCards } from '../../components/villageReport/AggregateCards';
import { PastureMiniCard } from '../../components/villageReport/PastureMiniCard';
import { WeekButton, WeekSheet } from '../../components/villageReport/WeekSheet';
import { IconButton, LoadingState, QueryErrorState, SaveStatusText, Screen } from '../../components/ui';
import { GLYPH } from '../../components/ui/Button';
import { useAutoSave } from '../../lib/autoSave';
import { queryError } from '../../lib/queryClient';
import { ok, toAppError } from '../../lib/result';
import type { RootStackParamList } from '../../navigation/types';
import { useAnnounceVillageReportMutation, useSaveVillageReportMutation, useVillageReportDetailQuery } from '../../services/queries/villageReportQueries';
import { buildVillageReportSave, DEFAULT_VILLAGE_NAME, weekOf, type LoadedWeek } from '../../services/villageReportService';
import { useTheme } from '../../theme';
import { toSundayString } from '../../utils/reportFormat';

export const NOTES_SAVE_MS = 1000;
/** After a load, how long typing stays unsaved: the field's filling must not count as an edit. */
export const LOAD_GUARD_MS = 500;
const SCROLL_DELAY_MS = 100;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const EDITOR_TEXT = {
  loadFailed: '데이터를 불러오지 못했습니다.',
  placeholder: '마을 운영, 주요 이슈, 산하 목장에 대한 의견 등을 기록해주세요.',
} as const;

/** The whole report of one moment: what a save sends. */
type Values = { villageId: number; villageName: string; reportDate: string; notes: string; week: LoadedWeek };

export default function VillageReportCreateScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'VillageReportCreate'>>();
  const p = route.params;
  const villageId = typeof p?.villageId === 'number' && Number.isInteger(p.villageId) ? p.villageId : 0;
  const villageName = p?.villageName || DEFAULT_VILLAGE_NAME;
  const [reportDate, setReportDate] = useState(() => (typeof p?.initialDate === 'string' && DAY.test(p.initialDate) ? p.initialDate : toSundayString(new Date())));

  const detail = useVillageReportDetailQuery(villageId, reportDate);
  const save = useSaveVillageReportMutation();
  const announce = useAnnounceVillageReportMutation();

  // the week whose figures the editor holds; null while it is read or after its read failed
  const [loaded, setLoaded] = useState<{ date: string; found: boolean; week: LoadedWeek } | null>(null);
  const [armedDate, setArmedDate] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // dates known to have a stored report, and those this editor stored: a load that began before
  // a save landed may still say "not found", which must not bring a second notice
  const known = useRef(new Set<string>());
  const stored = useRef(new Set<string>());
  const scrollRef = useRef<ScrollView>(null);

  const fresh = detail.isSuccess && !detail.isFetching ? detail.data : undefined;
  if (fresh && loaded?.date !== reportDate) {
    const w = weekOf(fresh);
    setLoaded({ date: reportDate, found: w.found, week: { aggregates: w.aggregates, leaders: w.leaders, pastures: w.pastures } });
    setNotes(w.notes);
  }
  const shown = loaded?.date === reportDate ? loaded : null;

  useEffect(() => {
    if (!shown) return undefined;
    if (shown.found) known.current.add(shown.date);
    else known.current.delete(shown.date);
    const timer = setTimeout(() => setArmedDate(shown.date), LOAD_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const ready = !!shown && armedDate === reportDate;

  const auto = useAutoSave<Values, { reportId: number | null }>({
    delayMs: NOTES_SAVE_MS,
    savingFrom: 'schedule',
    armed: ready,
    name: '마을 보고서 저장',
    save: async (values) => {
      try {
        return ok(await save.mutateAsync(buildVillageReportSave(values)));
      } catch (e) {
        return { ok: false, error: queryError(e) ?? toAppError(e) };
      }
    },
    onSaved: (data, values) => {
      const date = values.reportDate;
      const isNew = !known.current.has(date) && !stored.current.has(date);
      known.current.add(date);
      stored.current.add(date);
      if (isNew && data.reportId !== null) announce.mutate({ reportId: data.reportId, villageId: values.villageId, villageName: values.villageName, reportDate: date });
    },
  });

  // leaving (the close button or the system back) sends a save still in its pause at once
  const { flush } = auto;
  useEffect(() => navigation.addListener('beforeRemove', () => void flush()), [navigation, flush]);

  const onNotesChange = (text: string) => {
    setNotes(text);
    if (!ready || !shown) return;
    auto.schedule({ villageId, villageName, reportDate, notes: text, week: shown.week });
  };

  const pickWeek = (date: string) => {
    setSheetOpen(false);
    if (date === reportDate) return;
    // a comment still in its pause belongs to the week it was typed in: it goes out now, for that week
    void auto.flush();
    setLoaded(null);
    setArmedDate(null);
    setReportDate(date);
  };

  const onFocus = () => {
    setFocused(true);
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  };

  const failed = detail.isError && !detail.isFetching && !shown;

  let body;
  if (failed) body = <QueryErrorState testID="village-report-load-error" query={detail} message={EDITOR_TEXT.loadFailed} />;
  else if (!shown) body = <LoadingState testID="village-report-loading" />;
  else {
    const { aggregates, leaders, pastures } = shown.week;
    const missing = pastures.filter((x) => !x.has_report).length;
    body = (
      <ScrollView
        ref={scrollRef}
        testID="village-report-scroll"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <AggregateCards aggregates={aggregates} />
        {pastures.length > 0 ? (
          <View style={styles.block}>
            <Text style={[styles.blockTitle, { color: colors.text }]} testID="village-report-pasture-line">
              {`산하 목장 (${pastures.length}) — 미작성: ${missing}개`}
            </Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
              {pastures.map((x) => (
                <PastureMiniCard key={x.pasture_id} pasture={x} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        {leaders.length > 0 ? (
          <View style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]} testID="village-report-leaders">
            <Text style={[styles.boxLabel, { color: colors.textSecondary }]}>마을장</Text>
            <Text style={[styles.leaders, { color: colors.text }]}>{leaders.map((l) => l.leader_name).join(', ')}</Text>
          </View>
        ) : null}
        <View
          testID="village-report-comment-box"
          style={[styles.box, { backgroundColor: colors.card, borderColor: focused ? colors.primary : colors.border, borderWidth: focused ? 2 : StyleSheet.hairlineWidth }]}
        >
          <View style={styles.commentHead}>
            <MaterialCommunityIcons name="note-text-outline" size={18} color={colors.primary} {...GLYPH} />
            <Text style={[styles.blockTitle, { color: colors.text }]}>마을장 코멘트</Text>
          </View>
          <TextInput
            testID="village-report-notes"
            value={notes}
            onChangeText={onNotesChange}
            onFocus={onFocus}
            onBlur={() => setFocused(false)}
            placeholder={EDITOR_TEXT.placeholder}
            placeholderTextColor={colors.textSecondary}
            multiline
            style={[styles.notes, { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface }]}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    <Screen
      testID="village-report-editor"
      keyboard
      headerNode={
        <View style={[styles.header, { borderColor: colors.border }]}>
          <IconButton icon="close" accessibilityLabel="닫기" testID="village-report-close" onPress={() => navigation.goBack()} />
          <View style={styles.headerMiddle}>
            <Text testID="village-report-title" style={[styles.heading, { color: colors.text }]} numberOfLines={1}>
              {`${villageName} 마을보고서`}
            </Text>
            <WeekButton date={reportDate} onPress={() => setSheetOpen(true)} />
          </View>
          <View style={styles.status}>
            <SaveStatusText testID="village-report-save-status" status={auto.status} preset="report" />
          </View>
        </View>
      }
      overlay={<WeekSheet visible={sheetOpen} selected={reportDate} onPick={pickWeek} onClose={() => setSheetOpen(false)} />}
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  headerMiddle: { flex: 1, alignItems: 'center', gap: 2, minWidth: 0 },
  heading: { fontSize: 17, fontWeight: '700' },
  status: { width: 84, alignItems: 'flex-end', paddingRight: 8 },
  body: { padding: 12, gap: 14, paddingBottom: 48 },
  block: { gap: 8 },
  blockTitle: { fontSize: 15, fontWeight: '700' },
  cards: { gap: 8, paddingVertical: 2 },
  box: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  boxLabel: { fontSize: 12, fontWeight: '600' },
  leaders: { fontSize: 14 },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notes: { minHeight: 160, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 10, textAlignVertical: 'top', fontSize: 14 },
});
