// Pastors and above review the members' shepherd requests: a list by status, approve and
// reject on pending ones, each followed by a push to the applicant.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModalHeader } from '../../components/common/ModalHeader';
import { useToast } from '../../components/common/Toast';
import {
  applicantName,
  confirmAction,
  formatDateTime,
  RejectionReasonBox,
  roleChange,
} from '../../components/roleUpgrade';
import { EmptyState, LoadingState, QueryErrorState } from '../../components/ui';
import { log } from '../../lib/logger';
import { QueryFailure, queryError } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useReviewRoleUpgrade, useRoleUpgradeRequests } from '../../services/queries/roleUpgradeQueries';
import {
  roleUpgradeService,
  type RoleUpgradeApplication,
  type RoleUpgradeFilter,
} from '../../services/roleUpgradeService';
import { ADMIN_COLORS, useTheme } from '../../theme';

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
  loadThrew: '등급업 신청 목록을 불러오는 중 문제가 발생했습니다.',
  approved: '등급업 신청이 승인되었습니다.',
  approveFailed: '승인 처리 중 오류가 발생했습니다.',
  approveThrew: '승인 처리 중 예외가 발생했습니다.',
  rejected: '등급업 신청이 거부되었습니다.',
  rejectFailed: '거부 처리 중 오류가 발생했습니다.',
  rejectThrew: '거부 처리 중 예외가 발생했습니다.',
} as const;

const ACTION = {
  approve: { ok: TEXT.approved, failed: TEXT.approveFailed, threw: TEXT.approveThrew, outcome: 'approved' },
  reject: { ok: TEXT.rejected, failed: TEXT.rejectFailed, threw: TEXT.rejectThrew, outcome: 'rejected' },
} as const;

const errorText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

const APPROVE = ADMIN_COLORS.review.approve;
const REJECT = ADMIN_COLORS.review.reject;

export default function RoleUpgradeManagementScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);

  const [filter, setFilter] = useState<RoleUpgradeFilter>('pending');
  // the key carries the filter: an answer for a filter left behind never shows under the new one
  const list = useRoleUpgradeRequests(filter);
  const review = useReviewRoleUpgrade();
  const [inProgress, setInProgress] = useState<RoleUpgradeApplication['id'] | null>(null);
  const requests = useMemo(() => list.data ?? [], [list.data]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const { refetch, error, errorUpdatedAt } = list;
  useRefetchOnFocus(refetch);

  // A failed reload keeps the list shown and says so; a failed first read is the error state.
  const hasList = list.data !== undefined;
  const toldError = useRef({ filter, at: errorUpdatedAt });
  useEffect(() => {
    const seen = toldError.current;
    toldError.current = { filter, at: errorUpdatedAt };
    if (seen.filter !== filter || seen.at === errorUpdatedAt) return;
    if (hasList && error) showToast(backendMessage(queryError(error), TEXT.loadFailed), 'error');
  }, [filter, errorUpdatedAt, error, hasList, showToast]);

  const act = async (kind: keyof typeof ACTION, requestId: RoleUpgradeApplication['id']) => {
    const text = ACTION[kind];
    const shown = requests; // the list as it stood when the button was pressed
    setInProgress(requestId);
    try {
      try {
        // a success starts the reload of every role-upgrade list without waiting for it
        await review.mutateAsync({ kind, requestId });
      } catch (e) {
        if (!(e instanceof QueryFailure)) throw e;
        showToast(backendMessage(e.appError, text.failed), 'error');
        return;
      }
      showToast(text.ok, 'success');
      const applicant = shown.find((r) => r.id === requestId);
      if (applicant) await roleUpgradeService.notifyApplicant(applicant.user_id, text.outcome);
    } catch (e) {
      log.error(`등급업 신청 ${kind} 중 예외:`, e);
      showToast(errorText(e, text.threw), 'error');
    } finally {
      setInProgress((current) => (current === requestId ? null : current));
    }
  };

  const handleApprove = (requestId: RoleUpgradeApplication['id']) => act('approve', requestId);
  const handleReject = (requestId: RoleUpgradeApplication['id'], reason: null) => {
    void reason; // the app collects no reason
    return act('reject', requestId);
  };

  const askReject = (requestId: RoleUpgradeApplication['id']) =>
    confirmAction({
      title: '등급업 신청 거부',
      message: '해당 신청을 거부하시겠습니까?',
      actionText: '거부',
      onConfirm: () => void handleReject(requestId, null),
    });

  const close = () => navigation.goBack();

  const renderFilterTab = (key: RoleUpgradeFilter, label: string) => {
    const chosen = key === filter;
    return (
      <Pressable
        key={key}
        testID={`filter-${key}`}
        accessibilityRole="tab"
        aria-selected={chosen}
        onPress={() => setFilter(key)}
        style={[
          styles.pill,
          chosen ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border },
        ]}
      >
        <Text style={[styles.pillText, { color: chosen ? ADMIN_COLORS.onColor : colors.textSecondary }]}>{label}</Text>
      </Pressable>
    );
  };

  const renderCard = (r: RoleUpgradeApplication) => {
    const busy = inProgress === r.id;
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
            <Pressable
              testID={`approve-${r.id}`}
              accessibilityRole="button"
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={() => void handleApprove(r.id)}
              style={[styles.action, { backgroundColor: APPROVE.fill }]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={APPROVE.label} />
              ) : (
                <>
                  <MaterialCommunityIcons name="check" size={18} color={APPROVE.label} />
                  <Text style={[styles.actionText, { color: APPROVE.label }]}>승인</Text>
                </>
              )}
            </Pressable>
            <Pressable
              testID={`reject-${r.id}`}
              accessibilityRole="button"
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={() => askReject(r.id)}
              style={[styles.action, { backgroundColor: REJECT.fill }]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={REJECT.label} />
              ) : (
                <>
                  <MaterialCommunityIcons name="close" size={18} color={REJECT.label} />
                  <Text style={[styles.actionText, { color: REJECT.label }]}>거부</Text>
                </>
              )}
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ModalHeader title={TEXT.title} onClose={close} />
      <View style={styles.filters} accessibilityRole="tablist">
        {FILTERS.map((f) => renderFilterTab(f.key, f.label))}
      </View>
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
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
    pill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 18, borderWidth: 1 },
    pillText: { fontSize: 14, fontWeight: '600' },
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
    action: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 10,
      borderRadius: 10,
      minHeight: 42,
    },
    actionText: { fontSize: 15, fontWeight: '700' },
  });
}
