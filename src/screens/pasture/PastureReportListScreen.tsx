// The weekly reports as cards: all the viewer may see with the district, village and pasture
// filter, or one pasture's, or one village's. A card opens its report; a link may ask to open one
// report at once. Read marks are kept on the device the moment a report is opened, so a failed
// mark never brings the dot back.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { PastureFilterBar } from '../../components/pastureAdmin/PastureFilterBar';
import type { PastureReportListProps } from '../../components/pastureAdmin/listProps';
import { ReportCard } from '../../components/pastureReportList/ReportCard';
import { ReportDetailHost, type DetailTarget } from '../../components/pastureReportList/ReportDetailHost';
import { EmptyState } from '../../components/ui/EmptyState';
import { Screen } from '../../components/ui/Screen';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import { log } from '../../lib/logger';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useScopedFilterOptions } from '../../services/queries/cellGroupQueries';
import { useMarkReportReadMutation, useRefreshCardCounts, useReportListQuery } from '../../services/queries/pastureReportListQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad } from '../../theme';
import type { PastureReportSummary } from '../../types/pastureReport';
import { ListGap } from '../../components/common/ListGap';

export const REPORT_LIST_TEXT = {
  empty: '작성된 보고서가 없습니다.',
  loadFailed: '보고서 목록을 불러오지 못했습니다.',
} as const;

export const MIN_PLACEHOLDER_MS = 500;
const ROUND_BUTTON_ROOM = 72;

/**
 * Where both forms are given, the openReport names win. pastureId also narrows the list to one
 * pasture, while openReportPastureId opens a report and leaves the list's scope alone.
 */
type OpenParams = {
  pastureId?: number;
  reportDate?: string;
  pastureName?: string;
  openReportPastureId?: number;
  openReportDate?: string;
  openReportPastureName?: string;
};

/**
 * Props and route params fix the scope, the scope and the filter choices make up the query, and
 * its rows become cards. A card press and a link both end in the same opened target, which the
 * detail host shows.
 */
