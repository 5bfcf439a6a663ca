/*
 * Shows the settings and carries out their changes: theme, tab labels and push for everyone, the
 * display name and withdrawal for signed-in users. Theme and label choices go straight to the
 * theme store, whose new values render the screen again. Renaming and withdrawing run as mutations
 * through say, which reports the outcome as a toast; the dialog or the screen closes only on
 * success. The push switch moves first and is put back if the write fails. Logging out differs in
 * that it closes the screen even after an error.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Switch } from 'react-native';

import { ProfileSection } from '../../components/settings/ProfileSection';
import { DisplayNameDialog, ThemeModeDialog } from '../../components/settings/SettingsDialogs';
import { SettingsItem, SettingsSection } from '../../components/settings/SettingsList';
import { useToast } from '../../components/common/Toast';
import { failureText, Screen, useSaveFeedback } from '../../components/ui';
import { log } from '../../lib/logger';
import { dialogs } from '../../platform/dialogs';
import { messaging } from '../../platform/messaging';
import type { RootStackParamList } from '../../navigation/types';
import {
  useChangeOwnDisplayNameMutation,
  usePushEnabledQuery,
  useSetPushEnabledMutation,
  useWithdrawAccountMutation,
} from '../../services/queries/accountQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { useTheme, useThemeStore, type ThemeMode } from '../../theme';
import { normalizeDisplayName, validateDisplayName } from '../../utils/validation';

const WITHDRAW_MESSAGE = '정말 탈퇴하시겠습니까?\n탈퇴 후에는 계정을 복구할 수 없습니다.';
/**
 * Used as the subtitle of the push entry and as the toast when that entry is tapped.
 */
export const PUSH_ANDROID_ONLY = '푸시 알림은 Android 앱에서만 받을 수 있습니다.';

/**
 * isDark matters for 'system' alone: ('system', true) gives '시스템 설정 사용 (현재: 다크 모드)'. mode is a
 * plain string, so a value outside the three known ones still gets a line, without the current
 * state.
 */
export function themeModeSubtitle(mode: string, isDark: boolean): string {
  if (mode === 'light') return '항상 라이트 모드 사용';
  if (mode === 'dark') return '항상 다크 모드 사용';
  if (mode === 'system') return `시스템 설정 사용 (현재: ${isDark ? '다크' : '라이트'} 모드)`;
  return '시스템 설정 사용';
}

/** The two-button withdrawal question; a tap beside it answers like "취소". */
function askWithdrawal(): Promise<boolean> {
  return dialogs.confirm({
    title: '회원 탈퇴',
    message: WITHDRAW_MESSAGE,
    cancelText: '취소',
    confirmText: '탈퇴하기',
    destructive: true,
  });
}

/**
 * The subtitles are added at render, because the one for 'system' depends on the current
 * appearance.
 */
const THEME_OPTIONS: readonly { mode: ThemeMode; title: string }[] = [
  { mode: 'light', title: '라이트 모드' },
  { mode: 'dark', title: '다크 모드' },
  { mode: 'system', title: '시스템 설정 따르기' },
];

