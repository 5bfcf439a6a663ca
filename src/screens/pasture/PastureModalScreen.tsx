// A pasture's people to look at, without any control: its leaders by their accounts' roles and
// every other row as a member, beside two areas still to come. It reads again each time its
// members' tab comes back.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnimatedTabBar } from '../../components/common/AnimatedTabBar';
import { PendingArea, SubtitledHeader } from '../../components/pasture/HistoryParts';
import { PastureMembersSection } from '../../components/pasture/PastureMembersSection';
import { LoadingState, QueryErrorState, Screen } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { readOnlyLists } from '../../services/pastureRoster';
import { usePastureQuery } from '../../services/queries/cellGroupQueries';
import { usePastureRowsQuery } from '../../services/queries/pastureDetailQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { formatPhone } from '../../utils/phone';

export const MODAL_TEXT = {
  title: '목장 상세',
  loading: '불러오는 중...',
  loadFailed: '목장원 정보를 불러오지 못했습니다.',
  reports: '레포트',
  reportsText: '목장 보고서 목록 영역입니다. 향후 데이터 연동이 필요합니다.',
  visits: '심방',
  visitsText: '심방 기록 및 일정 영역입니다. 향후 데이터 연동이 필요합니다.',
} as const;

const TABS = [
  { id: 'members', title: '목장원' },
  { id: 'reports', title: MODAL_TEXT.reports },
  { id: 'visits', title: MODAL_TEXT.visits },
];
/**
 * Keep in step with the ids in TABS: onTabPress casts the pressed id to this type unchecked, and
 * an id without a branch of its own would end up showing the members.
 */
type TabId = 'members' | 'reports' | 'visits';

/**
 * Lets through whole numbers only: "12", 1.5, NaN and undefined all become null, while 0 is kept.
 */
const integer = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export default function PastureModalScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureModal'>>();
  const given = route.params?.pasture;
  // The explicit id wins and the pasture object's id is the fallback: pastureId 1.5 with
  // pasture.id 7 gives 7. With neither the result is null, and the screen then shows empty lists
  // without asking for anything.
  const pastureId = integer(route.params?.pastureId) ?? integer(given?.id);
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  // Both hooks run on every render, id or not, since hooks can't be called conditionally; a null
  // id is simply handed on.
  const pasture = usePastureQuery(pastureId);
  const rows = usePastureRowsQuery(pastureId, viewerId);
  const [tab, setTab] = useState<TabId>('members');

  // back on the members' tab: read again
  const lastTab = useRef<TabId>(tab);
  const { refetch: refetchPasture } = pasture;
  const { refetch: refetchRows } = rows;
  useEffect(() => {
    // On mount both sides are 'members', so nothing is read on top of the queries' own first load.
    // Going from 'reports' to 'members' finds 'reports' in the ref and reads both again. The null
    // check keeps an explicit refetch from running without a pasture.
    if (tab === 'members' && lastTab.current !== 'members' && pastureId !== null) {
      void refetchPasture();
      void refetchRows();
    }
    // Has to come after the comparison, which needs the previous tab. It is stored on every run,
    // so a new pastureId while the members' tab is open doesn't count as a return to it.
    lastTab.current = tab;
  }, [tab, pastureId, refetchPasture, refetchRows]);

  // The fallbacks sit inside the callback: a new [] among the dependencies would rebuild the lists
  // on every render.
  const lists = useMemo(() => readOnlyLists(pasture.data?.leader ?? null, rows.data ?? []), [pasture.data?.leader, rows.data]);
  // True only while there are no rows yet, so a later refetch leaves the old list on screen
  // instead of flashing the loading state.
  const loading = pastureId !== null && (pasture.isFetching || rows.isFetching) && !rows.data;
  // Does nothing when there is no screen to go back to.
  const goBack = () => navigation.canGoBack() && navigation.goBack();

  // The order of the branches matters. Loading covers all tabs, the two text tabs come before the
  // error so a failed read doesn't replace them, and the error shows only without rows, so a
  // failed refetch keeps the list already read.
  let body;
  if (loading) body = <LoadingState testID="pasture-modal-loading" text={MODAL_TEXT.loading} />;
  else if (tab === 'reports') body = <ScrollView><PendingArea title={MODAL_TEXT.reports} text={MODAL_TEXT.reportsText} /></ScrollView>;
  else if (tab === 'visits') body = <ScrollView><PendingArea title={MODAL_TEXT.visits} text={MODAL_TEXT.visitsText} /></ScrollView>;
  else if (rows.isError && !rows.data) body = <QueryErrorState testID="pasture-modal-error" query={rows} message={MODAL_TEXT.loadFailed} />;
  else body = <PastureMembersSection testID="pasture-modal-members" leaders={lists.leaders} mainLeaderId={pasture.data?.leader_id ?? null} members={lists.members} formatPhone={formatPhone} canManage={false} />;

  return (
    <Screen testID="pasture-modal-screen" headerNode={<SubtitledHeader title={given?.name || MODAL_TEXT.title} subtitle={given?.village?.name} onBack={goBack} />}>
      <AnimatedTabBar tabs={TABS} activeTab={tab} onTabPress={(id) => setTab(id as TabId)} fontSize={15} height={48} />
      <View style={styles.flex}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