export default function PastureReportListScreen({ route, pastureId, villageId, hideFilterBar }: PastureReportListProps) {
  const navigation = useNavigation();
  const params = route?.params as OpenParams | undefined;
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  const viewer = useMemo(() => ({ userId, role }), [userId, role]);
  const tabBarPad = useGlassTabBarPad();

  const pastureScope = pastureId ?? params?.pastureId ?? null;
  const villageScope = villageId ?? null;
  // With a pasture or village given, the filter choices are passed over and the filter options are
  // not asked for.
  const fullMode = pastureScope === null && villageScope === null;

  const [groupSel, setGroupSel] = useState<number | null>(null);
  const [villageSel, setVillageSel] = useState<number | null>(null);
  const [pastureSel, setPastureSel] = useState<number | null>(null);
  const { options, ownVillageIds, ownVillagesRead, scoped } = useScopedFilterOptions(viewer, fullMode && !!userId);

  // A viewer held to own villages sends their ids until one village is picked; from then on
  // villageId narrows the request. For a leader of village 4 that is villageIds [4], then
  // villageId 4 with villageIds null.
  const restricted = scoped && fullMode && villageSel === null;
  // An empty list can mean not read yet, failed to read or no village at all. No request goes out
  // in these cases, so one without the viewer's limit cannot slip through.
  const nothingToAsk = restricted && ownVillageIds.length === 0;
  // ownVillageIds stays null until the villages are read, which keeps "not known yet" apart from
  // "known to be empty".
  const list = useReportListQuery(
    {
      filter: {
        groupId: fullMode ? groupSel : null,
        villageId: villageScope ?? (fullMode ? villageSel : null),
        pastureId: (fullMode ? pastureSel : null) ?? pastureScope,
        villageIds: restricted ? ownVillageIds : null,
      },
      scopeVillageId: villageScope,
      ownVillageIds: scoped && ownVillagesRead ? ownVillageIds : null,
      viewerId: userId,
      role,
    },
    !!userId && !nothingToAsk,
  );
  const rows = useMemo(() => (nothingToAsk ? [] : (list.data?.rows ?? [])), [nothingToAsk, list.data]);

  // opened here: read whatever the backend says
  const [readHere, setReadHere] = useState<ReadonlySet<number>>(() => new Set());
  const readByBackend = list.data?.read;
  const isUnread = useCallback((id: number) => !readHere.has(id) && !readByBackend?.has(id), [readHere, readByBackend]);
  // A new Set is made just for a new id: its changed identity is what updates isUnread and the
  // FlatList's extraData, and an id already held causes no change.
  const markLocally = useCallback((id: number) => setReadHere((s) => (s.has(id) ? s : new Set(s).add(id))), []);
  const markRead = useMarkReportReadMutation();
  const refreshCard = useRefreshCardCounts(userId);

  const [opened, setOpened] = useState<DetailTarget | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);

  // The local mark comes before the request, so the dot goes without waiting for an answer. From
  // then on the report counts as read here, and opening it again sends no mark from this method.
  const open = useCallback(
    (r: PastureReportSummary) => {
      if (isUnread(r.id)) {
        markLocally(r.id);
        markRead.mutate(r.id);
      }
      setOpened({ id: r.id, pastureId: r.pasture_id, reportDate: r.report_date, pastureName: r.pasture_name });
      setDetailVisible(true);
    },
    [isUnread, markLocally, markRead],
  );

  // a report named by a link opens at once, then its params go so that it does not open again
  const openTarget = params?.openReportPastureId ?? pastureScope;
  const openDate = params?.openReportDate ?? params?.reportDate;
  const openName = params?.openReportPastureName ?? params?.pastureName;
  // Pasture and date together name the report: pasture 12 and 2025-03-09 give 12:2025-03-09. A
  // pasture without a date sets the scope and leaves the key null.
  const openKey = openTarget !== null && openTarget !== undefined && openDate ? `${openTarget}:${openDate}` : null;
  const [openedKey, setOpenedKey] = useState<string | null>(null);
  // Setting state during render opens the detail without waiting for an effect; the comparison
  // ends the loop, because openedKey then equals openKey. The return to null is stored too, so the
  // same link can open its report a second time, and a null key leaves an open detail alone.
  if (openKey !== openedKey) {
    setOpenedKey(openKey);
    if (openKey !== null && openTarget !== null && openTarget !== undefined && openDate) {
      // id 0 marks a target that did not come from a list row; closeDetail skips the count refresh
      // for it.
      setOpened({ id: 0, pastureId: openTarget, reportDate: openDate, pastureName: openName || '목장' });
      setDetailVisible(true);
    }
  }
  useEffect(() => {
    if (openKey === null) return;
    log.debug('[PastureReportList] 보고서 열기:', openKey);
    // Clearing both dates turns the key back to null. pastureId is left in place because it also
    // sets the list's scope.
    if (route) navigation.setParams({ openReportPastureId: undefined, openReportDate: undefined, openReportPastureName: undefined, reportDate: undefined } as never);
    // the route and navigation objects change with the params this clears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openKey]);

  // The target stays set while the detail is hidden, so the host keeps its report and the card's
  // counts can be refreshed by id.
  const closeDetail = useCallback(() => {
    setDetailVisible(false);
    if (opened && opened.id !== 0) void refreshCard(opened.id);
  }, [opened, refreshCard]);

  const { refetch } = list;
  // refetch is called directly, past the enabled flag given to the query, so the same condition is
  // checked again. Focus, pull to refresh and a success in the detail go through here.
  const reload = useCallback(() => (nothingToAsk ? Promise.resolve() : refetch()), [nothingToAsk, refetch]);
  useRefetchOnFocus(reload, !!userId);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // the floating tab bar covers the bottom of the tab's lists; a pasture's own page has its round button
  const bottomPad = pastureScope === null ? tabBarPad : ROUND_BUTTON_ROOM;
  // the placeholder stands at least this long, so a quick answer does not flash
  const [minShown, setMinShown] = useState(false);
  // The timer runs once per mount, so a later filter change does not bring the minimum back.
  useEffect(() => {
    const timer = setTimeout(() => setMinShown(true), MIN_PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, []);
  const showFilter = fullMode && hideFilterBar !== true;
  // A query that is not enabled stays pending, so a signed-out viewer or one with nothing to ask
  // would keep the placeholder for good without these checks. Data already held keeps the cards up
  // during a reload.
  const loading = !minShown || (!nothingToAsk && !list.data && list.isPending && !!userId);

  let empty;
  // A failed reload does not replace what was loaded before; the error is for a list that has no
  // data at all.
  if (list.isError && !list.data && !nothingToAsk) empty = <QueryErrorState query={list} message={REPORT_LIST_TEXT.loadFailed} testID="report-list-error" />;
  else empty = <EmptyState icon="file-document-outline" message={REPORT_LIST_TEXT.empty} testID="report-list-empty" />;

  return (
    <View style={styles.root} testID="report-list">
      {showFilter ? (
        <PastureFilterBar
          groups={options.groups}
          villages={options.villages}
          pastures={options.pastures}
          selectedGroup={groupSel}
          selectedVillage={villageSel}
          selectedPasture={pastureSel}
          onGroupChange={setGroupSel}
          onVillageChange={setVillageSel}
          onPastureChange={setPastureSel}
        />
      ) : null}
      {loading ? (
        <View style={styles.root} testID="report-list-loading">
          <GenericListSkeleton count={5} />
        </View>
      ) : (
        <FlatList
          style={styles.root}
          data={rows}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <ReportCard report={item} unread={isUnread(item.id)} onPress={open} />}
          extraData={readHere}
          ItemSeparatorComponent={ListGap}
          contentContainerStyle={[styles.content, { paddingBottom: bottomPad + 8 }, rows.length === 0 && styles.grow]}
          ListEmptyComponent={empty}
          initialNumToRender={8}
          windowSize={7}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          testID="report-list-scroll"
        />
      )}
      <ReportDetailHost report={opened} visible={detailVisible} onClose={closeDetail} onSuccess={() => void reload()} onReadMarked={markLocally} />
    </View>
  );
}

/** The list as a route of its own: a pasture's reports, or a report a link names opened. */
export function PastureReportListRouteScreen({ route }: { route: NonNullable<PastureReportListProps['route']> }) {
  // Just the route is handed on, so a pastureId in its params sets the scope, and without one the
  // list runs in full mode with its filter bar.
  const navigation = useNavigation();
  return (
    <Screen testID="report-list-screen" header={{ title: '목장 보고서', icon: 'arrow-left', onClose: () => navigation.goBack() }}>
      <PastureReportListScreen route={route} />
    </Screen>
  );
}

/**
 * grow is added when there are no rows, so the empty or error state can fill the height of the
 * scroller, where a pull still reloads.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 8 },
  grow: { flexGrow: 1 },
});
