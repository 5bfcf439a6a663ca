// The signed-in user's reservations, upcoming or past, grouped by day; a card opens the
// reservation and its link cancels it. Also the second tab of the reservation tabs.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { SubTabBar } from '../../components/common/SubTabBar';
import { ResCard } from '../../components/reservation/ResCard';
import { EmptyState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { dialogs } from '../../platform/dialogs';
import { useCancelReservationMutation, useMyReservationsQuery } from '../../services/queries/reservationQueries';
import type { MyReservationFilter } from '../../services/reservationService';
import { groupByDate } from '../../services/reservationView';
import { useAuthStore } from '../../stores/useAuthStore';
import type { MyReservationItem } from '../../types/reservation';
import { useTheme } from '../../theme';
import { formatDateLabel, formatTimeRange } from '../../utils/dates';

/**
 * The two empty texts belong to the two tabs; the browse label goes with the upcoming one alone.
 */
export const TEXT = {
  emptyUpcoming: '예정된 예약이 없어요',
  emptyPast: '지난 예약이 없어요',
  browse: '룸 둘러보기',
  loadFailed: '예약을 불러오지 못했습니다.',
} as const;

/** The list itself, for the route and for the tab that holds it. */
export function MyReservationsList() {
  // Navigation comes from the hook and not from props, so the list works wherever a navigator
  // surrounds it.
  const navigation = useNavigation();
  const { colors } = useTheme();
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [tab, setTab] = useState<MyReservationFilter>('upcoming');
  // Takes the tab as well as the user, so list.data holds only the reservations of the tab being
  // shown.
  const list = useMyReservationsQuery(userId, tab);
  const cancel = useCancelReservationMutation();
  const { refetch } = list;
  useRefetchOnFocus(refetch, !!userId);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  // Taken once per render and handed to each card, so they all judge their times by the same
  // moment. It moves on only when the list renders again.
  const now = new Date();
  // Regrouped when the data changes, not on each render.
  const groups = useMemo(() => groupByDate(list.data ?? []), [list.data]);
  // Null on the past tab, where the data would count the wrong reservations, and also while empty
  // or loading. The tab then reads "예정" without a number; three upcoming ones give "예정 3".
  const count = tab === 'upcoming' && (list.data?.length ?? 0) > 0 ? list.data?.length : null;

  // Wraps the dialog in a promise for the card that asked. It must settle on each way out, or the
  // caller would wait for good: "아니오", dismissal and a running cancellation end it at once, "취소"
  // ends it when the work is over. A second done() has no effect, as a promise settles once.
  const askCancel = useCallback(
    (item: MyReservationItem) =>
      new Promise<void>((done) => {
        // one cancellation at a time
        if (cancel.isPending) return done();
        // Room, then day and time, then a blank line and the question, so the user sees which
        // reservation is meant.
        const message = `${item.room_name}\n${formatDateLabel(item.start_at)} ${formatTimeRange(item.start_at, item.end_at)}\n\n취소하시겠어요?`;
        dialogs.alert(
          '예약 취소',
          message,
          [
            { text: '아니오', style: 'cancel', onPress: () => done() },
            {
              text: '취소',
              style: 'destructive',
              // The refetch is returned into the chain, so done() waits for the new list as well
              // as for the cancellation. A failure is shown first and then also ends in done(),
              // which is why finally stands after catch.
              onPress: () => {
                cancel
                  .mutateAsync(item.id)
                  .then(() => refetch())
                  .catch((e: unknown) => dialogs.alert('취소 실패', backendMessage(queryError(e), '오류')))
                  .finally(done);
              },
            },
          ],
          { cancelable: true, onDismiss: () => done() },
        );
      }),
    [cancel, refetch],
  );

  let body;
  // Signed out is tested first, because a query that does not run stays pending and would leave
  // the skeleton standing. The error view needs missing data too, so a failed refresh does not
  // hide a list already loaded.
  if (!userId) body = <EmptyState icon="account-alert-outline" message="로그인이 필요합니다" testID="my-reservations-signed-out" />;
  else if (list.isPending) {
    body = (
      <View testID="my-reservations-loading">
        <GenericListSkeleton count={3} />
      </View>
    );
  } else if (list.isError && !list.data) body = <QueryErrorState query={list} message={TEXT.loadFailed} testID="my-reservations-error" />;
  else if (groups.length === 0) {
    // Only an empty upcoming tab offers the way to the rooms; past reservations cannot be made by
    // browsing.
    body =
      tab === 'upcoming' ? (
        <EmptyState icon="calendar-blank-outline" message={TEXT.emptyUpcoming} actionLabel={TEXT.browse} onAction={() => navigation.navigate('RoomList')} testID="my-reservations-empty" />
      ) : (
        <EmptyState icon="calendar-blank-outline" message={TEXT.emptyPast} testID="my-reservations-empty" />
      );
  } else {
    // The day label serves as heading and as key, so groupByDate must give each group its own
    // label.
    body = groups.map((g) => (
      <View key={g.label} style={styles.group}>
        <Text style={[styles.heading, { color: colors.textSecondary }]}>{g.label}</Text>
        {g.items.map((item) => (
          <ResCard
            key={String(item.id)}
            item={item}
            now={now}
            onPress={() => navigation.navigate('ReservationDetail', { reservationId: item.id })}
            onCancel={() => askCancel(item)}
          />
        ))}
      </View>
    ));
  }

  // The tab bar scrolls with the content and stays in place in each state, so the user can switch
  // tabs from an empty or failed list. Its handler narrows the id: "past" is past, and other
  // values fall back to upcoming.
  return (
    <ScrollView
      style={styles.flex}
      testID="my-reservations-scroll"
      refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      <SubTabBar
        tabs={[
          { id: 'upcoming', title: count ? `예정 ${count}` : '예정' },
          { id: 'past', title: '지난' },
        ]}
        activeId={tab}
        onPress={(id) => setTab(id === 'past' ? 'past' : 'upcoming')}
      />
      <View style={styles.body}>{body}</View>
      <View style={styles.tail} />
    </ScrollView>
  );
}

/**
 * Adds the Screen frame for the route; the list leaves it out so that it can also be placed inside
 * a tab.
 */
export default function MyReservationsScreen() {
  return (
    <Screen edges={['bottom']} testID="my-reservations-screen">
      <MyReservationsList />
    </Screen>
  );
}

/**
 * The tail is empty space that lets the last card scroll up from the bottom edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 12, gap: 14 },
  group: { gap: 8 },
  heading: { fontSize: 13, fontWeight: '700' },
  tail: { height: 80 },
});
