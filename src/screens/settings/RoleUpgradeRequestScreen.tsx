// A member asks to become a shepherd; the screen shows the request's state and, while one may
// apply, the form. Pastors and above are told by push once a request is filed.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useToast } from '../../components/common/Toast';
import { ModalHeader } from '../../components/common/ModalHeader';
import { formatDateTime, RejectionReasonBox, StatusBadge, useMyRoleUpgradeRequest } from '../../components/roleUpgrade';
import { log } from '../../lib/logger';
import { roleUpgradeService, type Gender } from '../../services/roleUpgradeService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { getRoleName, hasPermission } from '../../utils/roles';

export const TEXT = {
  title: '목자 등급업 신청',
  signedOutTitle: '로그인이 필요합니다',
  signedOutBody: '목자 등급업 신청을 하려면 먼저 로그인해주세요.',
  login: '로그인하기',
  currentRole: '현재 등급',
  hint: '목자(SHEPHERD) 등급으로 승급되면 목장을 개설하고 관리할 수 있습니다.',
  status: '등급업 신청 현황',
  submit: '목자 등급업 신청하기',
  notePending: '등급업 신청이 접수되어 관리자 승인 대기 중입니다.',
  noteApproved: '등급업 신청이 승인되면 목장 시스템에서 목장을 개설할 수 있습니다.',
  noteShepherd: '이미 목자 이상 등급입니다. 목장 개설 화면에서 목장을 생성할 수 있습니다.',
  // GUEST and SUB_SHEPHERD stand below shepherd, so the note for shepherds does not fit them
  noteMembersOnly: '목자 등급업 신청은 "성도" 등급만 할 수 있습니다.',
  needLogin: '로그인이 필요합니다.',
  alreadyShepherd: '이미 목자 이상 등급입니다.',
  membersOnly: '목자 등급업 신청은 "성도" 등급만 할 수 있습니다.',
  inProgress: '이미 진행 중이거나 승인된 신청이 있습니다.',
  noGender: '성별을 선택해주세요.',
  noPhone: '전화번호를 입력해주세요.',
  noName: '본명을 입력해주세요.',
  submitted: '목자 등급업 신청이 접수되었습니다.',
  submitFailed: '등급업 신청 중 오류가 발생했습니다.',
  submitThrew: '등급업 신청 중 예외가 발생했습니다.',
} as const;

