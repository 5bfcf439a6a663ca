// One village as its leaders and the staff see it: the info tab, the village's weekly village and
// pasture reports, and its prayer requests. Staff are admitted by their role; anyone else once the
// village's leader list, read now, names him. A leader list that could not be read says so, and
// offers a retry, instead of locking a leader out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SubTabBar } from '../../components/common/SubTabBar';
import { Button, IconButton, LoadingState, QueryErrorState, Screen } from '../../components/ui';
import { GLYPH } from '../../components/ui/Button';
import { VillageInfoTab } from '../../components/villageInfo/VillageInfoTab';
import { VillageTabBar, type VillageTab } from '../../components/villageInfo/VillageTabBar';
import { VillageReportsTab } from '../../components/villageReportList/VillageReportsTab';
import type { RootStackParamList } from '../../navigation/types';
import { useVillageLeaderIdsQuery } from '../../services/queries/villageReportQueries';
import { DEFAULT_VILLAGE_NAME } from '../../services/villageReportService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { canViewMyVillageDetail } from '../../utils/pasturePermissions';
import PastureReportListScreen from './PastureReportListScreen';
import VillagePrayerListScreen from './VillagePrayerListScreen';

/**
 * The two ids used in REPORT_TABS. SubTabBar's id is cast to this type unchecked, so a new tab
 * needs its own branch below as well; without one it would show the pasture list, which is the
 * else case.
 */
type ReportTab = 'village' | 'pasture';

export const VILLAGE_DETAIL_TEXT = {
  locked: '마을 상세 화면은 마을장 이상만 접근 가능합니다.',
  back: '돌아가기',
  leadersFailed: '마을장 정보를 불러오지 못했습니다.',
} as const;

const REPORT_TABS = [
  { id: 'village', title: '마을보고서' },
  { id: 'pasture', title: '목장보고서' },
];
/**
 * Decides the cog alone, apart from admission: a village leader let in by the leader list but
 * holding none of these roles sees an empty spacer in its place.
 */
const COG_ROLES = new Set(['PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN']);
/**
 * One shared empty list, so leaderIds keeps the same reference from render to render while there
 * is no data. A fresh [] each time would reach the children as a changed prop.
 */
const NO_IDS: string[] = [];

