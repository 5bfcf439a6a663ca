// The management tab's village reports: every village's the viewer may read, newest first,
// narrowed by district or village on the server. Opening a report marks it read at once (a failed
// mark is not taken back), reads the village's leaders as they are now for the detail's rights,
// and the detail hands a change to the editor.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { PastureFilterBar } from '../../components/pastureAdmin/PastureFilterBar';
import { EmptyState } from '../../components/ui/EmptyState';
import { QueryErrorState } from '../../components/ui/QueryErrorState';
import { usePullRefresh } from '../../components/ui/usePullRefresh';
import { AdminVillageReportCard } from '../../components/villageReportList/AdminVillageReportCard';
import { VillageReportDetailSheet, type OpenVillageReport } from '../../components/villageReportList/VillageReportDetailSheet';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import type { RootStackParamList } from '../../navigation/types';
import {
  fetchVillageLeaderIds,
  useAdminVillageReportsQuery,
  useMarkVillageReportReadMutation,
  useRefreshVillageCardCounts,
  useVillageReportFilterOptionsQuery,
} from '../../services/queries/villageReportListQueries';
import type { AdminVillageReportRow } from '../../services/villageReportListService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useGlassTabBarPad, useTheme } from '../../theme';

export const ADMIN_LIST_TEXT = {
  empty: '작성된 마을 보고서가 없습니다.',
  loadFailed: '마을 보고서를 불러오지 못했습니다.',
  reloadFailed: '목록을 새로 불러오지 못했습니다. 아래로 당겨 다시 시도하세요.',
} as const;

/** What the list asks the backend: one village, a district's villages, or everything. */
export function adminFilter(options: { villages: { id: number; group_id: number | null }[]; groups: { id: number }[] } | undefined, groupId: number | null, villageId: number | null) {
  // A chosen village decides alone: with district 1 and village 5 the request carries village 5
  // and no list of villages.
  if (villageId !== null) return { villageId, villageIds: null };
  // a district the options do not know narrows nothing
  if (groupId === null || !options?.groups.some((g) => g.id === groupId)) return { villageId: null, villageIds: null };
  // With villages 12 and 9 in district 1 and village 4 in district 2, district 1 gives [9, 12].
  // The comparator is needed because the default sort compares as text and would put 12 first. A
  // district without villages gives an empty array, which differs from the null that means no
  // narrowing.
  return { villageId: null, villageIds: options.villages.filter((v) => v.group_id === groupId).map((v) => v.id).sort((a, b) => a - b) };
}

/**
 * The two selections become a filter and the filter drives the list query. A press goes through
 * `openDetail`, which fills `open`, and the sheet's callbacks are what clear it again.
 */
