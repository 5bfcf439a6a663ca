// One member's history from the weekly reports: attendance and prayer requests, newest first, and
// the visits still to come. A member without an account has no history to ask for.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AnimatedTabBar } from '../../components/common/AnimatedTabBar';
import { UserAvatar } from '../../components/common/UserAvatar';
import { AttendanceItem, PrayerItem } from '../../components/pasture/HistoryParts';
import { EmptyState, LoadingState, QueryErrorState, Screen, type IconName } from '../../components/ui';
import type { RootStackParamList } from '../../navigation/types';
import { useMemberAttendanceQuery, useMemberPrayersQuery } from '../../services/queries/pastureDetailQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { ListGap } from '../../components/common/ListGap';

/**
 * Exported texts of the screen. The failed and the empty wording are kept apart, so a read that
 * broke is not told as a member without history.
 */
export const HISTORY_SCREEN_TEXT = {
  title: '목장원 상세',
  shepherd: '목자',
  member: '목장원',
  noAttendance: '출석 이력이 없습니다.',
  noPrayers: '기도제목 이력이 없습니다.',
  noVisits: '심방 기록이 없습니다.',
  attendanceFailed: '출석 이력을 불러오지 못했습니다.',
  prayersFailed: '기도제목을 불러오지 못했습니다.',
} as const;

/**
 * These ids must stay equal to the TabId values: the tab bar hands back a plain string that is
 * cast, so the type checker would not notice a mismatch.
 */
const TABS = [
  { id: 'attendance', title: '출석 이력' },
  { id: 'prayers', title: '기도제목' },
  { id: 'visits', title: '심방 기록' },
];
type TabId = 'attendance' | 'prayers' | 'visits';

/**
 * Turns one query into one of four views, and the order of the checks decides which. Rows already
 * read win over an error, so a failed reload leaves the list standing. A null account skips both
 * the error and the loading view and falls through to the empty text.
 */
function HistoryList<T>({ query, render, empty, icon, failed, testID, accountId }: {
  query: UseQueryResult<T[]>;
  render: (row: T) => ReactElement;
  empty: string;
  icon: IconName;
  failed: string;
  testID: string;
  accountId: string | null;
}) {
  if (accountId && !query.data && query.isError) return <QueryErrorState testID={`${testID}-error`} query={query} message={failed} />;
  // Without the accountId test, a member who has no account would stay on the spinner, as no data
  // is going to arrive for him.
  if (accountId && !query.data) return <LoadingState testID={`${testID}-loading`} />;
  const rows = query.data ?? [];
  if (rows.length === 0) return <EmptyState testID={`${testID}-empty`} icon={icon} message={empty} />;
  // The key is the position in the list, so the row type T needs no id field.
  return <FlatList testID={testID} data={rows} keyExtractor={(_r, i) => String(i)} renderItem={({ item }) => render(item)} contentContainerStyle={styles.list} ItemSeparatorComponent={ListGap} />;
}

export default function PastureMemberDetailScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const route = useRoute<RouteProp<RootStackParamList, 'PastureMemberDetail'>>();
  const p = route.params;
  // Anything but a non-empty string counts as no account: null, undefined, a number and '' all
  // become null. The queries and HistoryList then share one test for it.
  const accountId = typeof p?.userId === 'string' && p.userId ? p.userId : null;
  const viewerId = useAuthStore((s) => s.user?.id ?? null);
  // Both histories are asked for at mount, whichever tab is open, so the prayers are often there
  // when their tab is first pressed. The hooks take the account from the params of this render, so
  // a params change moves both to the new member.
  const attendance = useMemberAttendanceQuery(accountId, viewerId);
  const prayers = useMemberPrayersQuery(accountId, viewerId);
  // The tab is the screen's own state, so new params for another member leave the user on the tab
  // he had chosen.
  const [tab, setTab] = useState<TabId>('attendance');

  // Only the chosen tab's body is built. The visits branch reads no query and shows its fixed
  // empty text for any member, with or without an account.
  let body;
  if (tab === 'attendance')
    body = (
      <HistoryList query={attendance} accountId={accountId} render={(row) => <AttendanceItem row={row} />} empty={HISTORY_SCREEN_TEXT.noAttendance} icon="calendar-blank" failed={HISTORY_SCREEN_TEXT.attendanceFailed} testID="member-attendance" />
    );
  else if (tab === 'prayers')
    body = <HistoryList query={prayers} accountId={accountId} render={(row) => <PrayerItem row={row} />} empty={HISTORY_SCREEN_TEXT.noPrayers} icon="hands-pray" failed={HISTORY_SCREEN_TEXT.prayersFailed} testID="member-prayers" />;
  else body = <EmptyState testID="member-visits-empty" icon="home-heart" message={HISTORY_SCREEN_TEXT.noVisits} />;

  // The close button does nothing when there is no screen to return to. The role line knows two
  // cases: 'SHEPHERD' gives "목자", and any other value, null and undefined included, gives "목장원".
  // The avatar and the name come straight from the params, so they show before either history has
  // been read.
  return (
    <Screen testID="pasture-member-detail-screen" header={{ title: HISTORY_SCREEN_TEXT.title, icon: 'arrow-left', onClose: () => navigation.canGoBack() && navigation.goBack() }}>
      <View style={styles.profile}>
        <UserAvatar size={72} photoUrl={p?.photoUrl} name={p?.name} />
        <Text style={[styles.name, { color: colors.text }]} testID="member-detail-name">
          {p?.name ?? ''}
        </Text>
        <Text style={[styles.role, { color: colors.textSecondary }]} testID="member-detail-role">
          {p?.role === 'SHEPHERD' ? HISTORY_SCREEN_TEXT.shepherd : HISTORY_SCREEN_TEXT.member}
        </Text>
      </View>
      <AnimatedTabBar tabs={TABS} activeTab={tab} onTabPress={(id) => setTab(id as TabId)} fontSize={15} height={48} />
      <View style={styles.flex}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  profile: { alignItems: 'center', gap: 6, paddingVertical: 20 },
  name: { fontSize: 20, fontWeight: '700' },
  role: { fontSize: 14 },
  list: { padding: 16 },
});