export default function MyVillageDetailScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors } = useTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'MyVillageDetail'>>();
  const p = route.params;
  // Takes integers only: 12 stays 12, while "12", 1.5 and missing params all become 0. The leader
  // query below is called with that 0 too, because a hook may not be skipped on some renders.
  const villageId = typeof p?.villageId === 'number' && Number.isInteger(p.villageId) ? p.villageId : 0;
  // With || an empty name falls back to the default as well, which ?? would let through as a blank
  // title.
  const villageName = p?.villageName || DEFAULT_VILLAGE_NAME;
  const groupName = typeof p?.groupName === 'string' && p.groupName ? p.groupName : null;
  const openReportDate = typeof p?.openReportDate === 'string' ? p.openReportDate : undefined;

  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;
  const leaders = useVillageLeaderIdsQuery(villageId);
  const leaderIds = leaders.data ?? NO_IDS;
  const [tab, setTab] = useState<VillageTab>('reports');
  // Held here and not inside the reports branch, so a trip to the info or prayer tab and back
  // returns to the report list that was last chosen.
  const [reportTab, setReportTab] = useState<ReportTab>('village');

  // Worked out from whatever list is at hand, the empty one included, so a role that is enough by
  // itself opens the screen without waiting for the leader query.
  const admitted = canViewMyVillageDetail(leaderIds, role, userId);
  const back = () => navigation.goBack();

  // Shared by the loading, error and admitted views. The spacer fills the right side when there is
  // no cog, so the title in the middle does not slide towards the edge.
  const header = (
    <View style={[styles.header, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <IconButton icon="arrow-left" accessibilityLabel="뒤로" testID="village-detail-back" onPress={back} />
      <View style={styles.headerMiddle}>
        <Text testID="village-detail-title" style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {villageName}
        </Text>
        {groupName ? (
          <Text testID="village-detail-group" style={[styles.group, { color: colors.textSecondary }]} numberOfLines={1}>
            {groupName}
          </Text>
        ) : null}
      </View>
      {role && COG_ROLES.has(role) ? (
        <IconButton
          icon="cog-outline"
          accessibilityLabel="마을 설정"
          testID="village-detail-cog"
          onPress={() => navigation.navigate('PastureVillageCreate', { villageId, villageName })}
        />
      ) : (
        <View style={styles.spacer} />
      )}
    </View>
  );

  // The order of these checks carries the rule: admission first, then pending, then error, and
  // only then the lock. Testing for the lock earlier would flash it at a leader whose list is
  // still loading.
  if (!admitted) {
    if (leaders.isPending)
      return (
        <Screen testID="village-detail" headerNode={header}>
          <LoadingState testID="village-detail-loading" />
        </Screen>
      );
    // Reached only by someone not yet admitted. If the query still holds a list naming him when a
    // later read fails, he has passed the check above and keeps the screen.
    if (leaders.isError)
      return (
        <Screen testID="village-detail" headerNode={header}>
          <QueryErrorState testID="village-detail-error" query={leaders} message={VILLAGE_DETAIL_TEXT.leadersFailed} />
        </Screen>
      );
    // Here the list has been read and does not name him. This view has no header, hence its own
    // button back.
    return (
      <Screen testID="village-detail-locked">
        <View style={styles.locked}>
          <MaterialCommunityIcons name="lock-outline" size={56} color={colors.textSecondary} {...GLYPH} />
          <Text style={[styles.lockedText, { color: colors.textSecondary }]}>{VILLAGE_DETAIL_TEXT.locked}</Text>
          <Button testID="village-detail-locked-back" onPress={back}>
            {VILLAGE_DETAIL_TEXT.back}
          </Button>
        </View>
      </Screen>
    );
  }

  // Serves both a new report and an existing one. Without a date the initialDate key is left out
  // of the params entirely, not sent as undefined; with "2024-03-03" it is added.
  const openEditor = (initialDate?: string) =>
    navigation.navigate('VillageReportCreate', { villageId, villageName, villageLeaderIds: leaderIds, ...(initialDate ? { initialDate } : {}) });

  // Only the chosen tab's element is built, so leaving a tab unmounts it and drops the state it
  // held itself. The final else covers 'reports', the tab the screen starts on.
  let content;
  if (tab === 'info')
    content = <VillageInfoTab villageId={villageId} villageName={villageName} groupName={groupName} onPasturePress={(x) => navigation.navigate('PastureDetail', { pastureId: x.id })} />;
  else if (tab === 'prayers') content = <VillagePrayerListScreen villageId={villageId} />;
  else
    content = (
      <View style={styles.fill}>
        <SubTabBar tabs={REPORT_TABS} activeId={reportTab} onPress={(id) => setReportTab(id as ReportTab)} />
        {reportTab === 'village' ? (
          <VillageReportsTab
            villageId={villageId}
            villageName={villageName}
            villageLeaderIds={leaderIds}
            canCreate={admitted}
            onCreate={() => openEditor()}
            onEdit={(date) => openEditor(date)}
            initialOpenReportDate={openReportDate}
          />
        ) : (
          <PastureReportListScreen villageId={villageId} hideFilterBar />
        )}
      </View>
    );

  return (
    <Screen testID="village-detail" headerNode={header}>
      <VillageTabBar active={tab} onPress={setTab} />
      <View style={styles.fill}>{content}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  headerMiddle: { flex: 1, alignItems: 'center', minWidth: 0 },
  title: { fontSize: 17, fontWeight: '700' },
  group: { fontSize: 12 },
  spacer: { width: 48 },
  fill: { flex: 1 },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  lockedText: { fontSize: 15, textAlign: 'center' },
});
