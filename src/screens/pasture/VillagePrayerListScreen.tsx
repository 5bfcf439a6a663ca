// The prayer requests of the pastures, newest first: one village's, several villages' or all of
// them, with a search the backend matches, an urgent-only chip, sharing and praying along. The
// search waits for a pause in typing, so a word typed and erased asks nothing.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { useToast } from '../../components/common/Toast';
import type { VillagePrayerListProps } from '../../components/pastureAdmin/listProps';
import { PrayerCard, PrayerSearchBar } from '../../components/pastureReportList/PrayerCard';
import { prayerShareMessage } from '../../components/pastureReportList/prayerShare';
import { PrayerAmenButton } from '../../components/reportDetail/PrayerReactions';
import { EmptyState } from '../../components/ui/EmptyState';
import { LoadingState } from '../../components/ui/LoadingState';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import { log } from '../../lib/logger';
import { SHARE_COPIED_MESSAGE, shareSheet } from '../../platform/share';
import type { PrayerCount } from '../../services/pastureReportListService';
import { usePrayerCountsQuery, usePrayerListQuery } from '../../services/queries/pastureReportListQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad } from '../../theme';
import type { PrayerRequest } from '../../types/pastureReport';
import { ListGap } from '../../components/common/ListGap';

/**
 * Counted from the last change of the text: keystrokes at 0 and 200 ms lead to one query change,
 * at 550.
 */
export const SEARCH_PAUSE_MS = 350;

export const PRAYER_TEXT = {
  loadFailed: '기도제목을 불러오지 못했습니다.',
  noMatch: '검색 결과가 없습니다.',
  noUrgent: '긴급 기도제목이 없습니다.',
  noUrgentHint: '"긴급만" 필터를 끄면 전체 기도제목을 볼 수 있어요.',
  none: '아직 기도제목이 없습니다.',
  noneHint: '목장에서 기도제목이 작성되면 이곳에 모입니다.',
} as const;

export const noMatchHint = (query: string) => `"${query}" 와(과) 일치하는 항목을 찾지 못했어요.`;

/**
 * 'none' is kept apart from 'all' so that a missing or unusable scope never widens to the whole
 * church.
 */
type Scope = { kind: 'one'; villageId: number } | { kind: 'several'; villageIds: number[] } | { kind: 'all' } | { kind: 'none' };

/**
 * The first usable prop decides: villageId, then villageIds, then allowAllVillages. A villageId
 * that is NaN or not a number is passed over rather than refused.
 */
export function prayerScope({ villageId, villageIds, allowAllVillages }: VillagePrayerListProps): Scope {
  if (typeof villageId === 'number' && Number.isFinite(villageId)) return { kind: 'one', villageId };
  if (Array.isArray(villageIds)) {
    const ids = villageIds.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    // Once a list is given it settles the scope. [NaN] with allowAllVillages true filters down to
    // [] and gives 'none', not 'all'.
    return ids.length > 0 ? { kind: 'several', villageIds: ids } : { kind: 'none' };
  }
  return allowAllVillages === true ? { kind: 'all' } : { kind: 'none' };
}

