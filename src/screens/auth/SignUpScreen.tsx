/*
 * Asks for consent and turns a visitor who has a provider session but no profile into a member.
 * Account details come from the route params or the auth store; submitting runs completeSignUp,
 * while the buttons and the system back run cancelSignUp. These paths share the leaving ref, which
 * must be set before navigating, because the removal listener treats any departure without it as a
 * cancel. A failed sign-up leaves it unset, and the screen stays open.
 */
import { StackActions, useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Logo } from '../../components/common/Logo';
import { ConsentCheck } from '../../components/settings/ConsentCheck';
import { useToast } from '../../components/common/Toast';
import { UserAvatar } from '../../components/common/UserAvatar';
import { providerLabel, toastTimestamp } from '../../components/settings/signInText';
import { Button, IconButton, Screen } from '../../components/ui';
import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { isRecord } from '../../stores/persist';
import { useAuthStore, type PendingUserInfo } from '../../stores/useAuthStore';
import { useTheme } from '../../theme';
import type { ProviderKey } from '../../types/models';

const PROVIDERS: readonly ProviderKey[] = ['google', 'kakao', 'apple'];
const EMPTY: PendingUserInfo = { email: '', name: '', photo: '' };
const PRIVACY_LINES = [
  '수집 항목: 이메일, 이름, 프로필 사진',
  '수집 목적: 앱 서비스 제공, 회원 관리',
  '보관 기간: 회원 탈퇴 시까지',
  '제3자 제공: 없음',
];

