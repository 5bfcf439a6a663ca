// A member asks to become a shepherd; the screen shows the request's state and, while one may
// apply, the form. Pastors and above are told by push once a request is filed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useToast } from '../../components/common/Toast';
import { formatDateTime, RejectionReasonBox, StatusBadge } from '../../components/roleUpgrade';
import { Button, failureText, LoadingState, QueryErrorState, Screen, TextField, useFieldChecks, useSaveFeedback } from '../../components/ui';
import { useRefetchOnFocus } from '../../lib/useRefetchOnFocus';
import { useMyRoleUpgradeRequestQuery, useSubmitRoleUpgradeMutation } from '../../services/queries/roleUpgradeQueries';
import type { Gender } from '../../services/roleUpgradeService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import { phoneDigits } from '../../utils/phone';
import { getRoleName, hasPermission } from '../../utils/roles';
import { NAME_MAX_LENGTH, normalizeDisplayName, validatePhone, validateRealName } from '../../utils/validation';

/**
 * The note entries fill the box that stands where the form is not offered; needLogin,
 * alreadyShepherd, membersOnly and inProgress are toasts for a submit turned away before anything
 * is sent. noGender serves twice, as a toast and as the message under the choice.
 */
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
  loadFailed: '등급업 신청 현황을 불러오지 못했습니다.',
} as const;

/** The longest Korean number: an area or mobile prefix of three digits and eight more. */
export const PHONE_MAX_LENGTH = 11;

/**
 * Signed-out users leave at the early return further down; for the rest, the query's state picks
 * between error, loading and the request with its form or note. Form values live in this component
 * and not in the form card, so typed text outlasts a spell in which the card is replaced by the
 * error or loading state.
 */
