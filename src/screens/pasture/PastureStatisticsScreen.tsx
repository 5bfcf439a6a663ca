// The "통계" tab: one line per pasture of the chosen district, village or pasture over a range of
// local days, with the totals over them. A village leader works within his own villages: his
// first one is chosen for him once they are read, and only their lines are shown.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useToast } from '../../components/common/Toast';
import { FilterOptionsNotice } from '../../components/pastureAdmin/FilterOptionsNotice';
import { PastureFilterBar } from '../../components/pastureAdmin/PastureFilterBar';
import { StatsRangePanel, StatsTable, StatsTotalsCard } from '../../components/pastureAdmin/StatsCards';
import { useHeldBusy } from '../../components/pastureAdmin/useHeldBusy';
import { CalendarModal } from '../../components/ui/CalendarModal';
import { LoadingState } from '../../components/ui/LoadingState';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { usePastureStatsQuery, useScopedFilterOptions } from '../../services/queries/cellGroupQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad } from '../../theme';
import { daysUpTo, dayKey, pickRangeDay, type DayRange } from '../../utils/dates';
import { firstOwnVillageChoice, keepOwnVillageRows } from '../../utils/pasturePermissions';

export const STATS_TEXT = {
  loading: '통계 데이터를 불러오는 중...',
  loadFailed: '통계 데이터를 불러오지 못했습니다.',
  ownVillagesFailed: '담당 마을을 불러오지 못했습니다.',
  startMoved: '시작일이 종료일보다 늦어 종료일을 시작일과 동일하게 설정했습니다.',
  endMoved: '종료일이 시작일보다 빨라 시작일을 종료일과 동일하게 설정했습니다.',
} as const;

/** A quick answer still shows the loading state this long. */
export const STATS_MIN_LOADING_MS = 500;
/** The opening range ends today and starts this many days before. */
export const STATS_DEFAULT_DAYS = 7;

/**
 * The levels the filter bar narrows by; null leaves a level open.
 */
interface Choice {
  groupId: number | null;
  villageId: number | null;
  pastureId: number | null;
}

export default function PastureStatisticsScreen() {
  const user = useAuthStore((s) => s.user);
  // Memoised on id and role alone, so other changes to the stored user keep the same viewer object
  // for the hooks that take it. Without a signed-in user both fields are null.
  const viewer = useMemo(() => ({ userId: user?.id ?? null, role: user?.role ?? null }), [user?.id, user?.role]);
  const { showToast } = useToast();
  const bottomPad = useGlassTabBarPad();

  // The filter bar's handlers each replace one field through an updater, so two of them called in
  // one event add up instead of the second undoing the first.
  const [choice, setChoice] = useState<Choice>({ groupId: null, villageId: null, pastureId: null });
  // local calendar days, from today as the tab opens
  const [range, setRange] = useState<DayRange>(() => daysUpTo(new Date(), STATS_DEFAULT_DAYS) ?? { from: dayKey(new Date()), to: dayKey(new Date()) });
  // Doubles as the calendar's switch and as the key of the end being picked: 'from' opens it on
  // range.from, null closes it.
  const [editing, setEditing] = useState<'from' | 'to' | null>(null);

  const { options, ownVillageIds, scoped, filterQuery, ownVillagesQuery } = useScopedFilterOptions(viewer);

  // a village leader starts on his first village (and its district) once his villages and the
  // options are read; afterwards his choices are his own
  const [ownApplied, setOwnApplied] = useState(false);
  // A failed options read counts as settled too; otherwise a village leader would stay in the
  // loading state for as long as the options fail.
  const optionsSettled = filterQuery.isSuccess || filterQuery.isError;
  // State is set while rendering, so React renders again with the first village before it goes on
  // to the children. ownApplied has to be set even when no village is found: it ends the waiting
  // and keeps this block from running again.
  if (scoped && !ownApplied && ownVillagesQuery.isSuccess && optionsSettled) {
    setOwnApplied(true);
    const first = firstOwnVillageChoice(options, ownVillagesQuery.data);
    // A village already picked while the reads were running wins. When the first village comes
    // without a district, the chosen district stays.
    if (first && choice.villageId === null) setChoice((c) => ({ ...c, groupId: first.groupId ?? c.groupId, villageId: first.villageId }));
  }

  // The last argument is false for a village leader until ownApplied is set, the span that waiting
  // or the own-villages error covers below.
  const stats = usePastureStatsQuery({ ...choice, from: range.from, to: range.to }, viewer, !scoped || ownApplied);
  // The fallback to an empty list sits inside the memo; outside, it would be a new array at each
  // render without data and defeat the memo.
  const rows = useMemo(() => {
    const all = stats.data ?? [];
    return scoped ? keepOwnVillageRows(all, ownVillageIds) : all;
  }, [stats.data, scoped, ownVillageIds]);

  const waiting = scoped && !ownApplied && !ownVillagesQuery.isError;
  // A string, so it compares by value: another village or day gives a new key, a plain re-render
  // does not.
  const loadKey = JSON.stringify([choice, range]);
  const loading = useHeldBusy(waiting || stats.isFetching, loadKey, STATS_MIN_LOADING_MS);

  // Turns the tapped day into a range and tells the user when the other end had to follow. With
  // the 1st to the 8th, a start on the 10th gives the 10th for both ends and the startMoved text.
  const pickDay = (day: string) => {
    if (!editing) return;
    const { range: next, moved } = pickRangeDay(range, editing, day);
    setRange(next);
    if (moved) showToast(editing === 'from' ? STATS_TEXT.startMoved : STATS_TEXT.endMoved, 'info');
    setEditing(null);
  };

  let body;
  // The order of the branches matters. Until his villages are read the stats query was handed
  // false, so its own state says nothing and this error comes first. Loading comes before the
  // stats error so that a retry shows as loading.
  if (scoped && ownVillagesQuery.isError && !ownApplied) {
    body = <QueryErrorState query={ownVillagesQuery} message={STATS_TEXT.ownVillagesFailed} testID="stats-own-villages-error" />;
  } else if (loading) {
    body = <LoadingState text={STATS_TEXT.loading} testID="stats-loading" />;
  } else if (stats.isError) {
    body = <QueryErrorState query={stats} message={STATS_TEXT.loadFailed} testID="stats-error" />;
  } else {
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: bottomPad }} testID="stats-scroll">
        {rows.length > 0 ? <StatsTotalsCard rows={rows} /> : null}
        <StatsTable rows={rows} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.root} testID="pasture-statistics">
      <PastureFilterBar
        groups={options.groups}
        villages={options.villages}
        pastures={options.pastures}
        selectedGroup={choice.groupId}
        selectedVillage={choice.villageId}
        selectedPasture={choice.pastureId}
        onGroupChange={(groupId) => setChoice((c) => ({ ...c, groupId }))}
        onVillageChange={(villageId) => setChoice((c) => ({ ...c, villageId }))}
        onPastureChange={(pastureId) => setChoice((c) => ({ ...c, pastureId }))}
      />
      <FilterOptionsNotice query={filterQuery} />
      <StatsRangePanel range={range} onOpen={setEditing} />
      {body}
      {editing ? (
        <CalendarModal
          visible
          title={editing === 'from' ? '시작 날짜 선택' : '종료 날짜 선택'}
          selected={range[editing]}
          initialMonth={range[editing]}
          marked={[range.from, range.to]}
          markLabel="조회 기간"
          onSelect={pickDay}
          onClose={() => setEditing(null)}
          testID="stats-calendar"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