function paramInfo(value: unknown): PendingUserInfo | null {
  if (!isRecord(value)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { email: text(value.email), name: text(value.name), photo: text(value.photo) };
}

export default function SignUpScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'SignUp'>>();
  const { colors } = useTheme();
  const { showToast } = useToast();
  const pendingUserInfo = useAuthStore((s) => s.pendingUserInfo);
  // a second tap while the sign-up runs would send it twice
  const isLoading = useAuthStore((s) => s.isLoading);
  // Starts unchecked and is left alone by a failed attempt, so a retry needs no new consent.
  const [agreed, setAgreed] = useState(false);
  // set once this screen has decided how it leaves, so leaving does not also cancel
  const leaving = useRef(false);

  const asked = route.params?.provider;
  // The param is checked at run time, so a missing or unknown provider becomes google for both the
  // label and the sign-up call.
  const provider: ProviderKey = asked && PROVIDERS.includes(asked) ? asked : 'google';
  const label = providerLabel(provider);
  // Affects the display alone: completeSignUp is handed just the provider.
  const info = paramInfo(route.params?.userInfo) ?? pendingUserInfo ?? EMPTY;

  // Leaving by the system back or a swipe is a cancel too: otherwise the account's
  // session (and the device linked to it) would outlive the abandoned sign-up.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // A ref gives this listener the current value without subscribing again. addListener
        // returns the unsubscribe function, which the effect passes on as its cleanup. The removal
        // itself is not held up; the cancel runs on while the screen goes.
        if (leaving.current) return;
        leaving.current = true;
        void useAuthStore.getState().cancelSignUp();
      }),
    [navigation],
  );

  const cancel = async () => {
    if (leaving.current) return;
    // Set before the await, so a second tap stops at the guard, and the goBack below does not make
    // the listener cancel again.
    leaving.current = true;
    try {
      await useAuthStore.getState().cancelSignUp();
    } catch (e) {
      // A failed cancel is logged and the screen still closes, so the visitor is not stuck here.
      log.error('가입 취소 오류', e);
    }
    if (navigation.canGoBack()) navigation.goBack();
  };

  const handleCompleteSignUp = async () => {
    // the button takes no press until the consent is given, nor while a sign-up runs
    let ok = false;
    try {
      ok = await useAuthStore.getState().completeSignUp(provider);
    } catch (e) {
      log.error('회원가입 오류', e);
    }
    // Read again after the await: the values this function captured at render time predate the
    // sign-up.
    const { user, error } = useAuthStore.getState();
    // a member exists only once the store holds the profile it created or found
    if (!ok || !user) {
      // leaving is still false on this path, so going back after a failure cancels as usual.
      showToast(error || '회원가입에 실패했습니다. 다시 시도해주세요.', 'error');
      return;
    }
    showToast(`${label} ${user.email} 계정으로 가입되었습니다. ${toastTimestamp()}`, 'success');
    // Has to precede the navigation below. Both ways out fire beforeRemove, and with the flag
    // unset the listener would cancel the sign-up that has just succeeded.
    leaving.current = true;
    // close this screen and the one sign-up was reached from (login or settings)
    const state = navigation.getState();
    // With MainTabs, Login, SignUp the index is 2, and pop(2) leaves MainTabs. At index 1 the only
    // route below is the root, so a single step back is enough. A route that is not found gives -1
    // and takes that branch too.
    const here = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
    if (here >= 2) navigation.dispatch(StackActions.pop(2));
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // Busy is tied to the consent, so a store that is loading for another reason does not show on
  // the button before the box is ticked. Cancel has no such condition.
  const footer = (
    <View style={styles.bar}>
      <Button testID="signup-cancel" variant="outlined" onPress={cancel} style={styles.barButton}>
        취소
      </Button>
      <Button testID="signup-submit" busy={agreed && isLoading} disabled={!agreed} onPress={handleCompleteSignUp} style={styles.barButton}>
        가입하기
      </Button>
    </View>
  );

  // The e-mail line is drawn even when empty, whereas the name and its label disappear together.
  // The consent toggles through an updater function, so quick taps build on the latest value.
  return (
    <Screen
      headerNode={
        <View style={styles.header}>
          <IconButton testID="signup-close" icon="close" size={26} accessibilityLabel="닫기" onPress={cancel} style={styles.close} />
        </View>
      }
      scroll
      contentStyle={styles.content}
      footer={footer}
    >
      <View style={styles.titleRow}>
        <Logo type="logo1" width={103} height={103} />
        <View style={styles.titles}>
          <Text style={[styles.title, { color: colors.text }]}>회원가입</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{`${label}로 로그인하셨습니다.\n회원가입을 진행하시겠습니까?`}</Text>
        </View>
      </View>

      <View testID="signup-account" style={[styles.box, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <UserAvatar size={88} photoUrl={info.photo} name={info.name} email={info.email} />
        <View style={styles.account}>
          <Text style={[styles.fieldLabel, { color: colors.textSecondary }]}>이메일</Text>
          <Text style={[styles.fieldValue, { color: colors.text }]}>{info.email}</Text>
          {info.name !== '' && (
            <>
              <Text style={[styles.fieldLabel, styles.gap, { color: colors.textSecondary }]}>이름</Text>
              <Text style={[styles.fieldValue, { color: colors.text }]}>{info.name}</Text>
            </>
          )}
        </View>
      </View>

      <View style={[styles.notice, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[styles.noticeTitle, { color: colors.text }]}>개인정보 수집 및 이용</Text>
        {PRIVACY_LINES.map((line) => (
          <Text key={line} style={[styles.noticeLine, { color: colors.textSecondary }]}>
            {line}
          </Text>
        ))}
      </View>

      <ConsentCheck testID="signup-consent" checked={agreed} onToggle={() => setAgreed((v) => !v)} label="개인정보 수집 및 이용에 동의합니다" />
    </Screen>
  );
}

/**
 * Equal flex on both footer buttons splits the bar in half whatever their labels.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 4 },
  close: { margin: 0 },
  content: { padding: 20, paddingBottom: 32, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  titles: { flex: 1 },
  title: { fontSize: 26, fontWeight: '700' },
  subtitle: { fontSize: 15, lineHeight: 22, marginTop: 6 },
  box: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, gap: 16 },
  account: { flex: 1 },
  fieldLabel: { fontSize: 12 },
  fieldValue: { fontSize: 16, fontWeight: '600', marginTop: 2 },
  gap: { marginTop: 10 },
  notice: { padding: 16, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, gap: 6 },
  noticeTitle: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  noticeLine: { fontSize: 13 },
  bar: { flexDirection: 'row', gap: 12, paddingVertical: 6 },
  barButton: { flex: 1 },
});