export default function VillagePrayerListScreen(props: VillagePrayerListProps) {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const { showToast } = useToast();
  // room under the last card for the floating tab bar
  const bottomPad = useGlassTabBarPad();
  // Zero, negative numbers and NaN all fail the comparison and fall back to 100.
  const limit = typeof props.limit === 'number' && props.limit > 0 ? props.limit : 100;
  const { villageId, villageIds, allowAllVillages } = props;
  // Depends on the three values and not on props, which is a new object whenever the parent
  // renders.
  const scope = useMemo(() => prayerScope({ villageId, villageIds, allowAllVillages }), [villageId, villageIds, allowAllVillages]);

  // searchText follows each keystroke and feeds the input; searchQuery is the trimmed text after
  // the pause and feeds the request and the empty message.
  const [searchText, setSearchText] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  const [urgentOnly, setUrgentOnly] = useState(false);
  // Each change clears the timer before it, and so does unmounting. If the trimmed text equals the
  // current searchQuery, React sees no change and the query stays the same.
  useEffect(() => {
    const timer = setTimeout(() => setSearchQuery(searchText.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // 'all' leaves both village fields undefined, but so does 'none'. The flag in the second
  // argument is what keeps a screen without a scope, or without a signed-in user, from asking for
  // everything.
  const list = usePrayerListQuery(
    {
      villageId: scope.kind === 'one' ? scope.villageId : undefined,
      villageIds: scope.kind === 'several' ? scope.villageIds : undefined,
      urgentOnly,
      search: searchQuery,
      limit,
      viewerId: userId,
    },
    scope.kind !== 'none' && !!userId,
  );
  // The memo keeps the same empty array between renders, so ids and the counts query built on it
  // do not change each time.
  const rows = useMemo(() => (scope.kind === 'none' ? [] : (list.data ?? [])), [scope.kind, list.data]);
  const ids = useMemo(() => rows.map((r) => r.id), [rows]);
  // Counts come in a query of their own: the cards can show before it answers, with 0 until then
  // or when it fails.
  const counts = usePrayerCountsQuery(ids, userId);

  const share = useCallback(
    async (p: PrayerRequest) => {
      const outcome = await shareSheet.share({ message: prayerShareMessage(p) });
      // Only a copy needs a toast, since nothing else on screen would tell of it. A failure is
      // logged, and other outcomes pass silently.
      if (outcome.status === 'copied') showToast(SHARE_COPIED_MESSAGE, 'success');
      else if (outcome.status === 'failed') log.error('[VillagePrayerList] share error:', outcome.error);
    },
    [showToast],
  );

  const { refetch } = list;
  // In TanStack Query refetch() runs even on a disabled query, so without this check a pull to
  // refresh would send a request for scope 'none'.
  const reload = useCallback(() => (scope.kind === 'none' ? Promise.resolve() : refetch()), [scope.kind, refetch]);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // a toggle counts until the next load's counts replace every entry
  const countsData = counts.isError ? undefined : counts.data;
  const [toggled, setToggled] = useState<{ base: typeof countsData; map: ReadonlyMap<number, PrayerCount> }>({ base: undefined, map: new Map() });
  // Setting state during render makes React render again at once, before the cards could show old
  // toggles over new counts. The new base equals countsData, so the condition is false the next
  // time and the loop ends.
  if (toggled.base !== countsData) setToggled({ base: countsData, map: new Map() });
  // The map is copied, not changed in place, because renderItem depends on its identity. The
  // updater form keeps two quick toggles from overwriting each other.
  const onToggled = useCallback((id: number, v: PrayerCount) => setToggled((t) => ({ ...t, map: new Map(t.map).set(id, v) })), []);
  const renderItem = useCallback(
    ({ item }: { item: PrayerRequest }) => {
      // A local toggle wins over the loaded count. If the load said 4 and the user has just taken
      // a prayer back, the map's 3 is shown.
      const c = toggled.map.get(item.id) ?? countsData?.get(item.id);
      return (
        <PrayerCard
          prayer={item}
          onShare={(p) => void share(p)}
          amen={<PrayerAmenButton prayerId={item.id} initialCount={c?.count ?? 0} initialMyPray={c?.myPray ?? false} onToggled={(v) => onToggled(item.id, v)} />}
        />
      );
    },
    [countsData, toggled.map, share, onToggled],
  );

  // A disabled query stays pending in TanStack Query, so without the scope and user checks the
  // loading state would never end.
  const firstLoad = scope.kind !== 'none' && !list.data && list.isPending && !!userId;

  let empty;
  // The order matters. An error shows only when there is no data to keep, and a search comes
  // before the urgent filter, so with both active the message names the word.
  if (list.isError && !list.data) empty = <QueryErrorState query={list} message={PRAYER_TEXT.loadFailed} testID="prayer-list-error" />;
  else if (searchQuery) empty = <EmptyState icon="magnify" message={`${PRAYER_TEXT.noMatch}\n${noMatchHint(searchQuery)}`} testID="prayer-list-empty" />;
  else if (urgentOnly) empty = <EmptyState icon="alert-circle-outline" message={`${PRAYER_TEXT.noUrgent}\n${PRAYER_TEXT.noUrgentHint}`} testID="prayer-list-empty" />;
  else empty = <EmptyState icon="hands-pray" message={`${PRAYER_TEXT.none}\n${PRAYER_TEXT.noneHint}`} testID="prayer-list-empty" />;

  // The search bar stands outside the switch between loader and list, so it stays mounted and
  // keeps its focus while a new query loads.
  return (
    <View style={styles.root} testID="prayer-list">
      <PrayerSearchBar text={searchText} onChangeText={setSearchText} urgentOnly={urgentOnly} onToggleUrgent={() => setUrgentOnly((u) => !u)} />
      {firstLoad ? (
        <LoadingState testID="prayer-list-loading" />
      ) : (
        <FlatList
          style={styles.root}
          data={rows}
          keyExtractor={(r) => String(r.id)}
          renderItem={renderItem}
          ItemSeparatorComponent={ListGap}
          contentContainerStyle={[styles.content, { paddingBottom: bottomPad + 8 }, rows.length === 0 && styles.grow]}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          windowSize={7}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          testID="prayer-list-scroll"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 8 },
  grow: { flexGrow: 1 },
});