export default function AdminVillageReportScreen() {
  const { colors } = useTheme();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const tabBarPad = useGlassTabBarPad();

  const [groupSel, setGroupSel] = useState<number | null>(null);
  const [villageSel, setVillageSel] = useState<number | null>(null);
  const options = useVillageReportFilterOptionsQuery(!!userId);
  // Until the options have arrived a chosen district narrows nothing; their arrival recomputes the
  // filter. The memo keeps the object the same across renders that touch neither the options nor
  // the selections.
  const filter = useMemo(() => adminFilter(options.data, groupSel, villageSel), [options.data, groupSel, villageSel]);
  const list = useAdminVillageReportsQuery(filter, userId, !!userId);
  const rows = list.data?.rows;

  // opened here: read whatever the backend says
  const [readHere, setReadHere] = useState<ReadonlySet<number>>(() => new Set());
  const readByBackend = list.data?.read;
  // Either source is enough to count as read. While the backend's set has not arrived, a report
  // not opened here counts as unread.
  const isUnread = useCallback((id: number) => !readHere.has(id) && !readByBackend?.has(id), [readHere, readByBackend]);
  const markRead = useMarkVillageReportReadMutation();
  const refreshCounts = useRefreshVillageCardCounts(userId);

  const [open, setOpen] = useState<OpenVillageReport | null>(null);
  // A ref and not state, because a call waiting for its leaders has to compare with the newest
  // number, not with the one from its own render.
  const lastTap = useRef(0);
  const openDetail = useCallback(
    async (r: AdminVillageReportRow) => {
      // A report already read sends no further mark, so opening it again costs only the read of
      // the leaders.
      if (isUnread(r.id)) {
        // A new set is made because React compares by identity: adding to the old one would not
        // draw the card again. It comes before the request, so the dot goes without waiting for an
        // answer.
        setReadHere((s) => new Set(s).add(r.id));
        markRead.mutate(r.id);
      }
      // If report A takes tap 1 and report B tap 2 while A's leaders are still loading, A's answer
      // finds 2 in the ref and is dropped.
      const tap = ++lastTap.current;
      const leaderIds = await fetchVillageLeaderIds(r.village_id);
      // a later tap wins: the rights always come from the report that opens
      if (tap !== lastTap.current) return;
      setOpen({ reportId: r.id, villageId: r.village_id, villageName: r.village_name, villageLeaderIds: leaderIds, reportDate: r.report_date });
    },
    [isUnread, markRead],
  );

  // Only `refetch` is taken out, because the query result as a whole changes with its state.
  // Depending on that would give the focus hook and the pull refresh a new `reload` each time.
  const { refetch } = list;
  const reload = useCallback(() => refetch(), [refetch]);
  useRefetchOnFocus(reload, !!userId);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // True only before there is anything to show, so a later read does not put the skeleton over
  // loaded rows.
  const first = list.isPending && !rows;
  let empty;
  // A failed first read leaves no rows, so the list is drawn empty and the error takes the place
  // of the empty text. With rows kept from before, the notice above the list reports the failure
  // instead.
  if (list.isError && !rows) empty = <QueryErrorState query={list} message={ADMIN_LIST_TEXT.loadFailed} testID="admin-village-reports-error" />;
  else empty = <EmptyState icon="file-document-outline" message={ADMIN_LIST_TEXT.empty} testID="admin-village-reports-empty" />;

  // The filter bar stands outside the loading and error cases, so another district or village can
  // be chosen in any of them.
  return (
    <View style={styles.fill} testID="admin-village-reports">
      <PastureFilterBar
        groups={options.data?.groups ?? []}
        villages={options.data?.villages ?? []}
        pastures={[]}
        selectedGroup={groupSel}
        selectedVillage={villageSel}
        selectedPasture={null}
        onGroupChange={setGroupSel}
        onVillageChange={setVillageSel}
        onPastureChange={() => undefined}
        showPastureFilter={false}
      />
      {list.isError && rows ? (
        <Text style={[styles.notice, { color: colors.error, backgroundColor: colors.errorBg }]} testID="admin-village-reports-reload-failed">
          {ADMIN_LIST_TEXT.reloadFailed}
        </Text>
      ) : null}
      {first ? (
        <View style={styles.fill} testID="admin-village-reports-loading">
          <GenericListSkeleton count={5} />
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={rows ?? []}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <AdminVillageReportCard report={item} unread={isUnread(item.id)} onPress={(r) => void openDetail(r)} />}
          extraData={readHere}
          contentContainerStyle={[styles.content, { paddingBottom: tabBarPad + 8 }, (rows ?? []).length === 0 && styles.grow]}
          ListEmptyComponent={empty}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          testID="admin-village-reports-scroll"
        />
      )}
      <VillageReportDetailSheet
        open={open}
        onClose={(o) => {
          // Not awaited, so the sheet closes at once and the card's counts follow. `onDismiss`
          // closes without this read.
          void refreshCounts(o.reportId);
          setOpen(null);
        }}
        onDismiss={() => setOpen(null)}
        onChanged={() => {
          // The sheet works from values copied at the tap, so it closes after a change and the
          // list is read again.
          setOpen(null);
          void reload();
        }}
        onEdit={(o) => {
          // The sheet is closed before the editor opens, so it does not lie over the new screen or
          // wait there on return.
          setOpen(null);
          // The leader ids are copied, so the route gets an array of its own. The report's date
          // goes along as the editor's starting date.
          navigation.navigate('VillageReportCreate', { villageId: o.villageId, villageName: o.villageName, villageLeaderIds: [...o.villageLeaderIds], initialDate: o.reportDate });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 8, gap: 8 },
  grow: { flexGrow: 1 },
  notice: { fontSize: 12, paddingHorizontal: 12, paddingVertical: 6 },
});
