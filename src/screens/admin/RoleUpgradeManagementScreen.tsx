// Pastors and above review the members' shepherd requests: a list by status, approve and
// reject on pending ones, each followed by a push to the applicant.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useToast } from '../../components/common/Toast';
import {
  applicantName,
  confirmAction,
  FilterPills,
  formatDateTime,
  RejectionReasonBox,
  roleChange,
} from '../../components/roleUpgrade';
import { Button, EmptyState, failureText, LoadingState, QueryErrorState, Screen, useSaveFeedback } from '../../components/ui';
import { queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useReviewRoleUpgradeMutation, useRoleUpgradeRequestsQuery } from '../../services/queries/roleUpgradeQueries';
import type { RoleUpgradeApplication, RoleUpgradeFilter } from '../../services/roleUpgradeService';
import { useTheme } from '../../theme';

/**
 * The key is handed unchanged to the list query as its filter, so a new pill needs a value that
 * RoleUpgradeFilter allows. The screen opens on pending, not on the first entry.
 */
export const FILTERS: readonly { key: RoleUpgradeFilter; label: string }[] = [
  { key: 'all', label: '전체' },
  { key: 'pending', label: '대기중' },
  { key: 'approved', label: '승인' },
  { key: 'rejected', label: '거부' },
];

export const TEXT = {
  title: '등급업 신청 관리',
  loading: '신청 목록을 불러오는 중...',
  empty: '해당 상태의 등급업 신청이 없습니다.',
  loadFailed: '등급업 신청 목록을 불러오지 못했습니다.',
  approved: '등급업 신청이 승인되었습니다.',
  approveFailed: '승인 처리 중 오류가 발생했습니다.',
  rejected: '등급업 신청이 거부되었습니다.',
  rejectFailed: '거부 처리 중 오류가 발생했습니다.',
} as const;

/**
 * The keys are the review kinds themselves: act takes its kind type from here and passes the same
 * word to the mutation. A new kind therefore needs both of its texts here before it can be used.
 */
const ACTION = {
  approve: { ok: TEXT.approved, failed: TEXT.approveFailed },
  reject: { ok: TEXT.rejected, failed: TEXT.rejectFailed },
} as const;

/**
 * The chosen filter picks the query, and the query's rows become the cards. A press on a card goes
 * through act to the one review mutation, whose running state comes back to the cards as their
 * busy and disabled flags.
 */
