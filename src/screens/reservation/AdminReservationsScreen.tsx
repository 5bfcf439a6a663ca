// The approval queue: pending requests by filter, each approved after a confirmation or rejected
// with a reason that reaches the applicant by push.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { GenericListSkeleton } from '../../components/common/ListSkeletons';
import { Chip } from '../../components/reservation/Press';
import { PendingCard } from '../../components/reservationAdmin/PendingCard';
import { RejectSheet } from '../../components/reservationAdmin/RejectSheet';
import { EmptyState, QueryErrorState, Screen, usePullRefresh } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { dialogs } from '../../platform/dialogs';
import { usePendingReservationsQuery } from '../../services/queries/reservationAdminQueries';
import { useApproveReservationMutation, useRejectReservationMutation } from '../../services/queries/reservationQueries';
import { rejectReason, REJECT_REASON_PRESETS, type PendingFilter, type PendingReservationItem, type RejectPreset } from '../../services/reservationAdminService';
import { useAuthStore } from '../../stores/useAuthStore';

/**
 * The unfiltered view is not listed here, as it is the null filter with a chip of its own.
 */
const FILTERS: { id: PendingFilter; label: string }[] = [
  { id: 'today', label: '오늘' },
  { id: 'week', label: '이번주' },
  { id: 'conflict', label: '충돌' },
];

export const TEXT = {
  empty: '처리할 신청이 없어요',
  loadFailed: '신청을 불러오지 못했습니다.',
} as const;

/**
 * Warns about the side effect before it happens. With a conflict count of 0 the question is one
 * line; with 1 a second line says that one other request will be rejected automatically.
 */
export function approvalMessage(item: PendingReservationItem): string {
  const first = `${item.user_name}의 ${item.room_name} 예약을 승인하시겠어요?`;
  return item.conflict_count > 0 ? `${first}\n같은 시간 다른 신청 ${item.conflict_count}건이 자동 거절됩니다.` : first;
}

export default function AdminReservationsScreen() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [filter, setFilter] = useState<PendingFilter | null>(null);
  const list = usePendingReservationsQuery(filter, userId);
  const approve = useApproveReservationMutation();
  const reject = useRejectReservationMutation();
  const { refetch } = list;
  // Without a signed-in user, refetching on focus is switched off.
  useRefetchOnFocus(refetch, !!userId);
  const { refreshing, onRefresh } = usePullRefresh(refetch);
  const [rejecting, setRejecting] = useState<PendingReservationItem | null>(null);
  // Held apart from `rejecting`, so closing the sheet only hides it; the item stays set until the
  // next card's reject button replaces it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [preset, setPreset] = useState<RejectPreset>(REJECT_REASON_PRESETS[0]);
  const [extra, setExtra] = useState('');
  // Also empty while loading or after a failure, so the length says "nothing to do" only once
  // those cases are ruled out, as the branches below do.
  const items = list.data ?? [];

  // Only asks; the request goes out from the confirm button's handler. The guard covers the whole
  // queue, not just the tapped card.
  const askApprove = (item: PendingReservationItem) => {
    // one decision at a time: a second tap while it runs sends nothing
    if (approve.isPending) return;
    dialogs.alert('승인', approvalMessage(item), [
      { text: '아니오', style: 'cancel' },
      {
        text: '승인',
        onPress: () => {
          // Checked again because the question may have been open while another approval was
          // started.
          if (approve.isPending) return;
          approve
            .mutateAsync(item.id)
            .then((result) => {
              // The number comes from the backend's answer, not from the count shown in the
              // question, as the queue may have changed in between. Without automatic rejections
              // no second alert appears and the refreshed list is the sole sign of success.
              const n = result.auto_rejected_ids.length;
              if (n > 0) dialogs.alert('승인 완료', `다른 신청 ${n}건이 자동 거절되었습니다.`);
              void refetch();
            })
            .catch((e: unknown) => {
              dialogs.alert('승인 실패', backendMessage(queryError(e), '오류'));
              // a lost answer may hide a decision the backend made: show the queue as it stands
              void refetch();
            });
        },
      },
    ]);
  };

  // Preset and text are reset with each opening, so a reason typed for one applicant cannot carry
  // over to the next.
  const openReject = (item: PendingReservationItem) => {
    setRejecting(item);
    setPreset(REJECT_REASON_PRESETS[0]);
    setExtra('');
    setSheetOpen(true);
  };

  const submitReject = async () => {
    // Drops a second confirm while the first is running, so one rejection is sent at a time.
    if (!rejecting || reject.isPending) return;
    // Joins the preset with the typed text, e.g. "정원 초과" and "  초과 " give "정원 초과: 초과". "기타" with
    // blank text gives nothing usable, and the sheet then stays open for the user to add a reason.
    const reason = rejectReason(preset, extra);
    if (!reason) {
      dialogs.alert('사유 필수', '거절 사유를 입력해주세요');
      return;
    }
    try {
      await reject.mutateAsync({ reservationId: rejecting.id, reason });
      // Reached only when the backend accepted. On a failure the sheet stays open with its preset
      // and text, ready for another try.
      setSheetOpen(false);
      void refetch();
    } catch (e) {
      dialogs.alert('거절 실패', backendMessage(queryError(e), '오류'));
    }
  };

  let body;
  // The order matters: signed out comes before loading, and loading and failure before empty,
  // since `items` is empty in those cases too. A failed refetch with data still held keeps showing
  // the cards.
  if (!userId) body = <EmptyState icon="account-alert-outline" message="로그인이 필요합니다" testID="pending-signed-out" />;
  else if (list.isPending) {
    body = (
      <View testID="pending-loading">
        <GenericListSkeleton count={3} />
      </View>
    );
  } else if (list.isError && !list.data) body = <QueryErrorState query={list} message={TEXT.loadFailed} testID="pending-error" />;
  else if (items.length === 0) body = <EmptyState icon="check-decagram-outline" message={TEXT.empty} testID="pending-empty" />;
  else {
    // `variables` holds the id passed to the latest approval, so only that card looks busy, though
    // taps on the others are ignored by `askApprove` meanwhile.
    body = items.map((item) => (
      <PendingCard key={String(item.id)} item={item} busy={approve.isPending && approve.variables === item.id} onApprove={() => askApprove(item)} onReject={() => openReject(item)} />
    ));
  }

  return (
    <Screen edges={['bottom']} testID="admin-reservations-screen">
      <ScrollView refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />} testID="pending-scroll">
        <View style={styles.chips}>
          <Chip label={`대기 ${items.length}`} active={filter === null} onPress={() => setFilter(null)} testID="pending-filter-all" />
          {FILTERS.map((f) => (
            <Chip key={f.id} label={f.label} active={filter === f.id} onPress={() => setFilter(f.id)} testID={`pending-filter-${f.id}`} />
          ))}
        </View>
        <View style={styles.body}>{body}</View>
      </ScrollView>
      <RejectSheet
        visible={sheetOpen}
        preset={preset}
        text={extra}
        busy={reject.isPending}
        onPreset={setPreset}
        onText={setExtra}
        onCancel={() => setSheetOpen(false)}
        onConfirm={() => void submitReject()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  body: { paddingHorizontal: 12, paddingBottom: 40, gap: 10 },
});
