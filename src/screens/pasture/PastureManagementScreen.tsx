// The "관리" tab: districts, villages, pastures and statistics as top tabs (districts from the
// pastors up), with sub-tabs under villages and pastures that each keep their own choice. Route
// params choose a tab again whenever they arrive, so a second report link comes back to
// "목장" > "목장보고서" even after the user went elsewhere. Only the shown content is mounted.
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedTabBar } from '../../components/common/AnimatedTabBar';
import { PageGradient } from '../../components/common/decorations/PageGradient';
import { SubTabBar } from '../../components/common/SubTabBar';
import {
  applyParams,
  initialChoice,
  PASTURE_SUB_TABS,
  presentTabs,
  TOP_TABS,
  VILLAGE_SUB_TABS,
  type PastureSubTabId,
  type TabChoice,
  type TopTabId,
  type VillageSubTabId,
} from '../../components/pastureAdmin/managementTabs';
import { Screen } from '../../components/ui/Screen';
import { SwipeTabs } from '../../components/ui/SwipeTabs';
import { useOwnVillagesQuery } from '../../services/queries/cellGroupQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { PastureAdminParams } from '../../types/models';
import { isVillageLeaderOnly } from '../../utils/pasturePermissions';
import { hasPermission } from '../../utils/roles';
import AdminVillageReportScreen from './AdminVillageReportScreen';
import DistrictListScreen from './DistrictListScreen';
import PastureListScreen from './PastureListScreen';
import PastureReportListScreen from './PastureReportListScreen';
import PastureStatisticsScreen from './PastureStatisticsScreen';
import VillageListScreen from './VillageListScreen';
import VillagePrayerListScreen from './VillagePrayerListScreen';

type AdminRoute = RouteProp<Record<string, PastureAdminParams | undefined>, string>;

export default function PastureManagementScreen({ route }: { route: AdminRoute }) {
  const { colors } = useTheme();
  const user = useAuthStore((s) => s.user);
  const role = user?.role ?? null;
  const userId = user?.id ?? null;
  const params = route.params;

  const present = useMemo(() => presentTabs(role), [role]);
  const [choice, setChoice] = useState<TabChoice>(() => initialChoice(role, params));

  // every arrival of params (a new params object: a link, even one asking the same again)
  const seen = useRef(params);
  useEffect(() => {
    if (seen.current === params) return;
    seen.current = params;
    setChoice((c) => applyParams(c, params, present));
  }, [params, present]);

  // a role change that takes the shown tab away lands on the first one left
  const top = choice.top && present.includes(choice.top) ? choice.top : (present[0] ?? null);

  const selectTop = useCallback((id: TopTabId) => setChoice((c) => ({ ...c, top: id })), []);
  const topTabs = useMemo(() => TOP_TABS.filter((t) => present.includes(t.id)).map(({ id, title }) => ({ id, title })), [present]);

  // the prayer requests of a village leader are his own villages'
  const scoped = isVillageLeaderOnly(role) && !!userId;
  const own = useOwnVillagesQuery(userId, scoped);
  const ownVillageIds = own.data ?? (own.isError ? [] : undefined);

  if (top === null) return <View style={[styles.fill, { backgroundColor: colors.surface }]} testID="pasture-admin-empty" />;

  let content;
  if (top === 'groups') content = <DistrictListScreen />;
  else if (top === 'villages') content = choice.village === 'list' ? <VillageListScreen /> : <AdminVillageReportScreen />;
  else if (top === 'pastures') {
    if (choice.pasture === 'list') content = <PastureListScreen />;
    else if (choice.pasture === 'reports') content = <PastureReportListScreen route={route} />;
    else
      content = hasPermission(role, 'PASTOR') ? (
        <VillagePrayerListScreen allowAllVillages />
      ) : (
        <VillagePrayerListScreen villageIds={scoped ? ownVillageIds : []} />
      );
  } else content = <PastureStatisticsScreen />;

  return (
    <Screen edges={[]} testID="pasture-admin-screen">
      <PageGradient />
      <SwipeTabs tabs={present} activeTab={top} onChange={selectTop} testID="pasture-admin-swipe">
        <AnimatedTabBar tabs={topTabs} activeTab={top} onTabPress={(id) => selectTop(id as TopTabId)} fontSize={14} height={48} />
        {top === 'villages' ? (
          <SubTabBar
            tabs={[...VILLAGE_SUB_TABS]}
            activeId={choice.village}
            onPress={(id) => setChoice((c) => ({ ...c, village: id as VillageSubTabId }))}
          />
        ) : null}
        {top === 'pastures' ? (
          <SubTabBar
            tabs={[...PASTURE_SUB_TABS]}
            activeId={choice.pasture}
            onPress={(id) => setChoice((c) => ({ ...c, pasture: id as PastureSubTabId }))}
          />
        ) : null}
        <View style={styles.fill} testID={`pasture-admin-content-${top}`}>
          {content}
        </View>
      </SwipeTabs>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