export default function RoleUpgradeManagementScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);

  const [filter, setFilter] = useState<RoleUpgradeFilter>('pending');
  // the key carries the filter: an answer for a filter left behind never shows under the new one
  const list = useRoleUpgradeRequestsQuery(filter);
  // One mutation serves all the cards. Its variables hold the kind and the request of the running
  // call, which is how a card finds out that it is the one being reviewed.
  const review = useReviewRoleUpgradeMutation();
  const say = useSaveFeedback();
  // the card under review takes no second press
  const reviewing = review.isPending ? review.variables : undefined;
  // Without the memo, the fallback would be a new empty array on each render while there is no
  // data.
  const requests = useMemo(() => list.data ?? [], [list.data]);

  // Screen draws its own header, so the navigator's is switched off. A layout effect runs before
  // the paint, which keeps the second header from flashing up first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const { refetch, error, errorUpdatedAt } = list;
  // Coming back to the screen reads the list again. If that read fails after an earlier success,
  // the failure ends in the toast below and the cards stay.
  useRefetchOnFocus(refetch);

  // A failed reload keeps the list shown and says so; a failed first read is the error state.
  const hasList = list.data !== undefined;
  // Starts with the filter and error time of the first render, so a failure that was already in
  // the cache when the screen opened is not told again as a toast.
  const toldError = useRef({ filter, at: errorUpdatedAt });
  // The effect watches errorUpdatedAt because it changes with each failed fetch. Two failures in a
  // row with the same message are therefore both told, while a re-render without a new failure
  // tells nothing.
  useEffect(() => {
    const seen = toldError.current;
    // Stored before the early return, so a change of filter also sets the baseline for the next
    // comparison.
    toldError.current = { filter, at: errorUpdatedAt };
    // Each filter has its own query and its own error time, so the time can differ just because
    // the filter changed. If pending failed at 1000 and all stands at 0, the switch is swallowed
    // by the filter check; a later failure of all at 2000 differs under the same filter and is
    // told.
    if (seen.filter !== filter || seen.at === errorUpdatedAt) return;
    // Without a list no toast is shown, since the error state already carries the same message.
    if (hasList && error) showToast(backendMessage(queryError(error), TEXT.loadFailed), 'error');
  }, [filter, errorUpdatedAt, error, hasList, showToast]);

  // a success starts the reload of every role-upgrade list and the push to the applicant without waiting for either
  const act = (kind: keyof typeof ACTION, request: RoleUpgradeApplication) =>
    say(() => review.mutateAsync({ kind, request }), { success: ACTION[kind].ok, failure: failureText.backend(ACTION[kind].failed), failureAs: 'toast' });

  // Only a rejection asks first; approve calls act straight from the button. Nothing is sent until
  // the dialog's action is confirmed.
  const askReject = (request: RoleUpgradeApplication) =>
    confirmAction({
      title: '등급업 신청 거부',
      message: '해당 신청을 거부하시겠습니까?',
      actionText: '거부',
      onConfirm: () => void act('reject', request),
    });

  const close = () => navigation.goBack();

  // Any gender value other than 'F', null included, gets the male icon. The badge background adds
  // two hex digits to the primary colour: 15 is 21 of 255, about 8 percent opacity, which works
  // only while that colour is written as six hex digits. The reason box needs both the rejected
  // status and a text, and the buttons appear on pending requests only.
  const renderCard = (r: RoleUpgradeApplication) => {
    // While an approval of request 7 runs, card 7 gets 'approve': that button shows busy and both
    // of its buttons are disabled. Other cards get null and stay usable.
    const kind = reviewing?.request.id === r.id ? reviewing.kind : null;
    return (
      <View key={String(r.id)} style={styles.card} testID={`request-card-${r.id}`}>
        <View style={styles.cardTop}>
          <MaterialCommunityIcons
            name={r.gender === 'F' ? 'human-female' : 'human-male'}
            size={32}
            color={r.gender === 'F' ? colors.female : colors.male}
          />
          <View style={styles.who}>
            <Text style={styles.name}>{applicantName(r)}</Text>
            {r.user_email ? <Text style={styles.muted}>{r.user_email}</Text> : null}
            {r.phone_number ? <Text style={styles.muted}>{`📞 ${r.phone_number}`}</Text> : null}
          </View>
          <View style={[styles.roleBadge, { backgroundColor: `${colors.primary}15` }]}>
            <Text style={[styles.roleBadgeText, { color: colors.primary }]}>{roleChange(r)}</Text>
          </View>
        </View>
        <View style={styles.dateRow}>
          <MaterialCommunityIcons name="calendar-clock" size={16} color={colors.textSecondary} />
          <Text style={styles.muted}>{`신청일 ${formatDateTime(r.created_at)}`}</Text>
        </View>
        {r.reviewed_at ? (
          <View style={styles.dateRow} testID={`reviewed-${r.id}`}>
            <MaterialCommunityIcons name="check-decagram" size={16} color={colors.textSecondary} />
            <Text style={styles.muted}>{`처리일 ${formatDateTime(r.reviewed_at)}`}</Text>
          </View>
        ) : null}
        {r.status === 'rejected' && r.rejection_reason ? <RejectionReasonBox reason={r.rejection_reason} /> : null}
        {r.status === 'pending' ? (
          <View style={styles.actions}>
            <Button testID={`approve-${r.id}`} icon="check" compact busy={kind === 'approve'} disabled={kind !== null} onPress={() => act('approve', r)} style={styles.action}>
              승인
            </Button>
            <Button testID={`reject-${r.id}`} icon="close" variant="danger" compact busy={kind === 'reject'} disabled={kind !== null} onPress={() => askReject(r)} style={styles.action}>
              거부
            </Button>
          </View>
        ) : null}
      </View>
    );
  };

  // A filter without data yet shows the loading state, and a failed first read the error state.
  // Once there is data, a reload puts the spinner above the cards. The empty message waits until
  // no fetch is running, so it is not claimed before the answer is in.
  return (
    <Screen header={{ title: TEXT.title, onClose: close }}>
      <FilterPills filters={FILTERS} chosen={filter} onChoose={setFilter} />
      {list.isPending ? (
        <LoadingState testID="requests-loading" text={TEXT.loading} />
      ) : !hasList ? (
        <QueryErrorState testID="requests-error" query={list} message={backendMessage(queryError(error), TEXT.loadFailed)} />
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="requests-scroll">
          {/* the list shown stays under the spinner while it reloads */}
          {list.isFetching ? (
            <LoadingState testID="requests-loading" text={TEXT.loading} style={styles.inline} />
          ) : requests.length === 0 ? (
            <EmptyState testID="requests-empty" icon="email-open-outline" message={TEXT.empty} style={styles.inline} />
          ) : null}
          {requests.map(renderCard)}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Called through a memo keyed on the colours, so the sheet is rebuilt on a theme change and not on
 * each render.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
    // sized by its content above the cards, not stretched like a whole-screen state
    inline: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingVertical: 32 },
    card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 8 },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    who: { flex: 1, gap: 2 },
    name: { fontSize: 16, fontWeight: '700', color: colors.text },
    muted: { fontSize: 13, color: colors.textSecondary },
    roleBadge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10 },
    roleBadgeText: { fontSize: 12, fontWeight: '700' },
    dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
    action: { flex: 1 },
  });
}