/** Keeps only the digits 0-9, in their order. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

export default function RoleUpgradeRequestScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;

  const [realName, setRealName] = useState('');
  const [gender, setGender] = useState<'' | Gender>('');
  const [phone, setPhone] = useState('');
  const [submitting, setSubmitting] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // another account (or none) must not see the previous one's request or form
  const { request, setRequest, loading, reload: loadRequest } = useMyRoleUpgradeRequest(userId, {
    onAccountChange: () => {
      setRealName('');
      setGender('');
      setPhone('');
    },
    // the form fields keep what they hold unless the request carries a value
    onFound: (found) => {
      if (found.gender === 'M' || found.gender === 'F') setGender(found.gender);
      if (found.phone_number) setPhone(found.phone_number);
      if (found.real_name) setRealName(found.real_name);
    },
  });

  const role = user?.role;
  const isMember = role === 'MEMBER';
  const canApply = isMember && (!request || request.status === 'rejected');

  const handleSubmit = async () => {
    if (!user) return showToast(TEXT.needLogin, 'error');
    if (!isMember) {
      return showToast(hasPermission(role, 'SHEPHERD') ? TEXT.alreadyShepherd : TEXT.membersOnly, 'info');
    }
    if (request && (request.status === 'pending' || request.status === 'approved')) {
      return showToast(TEXT.inProgress, 'info');
    }
    if (gender !== 'M' && gender !== 'F') return showToast(TEXT.noGender, 'error');
    if (!phone.trim()) return showToast(TEXT.noPhone, 'error');
    if (!realName.trim()) return showToast(TEXT.noName, 'error');

    setSubmitting(true);
    try {
      const result = await roleUpgradeService.submitRequest({ gender, phoneNumber: phone, realName });
      if (!result.ok) {
        showToast(result.message ?? (result.exception ? TEXT.submitThrew : TEXT.submitFailed), 'error');
        return;
      }
      showToast(TEXT.submitted, 'success');
      if (result.data) setRequest(result.data);
      else void loadRequest(); // an answer without the request: read it back so the form cannot be sent twice
      try {
        await roleUpgradeService.notifyReviewers(user);
      } catch (e) {
        log.warn('등급업 신청 알림 중 예외:', e);
      }
    } catch (e) {
      log.error('등급업 신청 중 예외:', e);
      showToast(e instanceof Error && e.message ? e.message : TEXT.submitThrew, 'error');
    } finally {
      setSubmitting(false);
    }
  };

  const close = () => navigation.goBack();

  if (!user) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <ModalHeader title={TEXT.title} onClose={close} />
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.card, styles.centerCard]} testID="signed-out-card">
            <MaterialCommunityIcons name="account-alert" size={48} color={colors.textSecondary} />
            <Text style={styles.cardTitle}>{TEXT.signedOutTitle}</Text>
            <Text style={styles.muted}>{TEXT.signedOutBody}</Text>
            <Pressable
              testID="role-upgrade-login"
              accessibilityRole="button"
              onPress={() => (navigation.navigate as (route: string) => void)('Login')}
              style={[styles.primaryButton, { backgroundColor: colors.primary }]}
            >
              <Text style={styles.primaryButtonText}>{TEXT.login}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }

  const note = !isMember
    ? hasPermission(role, 'SHEPHERD')
      ? TEXT.noteShepherd
      : TEXT.noteMembersOnly
    : request?.status === 'pending'
      ? TEXT.notePending
      : TEXT.noteApproved;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ModalHeader title={TEXT.title} onClose={close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardLabel}>{TEXT.currentRole}</Text>
          <Text style={styles.roleName} testID="current-role">
            {getRoleName(role) ?? String(role)}
          </Text>
          <Text style={styles.muted}>{TEXT.hint}</Text>
        </View>

        <View style={styles.card} testID="request-status-card">
          <View style={styles.row}>
            <Text style={styles.cardTitle}>{TEXT.status}</Text>
            <StatusBadge status={request ? request.status : null} />
          </View>
          <View style={styles.infoRow}>
            <Text style={styles.infoLabel}>신청 등급</Text>
            <Text style={styles.infoValue}>목자 (SHEPHERD)</Text>
          </View>
          {request ? (
            <View style={styles.infoRow}>
              <Text style={styles.infoLabel}>신청일</Text>
              <Text style={styles.infoValue}>{formatDateTime(request.created_at)}</Text>
            </View>
          ) : null}
          {request?.reviewed_at ? (
            <View style={styles.infoRow}>
              <Text style={styles.infoLabel}>처리일</Text>
              <Text style={styles.infoValue}>{formatDateTime(request.reviewed_at)}</Text>
            </View>
          ) : null}
          {request?.status === 'rejected' && request.rejection_reason ? (
            <RejectionReasonBox reason={request.rejection_reason} />
          ) : null}
        </View>

        {canApply ? (
          <View style={styles.card} testID="request-form">
            <Text style={styles.cardTitle}>신청 정보 입력</Text>
            <Text style={styles.fieldLabel}>본명 *</Text>
            <TextInput
              testID="real-name-input"
              mode="outlined"
              placeholder="본명을 입력하세요"
              value={realName}
              onChangeText={setRealName}
              disabled={submitting}
            />
            <Text style={styles.fieldLabel}>성별 *</Text>
            <SegmentedButtons
              value={gender}
              onValueChange={(v) => setGender(v as Gender)}
              buttons={[
                { value: 'M', label: '남성', icon: 'human-male', testID: 'gender-M' },
                { value: 'F', label: '여성', icon: 'human-female', testID: 'gender-F' },
              ]}
            />
            <Text style={styles.fieldLabel}>전화번호 *</Text>
            <TextInput
              testID="phone-input"
              mode="outlined"
              placeholder="01012345678"
              keyboardType="number-pad"
              value={phone}
              onChangeText={(t) => setPhone(digitsOnly(t))}
              disabled={submitting}
            />
            <Text style={styles.hint}>전화번호는 user_profiles에도 자동으로 업데이트됩니다.</Text>
          </View>
        ) : null}

        {canApply ? (
          <Pressable
            testID="role-upgrade-submit"
            accessibilityRole="button"
            aria-disabled={submitting}
            aria-busy={submitting}
            disabled={submitting}
            onPress={() => void handleSubmit()}
            style={[styles.primaryButton, { backgroundColor: colors.primary, opacity: submitting ? 0.6 : 1 }]}
          >
            {submitting ? (
              <ActivityIndicator testID="submit-spinner" color="#FFFFFF" />
            ) : (
              <Text style={styles.primaryButtonText}>{TEXT.submit}</Text>
            )}
          </Pressable>
        ) : (
          <View style={[styles.note, { borderColor: colors.border }]} testID="role-upgrade-note">
            <MaterialCommunityIcons name="information-outline" size={18} color={colors.info} />
            <Text style={styles.noteText}>{note}</Text>
          </View>
        )}

        {loading ? <ActivityIndicator testID="request-loading" size="small" color={colors.primary} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    body: { padding: 16, gap: 16 },
    card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 8 },
    centerCard: { alignItems: 'center', paddingVertical: 32, gap: 12 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    cardLabel: { fontSize: 13, color: colors.textSecondary },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
    roleName: { fontSize: 20, fontWeight: '700', color: colors.primary },
    muted: { fontSize: 13, lineHeight: 19, color: colors.textSecondary, textAlign: 'left' },
    infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
    infoLabel: { fontSize: 14, color: colors.textSecondary },
    infoValue: { flexShrink: 1, fontSize: 14, color: colors.text, textAlign: 'right' },
    fieldLabel: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.text },
    hint: { fontSize: 12, color: colors.textSecondary },
    primaryButton: { borderRadius: 12, paddingVertical: 14, paddingHorizontal: 24, alignItems: 'center', minHeight: 50 },
    primaryButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
    note: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 14, alignItems: 'flex-start' },
    noteText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  });
}
