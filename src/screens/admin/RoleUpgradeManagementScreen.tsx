// Pastors and above review the members' shepherd requests: a list by status, approve and
// reject on pending ones, each followed by a push to the applicant.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { log } from '../../lib/logger';
import {
  roleUpgradeService,
  type RoleUpgradeApplication,
  type RoleUpgradeFilter,
} from '../../services/roleUpgradeService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { hasPermission } from '../../utils/roles';

export const FILTERS: readonly { key: RoleUpgradeFilter; label: string }[] = [
  { key: 'all', label: '전체' },
  { key: 'pending', label: '대기중' },
  { key: 'approved', label: '승인' },
  { key: 'rejected', label: '거부' },
];

export const TEXT = {
  title: '등급업 신청 관리',
  locked: '등급업 신청 관리는 목사(PASTOR) 이상만 접근할 수 있습니다.',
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

export default function RoleUpgradeManagementScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const role = useAuthStore((s) => s.user?.role);
  const allowed = hasPermission(role, 'PASTOR');

  const [requests, setRequests] = useState<RoleUpgradeApplication[]>([]);
  const [filter, setFilter] = useState<RoleUpgradeFilter>('pending');
  const [loading, setLoading] = useState(false);
  const [inProgress, setInProgress] = useState<RoleUpgradeApplication['id'] | null>(null);
  // Only the newest load may fill the list: an answer for a filter left behind is dropped.
  const latestLoad = useRef(0);
  const filterRef = useRef(filter);
  useEffect(() => {
    filterRef.current = filter;
  }, [filter]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const load = useCallback(
    async (key: RoleUpgradeFilter) => {
      if (!allowed) return;
      const ticket = ++latestLoad.current;
      setLoading(true);
      try {
        const result = await roleUpgradeService.listRequests(key);
        if (ticket !== latestLoad.current) return;
        if (result.ok) setRequests(result.data);
        else showToast(result.message ?? (result.exception ? TEXT.loadThrew : TEXT.loadFailed), 'error');
      } catch (e) {
        log.error('등급업 신청 목록 조회 중 예외:', e);
        if (ticket === latestLoad.current) showToast(errorText(e, TEXT.loadThrew), 'error');
      } finally {
        if (ticket === latestLoad.current) setLoading(false);
      }
    },
    [allowed, showToast],
  );

  useFocusEffect(
    useCallback(() => {
      void load(filter);
    }, [load, filter]),
  );

  const act = async (kind: keyof typeof ACTION, requestId: RoleUpgradeApplication['id']) => {
    const text = ACTION[kind];
    const shown = requests; // the list as it stood when the button was pressed
    setInProgress(requestId);
    try {
      const result =
        kind === 'approve' ? await roleUpgradeService.approve(requestId) : await roleUpgradeService.reject(requestId, null);
      if (!result.ok) {
        showToast(result.message ?? (result.exception ? text.threw : text.failed), 'error');
        return;
      }
      showToast(text.ok, 'success');
      void load(filterRef.current);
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

  if (!allowed) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <ModalHeader title={TEXT.title} onClose={close} />
        <View style={styles.locked} testID="role-upgrade-locked">
          <MaterialCommunityIcons name="lock-alert" size={56} color={colors.textSecondary} />
          <Text style={styles.lockedText}>{TEXT.locked}</Text>
        </View>
      </SafeAreaView>
    );
  }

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
        <Text style={[styles.pillText, { color: chosen ? '#FFFFFF' : colors.textSecondary }]}>{label}</Text>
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
              style={[styles.action, { backgroundColor: '#e6fffa' }]}
            >
              {busy ? (
                <ActivityIndicator size="small" color="#38a169" />
              ) : (
                <>
                  <MaterialCommunityIcons name="check" size={18} color="#38a169" />
                  <Text style={[styles.actionText, { color: '#38a169' }]}>승인</Text>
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
              style={[styles.action, { backgroundColor: '#fff5f5' }]}
            >
              {busy ? (
                <ActivityIndicator size="small" color="#e53e3e" />
              ) : (
                <>
                  <MaterialCommunityIcons name="close" size={18} color="#e53e3e" />
                  <Text style={[styles.actionText, { color: '#e53e3e' }]}>거부</Text>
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
      <ScrollView contentContainerStyle={styles.body}>
        {loading ? (
          <View style={styles.center} testID="requests-loading">
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.muted}>{TEXT.loading}</Text>
          </View>
        ) : requests.length === 0 ? (
          <View style={styles.center} testID="requests-empty">
            <MaterialCommunityIcons name="email-open-outline" size={48} color={colors.textSecondary} />
            <Text style={styles.muted}>{TEXT.empty}</Text>
          </View>
        ) : null}
        {requests.map(renderCard)}
      </ScrollView>
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    locked: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
    lockedText: { fontSize: 15, lineHeight: 22, color: colors.textSecondary, textAlign: 'center' },
    filters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
    pill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 18, borderWidth: 1 },
    pillText: { fontSize: 14, fontWeight: '600' },
    body: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
    center: { alignItems: 'center', paddingVertical: 32, gap: 10 },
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