export default function SettingsScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { isDarkMode } = useTheme();
  const { showToast } = useToast();
  const say = useSaveFeedback();
  const themeMode = useThemeStore((s) => s.themeMode);
  const showTabBarLabels = useThemeStore((s) => s.showTabBarLabels);
  const user = useAuthStore((s) => s.user);
  const isLoading = useAuthStore((s) => s.isLoading);

  const [themeOpen, setThemeOpen] = useState(false);
  const [nameOpen, setNameOpen] = useState(false);
  // Held here and not in the dialog, so a failed save leaves the typed name in place for a retry.
  const [nameEntry, setNameEntry] = useState('');
  // shown once a save was tried, then kept current while typing
  const [nameError, setNameError] = useState<string | null>(null);
  const rename = useChangeOwnDisplayNameMutation();
  const withdrawal = useWithdrawAccountMutation();

  // the push value is read at each opening; a read without a token leaves the switch on
  // the browser gets no pushes: its switch stays off and says where they come
  const pushHere = messaging.isSupported();
  // null goes in both without an account and where pushes are unsupported, so no user's value is
  // asked for in either case.
  const pushStored = usePushEnabledQuery(pushHere ? (user?.id ?? null) : null);
  // what the user flipped to wins over a stored value that comes back later
  const [pushChoice, setPushChoice] = useState<boolean | null>(null);
  // Support comes first, then the user's flip, then the stored value, then on. With a stored false
  // and no flip the switch is off; after a flip to true it is on. The ?? operators matter: with ||
  // a false choice would fall through to the next value.
  const pushOn = pushHere && (pushChoice ?? pushStored.data ?? true);
  const setPush = useSetPushEnabledMutation();

  // The choice is set before the write, so the switch answers the tap at once. before holds what
  // was on display, fallback included: with no stored value, a failed switch-off returns to true.
  const flipPush = async (value: boolean) => {
    if (!pushHere) return;
    const before = pushOn;
    setPushChoice(value);
    try {
      await setPush.mutateAsync(value);
      log.info('푸시 설정 변경', value);
    } catch (e) {
      log.warn('푸시 설정 변경 실패', e);
      setPushChoice(before);
    }
  };

  // Uses || so that an empty display name also falls back to name. The error is cleared because
  // one from an earlier opening would otherwise greet the user.
  const openNameDialog = () => {
    setNameEntry(user?.display_name || user?.name || '');
    setNameError(null);
    setNameOpen(true);
  };

  // Stays silent until a save has put up an error, then checks at each change: going from 51
  // characters to 50 removes the message.
  const typeName = (text: string) => {
    setNameEntry(text);
    if (nameError) setNameError(validateDisplayName(text));
  };

  // Normalizes before validating, so 50 letters between two blanks count as 50 and not 52. The
  // error is set ahead of the returns, which also clears an old message once the name is valid. An
  // empty name gets a toast besides the field's message.
  const saveName = async () => {
    const name = normalizeDisplayName(nameEntry);
    const invalid = validateDisplayName(name);
    setNameError(invalid);
    if (!name) {
      showToast('표시이름을 입력해주세요', 'warning');
      return;
    }
    // A name that is too long stops here with the message at the field and no toast.
    if (invalid) return;
    const changed = await say(() => rename.mutateAsync(name), {
      success: '표시이름이 성공적으로 변경되었습니다',
      failure: failureText.backend('설정 변경에 실패했습니다'),
      failureAs: 'toast',
    });
    if (changed.ok) setNameOpen(false);
  };

  // The error is caught and logged so that goBack runs in either case; a refused sign-out must not
  // hold the user on this screen.
  const logout = async () => {
    try {
      await useAuthStore.getState().signOut();
    } catch (e) {
      log.error('로그아웃 오류', e);
    }
    navigation.goBack();
  };

  // Nothing is sent until the question is answered with yes. The failure text is fixed, whatever
  // the cause, and the screen stays open unless the withdrawal succeeded.
  const withdraw = async () => {
    if (!(await askWithdrawal())) return;
    const done = await say(() => withdrawal.mutateAsync(), {
      success: '회원 탈퇴가 완료되었습니다',
      failure: () => '회원 탈퇴에 실패했습니다',
      failureAs: 'toast',
    });
    if (done.ok) navigation.goBack();
  };

  const chooseTheme = (mode: ThemeMode) => {
    useThemeStore.getState().setThemeMode(mode);
    setThemeOpen(false);
  };

  // Both dialogs stay in the overlay and are steered by their visible flags. The sections under
  // user vanish as soon as the store's user turns null, without any action here.
  return (
    <Screen
      header={{ title: '설정', onClose: () => navigation.goBack(), closeTestID: 'settings-close' }}
      edges={['top']}
      scroll
      contentStyle={styles.content}
      overlay={
        <>
          <ThemeModeDialog
            visible={themeOpen}
            mode={themeMode}
            options={THEME_OPTIONS.map((o) => ({ ...o, subtitle: themeModeSubtitle(o.mode, isDarkMode) }))}
            onChoose={chooseTheme}
            onClose={() => setThemeOpen(false)}
          />
          <DisplayNameDialog
            visible={nameOpen}
            value={nameEntry}
            onChangeText={typeName}
            errorText={nameError}
            saving={rename.isPending}
            blocked={isLoading}
            onSave={saveName}
            onClose={() => setNameOpen(false)}
          />
        </>
      }
    >
      <ProfileSection user={user} navigation={navigation} onLogout={logout} />

      {user && (
        <SettingsSection title="계정설정">
          <SettingsItem testID="settings-display-name" icon="account-edit" title="표시이름 변경" subtitle="내 표시이름을 수정합니다" onPress={openNameDialog} />
        </SettingsSection>
      )}

      <SettingsSection title="앱 설정">
        <SettingsItem
          testID="settings-theme"
          icon="theme-light-dark"
          title="테마 모드"
          subtitle={themeModeSubtitle(themeMode, isDarkMode)}
          onPress={() => setThemeOpen(true)}
        />
        <SettingsItem
          testID="settings-tab-labels"
          icon="tab"
          title="메뉴 텍스트 표시"
          subtitle={showTabBarLabels ? '텍스트 표시됨' : '텍스트 숨김'}
          right={<Switch testID="settings-tab-labels-switch" value={showTabBarLabels} onValueChange={() => useThemeStore.getState().toggleTabBarLabels()} />}
        />
        <SettingsItem
          testID="settings-push"
          icon="bell"
          title="푸시 알림 수신"
          subtitle={!pushHere ? PUSH_ANDROID_ONLY : pushOn ? '알림 수신 중' : '알림 수신 안 함'}
          onPress={pushHere ? undefined : () => showToast(PUSH_ANDROID_ONLY, 'info')}
          right={<Switch testID="settings-push-switch" value={pushOn} disabled={!pushHere} onValueChange={(v) => void flipPush(v)} />}
        />
      </SettingsSection>

      <SettingsSection title="정보">
        <SettingsItem testID="settings-app-info" icon="information" title="앱 정보" subtitle="버전 정보 및 라이선스" onPress={() => navigation.navigate('AppInfo')} />
      </SettingsSection>

      {user && (
        <SettingsSection title="기타">
          <SettingsItem
            testID="settings-withdraw"
            icon="account-remove"
            title="회원 탈퇴"
            subtitle="계정을 영구적으로 삭제합니다"
            onPress={() => void withdraw()}
            danger
            disabled={isLoading || withdrawal.isPending}
          />
        </SettingsSection>
      )}
    </Screen>
  );
}

/**
 * Holds no colors, so one sheet made at load time serves both themes.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48, gap: 20 },
});