export default function RoleUpgradeRequestScreen() {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const say = useSaveFeedback();
  const user = useAuthStore((s) => s.user);
  // null stands for signed out. It goes to the query as its key and switches off the refetch on
  // focus.
  const userId = user?.id ?? null;

  const [realName, setRealName] = useState('');
  const [gender, setGender] = useState<'' | Gender>('');
  const [phone, setPhone] = useState('');
  // Worked out afresh at each render from the current values, with null meaning no problem.
  // handleSubmit picks its toast from here in the order gender, phone, name: with no gender chosen
  // and an empty phone, the toast speaks of the gender while the checks still cover the three
  // fields.
  const problems = {
    realName: validateRealName(realName),
    gender: gender === 'M' || gender === 'F' ? null : TEXT.noGender,
    phone: validatePhone(phone),
  };
  const fields = useFieldChecks(problems);

  // Screen draws its own header with the close button, so the navigator's header must go. A layout
  // effect runs before the frame is painted; a plain effect could let both headers show for a
  // moment.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const mine = useMyRoleUpgradeRequestQuery(userId);
  // A decision on the request can be made elsewhere while this screen is out of sight, so coming
  // back reads it again, provided somebody is signed in.
  useRefetchOnFocus(mine.refetch, !!userId);
  const submit = useSubmitRoleUpgradeMutation();
  // the button takes one tap at a time; the fields wait with it
  const submitting = submit.isPending;

  // Another account (or none) must not see the previous one's form; each successful read puts
  // the request's values back over what was typed since.
  const [shownFor, setShownFor] = useState(userId);
  // The dataUpdatedAt of the last read copied into the form. 0 means none yet, and no successful
  // read carries that time.
  const [appliedRead, setAppliedRead] = useState(0);
  // State is set during render here, so React renders again at once, before the old values reach
  // the display. Both branches must make their own condition false, or the rendering would loop.
  // When account A gives way to B, the first pass clears the form and sets appliedRead to 0; the
  // next finds shownFor equal to B and can take over B's read if one is already there.
  if (shownFor !== userId) {
    setShownFor(userId);
    setAppliedRead(0);
    setRealName('');
    setGender('');
    setPhone('');
    fields.reset();
  } else if (mine.isSuccess && mine.dataUpdatedAt !== appliedRead) {
    // With a read applied at time 1000, later renders skip this branch until a refetch succeeds
    // at, say, 2000; then the values are copied once more. Empty or missing values are passed
    // over, so a user without a request keeps what was typed.
    setAppliedRead(mine.dataUpdatedAt);
    const found = mine.data;
    // Narrows the stored value to the two codes the buttons know; anything else leaves the choice
    // as it is.
    if (found?.gender === 'M' || found?.gender === 'F') setGender(found.gender);
    if (found?.phone_number) setPhone(found.phone_number);
    if (found?.real_name) setRealName(found.real_name);
  }

  // only a successful read says whether a request exists
  const loaded = mine.status === 'success';
  // null has two meanings here, no request and no successful read, so code that acts on a missing
  // request must check loaded as well.
  const request = loaded ? mine.data : null;
  const role = user?.role;
  const isMember = role === 'MEMBER';
  // A member with no request or a rejected one gets the form; pending and approved requests get
  // the note instead. Without the loaded check, a member whose request is still being read would
  // count as having none.
  const canApply = loaded && isMember && (!request || request.status === 'rejected');

  const typeName = (text: string) => setRealName(text);
  // capped as digits, not as typed: a pasted "010-1234-5678" is longer than its 11 digits
  const typePhone = (text: string) => setPhone(phoneDigits(text).slice(0, PHONE_MAX_LENGTH));

  // The submit button is rendered under canApply, yet the same conditions are tested again here,
  // so the request does not depend on what happened to be on display. Their order matters:
  // sign-in, then role, then the state of the request, then the fields, so the user hears the most
  // basic obstacle first.
  const handleSubmit = async () => {
    if (!user) return showToast(TEXT.needLogin, 'error');
    if (!isMember) {
      // Not being a MEMBER covers roles on both sides: those with shepherd permission are told
      // they already have it, those below that applying is for members.
      return showToast(hasPermission(role, 'SHEPHERD') ? TEXT.alreadyShepherd : TEXT.membersOnly, 'info');
    }
    // Returns without a toast, since the loading or error state already stands on the screen.
    // Going on would treat an unknown request as no request.
    if (!loaded) return;
    // A rejected request passes this test, which is what makes applying again possible.
    if (request && (request.status === 'pending' || request.status === 'approved')) {
      return showToast(TEXT.inProgress, 'info');
    }
    // the first problem is also told in a toast, the choice's before the fields'
    if (!fields.check() || (gender !== 'M' && gender !== 'F')) return showToast(problems.gender ?? problems.phone ?? problems.realName ?? TEXT.noGender, 'error');

    // Taken before the wait, so later changes to the form do not alter what is sent. The name is
    // normalized here and not while typing, so the field keeps the text as entered. By this point
    // the check above has narrowed gender to 'M' or 'F'.
    const input = { applicant: user, gender, phoneNumber: phone, realName: normalizeDisplayName(realName) };
    // say hands back a result with an ok flag, and the failure is read from filed.error below
    // instead of being caught.
    const filed = await say(() => submit.mutateAsync(input), {
      success: TEXT.submitted,
      failure: failureText.backend(TEXT.submitFailed),
      failureAs: 'toast',
    });
    // an answer without the request may still have filed one: read it back so the form cannot be sent twice
    if (!filed.ok && (filed.error.kind === 'malformed' || filed.error.kind === 'timeout')) void mine.refetch();
  };

  const close = () => navigation.goBack();

  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // user can turn null while the screen is open. Past this return, user is set.
  if (!user) {
    return (
      <Screen header={{ title: TEXT.title, onClose: close }} scroll contentStyle={styles.body}>
        <View style={[styles.card, styles.centerCard]} testID="signed-out-card">
          <MaterialCommunityIcons name="account-alert" size={48} color={colors.textSecondary} />
          <Text style={styles.cardTitle}>{TEXT.signedOutTitle}</Text>
          <Text style={styles.muted}>{TEXT.signedOutBody}</Text>
          <Button testID="role-upgrade-login" onPress={() => (navigation.navigate as (route: string) => void)('Login')} style={styles.loginButton}>
            {TEXT.login}
          </Button>
        </View>
      </Screen>
    );
  }

  // Shown only where canApply is false, after a successful read. A member with no request or a
  // rejected one also falls through to noteApproved here, but sees the form instead, so that text
  // does not reach them. For other roles the role alone decides, whatever the request's status.
  const note = !isMember
    ? hasPermission(role, 'SHEPHERD')
      ? TEXT.noteShepherd
      : TEXT.noteMembersOnly
    : request?.status === 'pending'
      ? TEXT.notePending
      : TEXT.noteApproved;

  // The error has to be tested before loaded, because a failed read is not loaded either and would
  // otherwise show as loading for good. A refetch that fails after an earlier success also lands
  // here, and the form comes back with its typed values once a retry succeeds.
  const requestPart = mine.isError ? (
    <QueryErrorState testID="request-error" query={mine} message={TEXT.loadFailed} style={styles.card} />
  ) : !loaded ? (
    <LoadingState testID="request-loading" style={styles.card} />
  ) : (
    <>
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
          <TextField
            testID="real-name-input"
            accessibilityLabel="본명"
            placeholder="본명을 입력하세요"
            value={realName}
            onChangeText={typeName}
            maxLength={NAME_MAX_LENGTH}
            errorText={fields.shown('realName')}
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
          {/* the choice has no field of its own: its message stands under it once a submit was tried */}
          {fields.shown('gender') ? (
            <Text testID="gender-error" style={styles.fieldError} accessibilityLiveRegion="polite">
              {TEXT.noGender}
            </Text>
          ) : null}
          <Text style={styles.fieldLabel}>전화번호 *</Text>
          <TextField
            testID="phone-input"
            accessibilityLabel="전화번호"
            placeholder="01012345678"
            keyboardType="number-pad"
            value={phone}
            onChangeText={typePhone}
            errorText={fields.shown('phone')}
            helperText="전화번호는 user_profiles에도 자동으로 업데이트됩니다."
            disabled={submitting}
          />
        </View>
      ) : null}

      {canApply ? (
        <Button testID="role-upgrade-submit" busy={submitting} onPress={handleSubmit}>
          {TEXT.submit}
        </Button>
      ) : (
        <View style={[styles.note, { borderColor: colors.border }]} testID="role-upgrade-note">
          <MaterialCommunityIcons name="information-outline" size={18} color={colors.info} />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      )}
    </>
  );

  // The card with the current role stands outside requestPart, so it shows while the request is
  // loading or has failed to load. A role that getRoleName has no name for appears as its raw
  // value.
  return (
    <Screen header={{ title: TEXT.title, onClose: close }} scroll keyboard contentStyle={styles.body}>
      <View style={styles.card}>
        <Text style={styles.cardLabel}>{TEXT.currentRole}</Text>
        <Text style={styles.roleName} testID="current-role">
          {getRoleName(role) ?? String(role)}
        </Text>
        <Text style={styles.muted}>{TEXT.hint}</Text>
      </View>
      {requestPart}
    </Screen>
  );
}

/**
 * A function and not a constant sheet, because the colors change with the theme. The caller
 * memoizes it on colors, so the sheet is rebuilt when the theme's colors object changes and not at
 * each keystroke.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  // The signed-out card merges card and centerCard: 32 replaces the padding of 16 above and below,
  // 16 stays at the sides, and the gap goes from 8 to 12.
  return StyleSheet.create({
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
    fieldError: { fontSize: 12, marginHorizontal: 12, color: colors.error },
    loginButton: { alignSelf: 'stretch' },
    note: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 14, alignItems: 'flex-start' },
    noteText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.text },
  });
}
