// The village leader's screen's own village reports: the list, the detail sheet, the create
// button, and the report a push or share link named, opened once the list has it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useRefreshVillageCardCounts, useVillageReportsByVillageQuery } from '../../services/queries/villageReportListQueries';
import type { VillageReportSummary } from '../../services/villageReportListService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { QueryErrorState } from '../ui/QueryErrorState';
import { usePullRefresh } from '../ui/usePullRefresh';
import { VillageReportDetailSheet, type OpenVillageReport } from './VillageReportDetailSheet';
import { VillageReportList } from './VillageReportList';

/**
 * Used when there are no rows to show; RELOAD_FAILED is the notice above rows that an earlier read
 * left in place.
 */
export const LIST_LOAD_FAILED = '보고서 목록을 불러오지 못했습니다.';
export const RELOAD_FAILED = '목록을 새로 불러오지 못했습니다. 아래로 당겨 다시 시도하세요.';
/**
 * The create button is 56 high and sits 24 above the bottom, so its top edge is at 80. Change this
 * together with the fab style, or the last card can end up beneath the button.
 */
const FAB_ROOM = 80;

export type VillageReportsTabProps = {
  villageId: number;
  villageName: string;
  villageLeaderIds: string[];
  canCreate: boolean;
  onCreate: () => void;
  onEdit?: (reportDate: string) => void;
  initialOpenReportDate?: string;
};

/**
 * Holds the open report as state: a card press or the linked date sets it, and every way out of
 * the sheet clears it. The ways out differ in what they read again: counts, the whole list, or
 * nothing.
 */
export function VillageReportsTab({ villageId, villageName, villageLeaderIds, canCreate, onCreate, onEdit, initialOpenReportDate }: VillageReportsTabProps) {
  const { colors } = useTheme();
  // Null without a signed-in user. The list query and the count refresh get the same value.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const list = useVillageReportsByVillageQuery(villageId, userId);
  const rows = list.data;
  const refreshCounts = useRefreshVillageCardCounts(userId);
  const [open, setOpen] = useState<OpenVillageReport | null>(null);

  const { refetch } = list;
  // One argument-free reload shared by screen focus, the pull gesture and the sheet's onChanged.
  // It keeps its identity as long as refetch does.
  const reload = useCallback(() => refetch(), [refetch]);
  useRefetchOnFocus(reload);
  const { refreshing, onRefresh } = usePullRefresh(reload);

  // Copies the village's props beside the row's id and date, so the sheet needs nothing else from
  // the list.
  const openRow = useCallback(
    (r: VillageReportSummary) => setOpen({ reportId: r.id, villageId, villageName, villageLeaderIds, reportDate: r.report_date }),
    [villageId, villageName, villageLeaderIds],
  );

  // the linked report: looked for in each list that arrives until one with rows was seen
  const [linkHandled, setLinkHandled] = useState(!initialOpenReportDate);
  // State is set during render on purpose: React renders again at once, and the flag, now true,
  // stops a loop. An empty list leaves the link waiting. A list with rows uses it up even without
  // a match, so a later reload does not open the sheet unasked.
  if (!linkHandled && rows && rows.length > 0) {
    setLinkHandled(true);
    const match = rows.find((r) => r.report_date === initialOpenReportDate);
    if (match) openRow(match);
  }

  // Built only when the query failed and holds no data; a failed reload over existing rows shows
  // the notice instead.
  const failure = list.isError && !rows ? <QueryErrorState query={list} message={LIST_LOAD_FAILED} testID="village-report-list-error" /> : null;

  return (
    <View style={styles.fill} testID="village-reports-tab">
      {list.isError && rows ? (
        <Text style={[styles.notice, { color: colors.error, backgroundColor: colors.errorBg }]} testID="village-report-list-reload-failed">
          {RELOAD_FAILED}
        </Text>
      ) : null}
      <VillageReportList
        reports={rows ?? []}
        loading={list.isPending}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        onPress={openRow}
        failure={failure}
        bottomPad={canCreate ? FAB_ROOM : 0}
      />
      {canCreate ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="마을보고서 작성"
          onPress={onCreate}
          style={[styles.fab, { backgroundColor: colors.primary }]}
          testID="village-report-create"
        >
          <MaterialCommunityIcons name="plus" size={28} color="#ffffff" />
        </Pressable>
      ) : null}
      <VillageReportDetailSheet
        open={open}
        onClose={(o) => {
          // Uses the report passed in, since the state is cleared right after. The promise is not
          // awaited, so the sheet closes without waiting for the counts.
          void refreshCounts(o.reportId);
          setOpen(null);
        }}
        onDismiss={() => setOpen(null)}
        onChanged={() => {
          // The content changed, so the full list is read again and not just one card's counts.
          // After a delete the detail also calls onClose, where clearing the state a second time
          // changes nothing.
          setOpen(null);
          void reload();
        }}
        onEdit={
          onEdit
            ? (o) => {
                // Closed before the caller takes over, so the modal does not stay above whatever
                // onEdit shows. Only the date is passed on, because the caller supplied the
                // village.
                setOpen(null);
                onEdit(o.reportDate);
              }
            : undefined
        }
      />
    </View>
  );
}

/**
 * elevation draws the button's shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { fontSize: 12, paddingHorizontal: 12, paddingVertical: 6 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
