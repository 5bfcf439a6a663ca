import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useToast } from '../../components/common/Toast';
import { ProfileSection } from '../../components/settings/ProfileSection';
import { Button, IconButton, TextField } from '../../components/ui';
import { log } from '../../lib/logger';
import { dialogs } from '../../platform/dialogs';
import type { RootStackParamList } from '../../navigation/types';
import {
  useChangeOwnDisplayName,
  usePushEnabled,
  useSetPushEnabled,
  useWithdrawAccount,
} from '../../services/queries/accountQueries';
import { useAuthStore } from '../../stores/useAuthStore';
import { KIT, useTheme, useThemeStore, type ThemeMode } from '../../theme';
import { NAME_MAX_LENGTH, normalizeDisplayName, validateDisplayName } from '../../utils/validation';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const WITHDRAW_MESSAGE = '정말 탈퇴하시겠습니까?\n탈퇴 후에는 계정을 복구할 수 없습니다.';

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

export default function SettingsScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { colors, isDarkMode, borderRadius } = useTheme();
  const { showToast } = useToast();
  const themeMode = useThemeStore((s) => s.themeMode);
  const showTabBarLabels = useThemeStore((s) => s.showTabBarLabels);
  const user = useAuthStore((s) => s.user);
  const isLoading = useAuthStore((s) => s.isLoading);

  const [themeOpen, setThemeOpen] = useState(false);
  const [nameOpen, setNameOpen] = useState(false);
  const [nameEntry, setNameEntry] = useState('');
  // shown once a save was tried, then kept current while typing
  const [nameError, setNameError] = useState<string | null>(null);
  const rename = useChangeOwnDisplayName();
  const withdrawal = useWithdrawAccount();

  // the push value is read at each opening; a read without a token leaves the switch on
  const pushStored = usePushEnabled(user?.id ?? null);
  // what the user flipped to wins over a stored value that comes back later
  const [pushChoice, setPushChoice] = useState<boolean | null>(null);
  const pushOn = pushChoice ?? pushStored.data ?? true;
  const setPush = useSetPushEnabled();

  const flipPush = async (value: boolean) => {
    const before = pushOn;
    setPushChoice(value);
    let saved = false;
    try {
      saved = await setPush.mutateAsync(value);
    } catch (e) {
      log.error('푸시 설정 변경 오류', e);
    }
    if (saved) log.info('푸시 설정 변경', value);
    else {
      log.warn('푸시 설정 변경 실패');
      setPushChoice(before);
    }
  };

  const openNameDialog = () => {
    setNameEntry(user?.display_name || user?.name || '');
    setNameError(null);
    setNameOpen(true);
  };

  const typeName = (text: string) => {
    setNameEntry(text);
    if (nameError) setNameError(validateDisplayName(text));
  };

  const saveName = async () => {
    const name = normalizeDisplayName(nameEntry);
    const invalid = validateDisplayName(name);
    setNameError(invalid);
    if (!name) {
      showToast('표시이름을 입력해주세요', 'warning');
      return;
    }
    if (invalid) return;
    try {
      const result = await rename.mutateAsync(name);
      if (result.success) {
        showToast('표시이름이 성공적으로 변경되었습니다', 'success');
        setNameOpen(false);
      } else {
        showToast(result.error || '설정 변경에 실패했습니다', 'error');
      }
    } catch (e) {
      log.error('표시이름 변경 오류', e);
      showToast('설정 변경 중 오류가 발생했습니다', 'error');
    }
  };

  const logout = async () => {
    try {
      await useAuthStore.getState().signOut();
    } catch (e) {
      log.error('로그아웃 오류', e);
    }
    navigation.goBack();
  };

  const withdraw = async () => {
    if (!(await askWithdrawal())) return;
    try {
      const ok = await withdrawal.mutateAsync();
      if (ok) {
        showToast('회원 탈퇴가 완료되었습니다', 'success');
        navigation.goBack();
      } else {
        showToast('회원 탈퇴에 실패했습니다', 'error');
      }
    } catch (e) {
      log.error('회원 탈퇴 오류', e);
      showToast('회원 탈퇴 중 오류가 발생했습니다', 'error');
    }
  };

  const chooseTheme = (mode: ThemeMode) => {
    useThemeStore.getState().setThemeMode(mode);
    setThemeOpen(false);
  };

  const card = { backgroundColor: colors.card, borderRadius: borderRadius.lg, borderColor: colors.border };

  const section = (title: string, children: ReactNode) => (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: colors.textSecondary }]}>{title}</Text>
      <View style={[styles.card, card]}>{children}</View>
    </View>
  );

  const item = (p: {
    testID: string;
    icon: IconName;
    title: string;
    subtitle: string;
    onPress?: () => void;
    right?: ReactNode;
    danger?: boolean;
    disabled?: boolean;
  }) => {
    const tint = p.danger ? colors.error : colors.text;
    const body = (
      <>
        <MaterialCommunityIcons name={p.icon} size={24} color={p.danger ? colors.error : colors.primary} />
        <View style={styles.itemText}>
          <Text style={[styles.itemTitle, { color: tint }]}>{p.title}</Text>
          <Text style={[styles.itemSubtitle, { color: colors.textSecondary }]}>{p.subtitle}</Text>
        </View>
        {p.right ?? <MaterialCommunityIcons name="chevron-right" size={24} color={colors.textSecondary} />}
      </>
    );
    if (!p.onPress) {
      return (
        <View testID={p.testID} style={styles.item}>
          {body}
        </View>
      );
    }
    return (
      <Pressable
        testID={p.testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !!p.disabled }}
        disabled={p.disabled}
        onPress={p.onPress}
        style={[styles.item, p.disabled && styles.disabled]}
      >
        {body}
      </Pressable>
    );
  };

  const themeOptions: { mode: ThemeMode; title: string }[] = [
    { mode: 'light', title: '라이트 모드' },
    { mode: 'dark', title: '다크 모드' },
    { mode: 'system', title: '시스템 설정 따르기' },
  ];

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <IconButton
          testID="settings-close"
          icon="close"
          size={26}
          accessibilityLabel="닫기"
          onPress={() => navigation.goBack()}
          style={styles.headerButton}
        />
        <Text style={[styles.headerTitle, { color: colors.text }]}>설정</Text>
        <View style={styles.headerSide} />
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        <ProfileSection user={user} navigation={navigation} onLogout={logout} />

        {user &&
          section(
            '계정설정',
            item({
              testID: 'settings-display-name',
              icon: 'account-edit',
              title: '표시이름 변경',
              subtitle: '내 표시이름을 수정합니다',
              onPress: openNameDialog,
            }),
          )}

        {section(
          '앱 설정',
          <>
            {item({
              testID: 'settings-theme',
              icon: 'theme-light-dark',
              title: '테마 모드',
              subtitle: themeModeSubtitle(themeMode, isDarkMode),
              onPress: () => setThemeOpen(true),
            })}
            {item({
              testID: 'settings-tab-labels',
              icon: 'tab',
              title: '메뉴 텍스트 표시',
              subtitle: showTabBarLabels ? '텍스트 표시됨' : '텍스트 숨김',
              right: (
                <Switch
                  testID="settings-tab-labels-switch"
                  value={showTabBarLabels}
                  onValueChange={() => useThemeStore.getState().toggleTabBarLabels()}
                />
              ),
            })}
            {item({
              testID: 'settings-push',
              icon: 'bell',
              title: '푸시 알림 수신',
              subtitle: pushOn ? '알림 수신 중' : '알림 수신 안 함',
              right: <Switch testID="settings-push-switch" value={pushOn} onValueChange={(v) => void flipPush(v)} />,
            })}
          </>,
        )}

        {section(
          '정보',
          item({
            testID: 'settings-app-info',
            icon: 'information',
            title: '앱 정보',
            subtitle: '버전 정보 및 라이선스',
            onPress: () => navigation.navigate('AppInfo'),
          }),
        )}

        {user &&
          section(
            '기타',
            item({
              testID: 'settings-withdraw',
              icon: 'account-remove',
              title: '회원 탈퇴',
              subtitle: '계정을 영구적으로 삭제합니다',
              onPress: () => void withdraw(),
              danger: true,
              disabled: isLoading || withdrawal.isPending,
            }),
          )}
      </ScrollView>

      <Modal visible={themeOpen} transparent animationType="fade" onRequestClose={() => setThemeOpen(false)}>
        <Pressable testID="theme-dialog-backdrop" style={styles.backdrop} onPress={() => setThemeOpen(false)}>
          <View style={[styles.dialog, card]}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>테마 모드 선택</Text>
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
            {themeOptions.map((o) => {
              const selected = o.mode === themeMode;
              return (
                <Pressable
                  key={o.mode}
                  testID={`theme-option-${o.mode}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => chooseTheme(o.mode)}
                  style={[styles.option, selected && { backgroundColor: `${colors.primary}1A` }]}
                >
                  <View style={styles.itemText}>
                    <Text style={[styles.itemTitle, { color: selected ? colors.primary : colors.text }]}>{o.title}</Text>
                    <Text style={[styles.itemSubtitle, { color: colors.textSecondary }]}>
                      {themeModeSubtitle(o.mode, isDarkMode)}
                    </Text>
                  </View>
                  {selected && <MaterialCommunityIcons name="check" size={22} color={colors.primary} />}
                </Pressable>
              );
            })}
            <View style={styles.dialogCancel}>
              <Button testID="theme-dialog-cancel" variant="text" compact onPress={() => setThemeOpen(false)}>
                취소
              </Button>
            </View>
          </View>
        </Pressable>
      </Modal>

      <Modal visible={nameOpen} transparent animationType="fade" onRequestClose={() => setNameOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable testID="name-dialog-backdrop" style={StyleSheet.absoluteFill} onPress={() => setNameOpen(false)} />
          <View testID="name-dialog" style={[styles.dialog, card]}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>표시이름 변경</Text>
            <Text style={[styles.dialogText, { color: colors.textSecondary }]}>커뮤니티 내에서 표시될 이름을 입력해주세요.</Text>
            <TextField
              testID="name-dialog-input"
              accessibilityLabel="표시이름"
              value={nameEntry}
              onChangeText={typeName}
              placeholder="표시이름 입력"
              autoCapitalize="none"
              autoFocus
              maxLength={NAME_MAX_LENGTH}
              errorText={nameError}
              style={styles.input}
            />
            <View style={styles.dialogButtons}>
              <Button testID="name-dialog-cancel" variant="text" compact onPress={() => setNameOpen(false)}>
                취소
              </Button>
              <Button
                testID="name-dialog-save"
                variant="text"
                compact
                busy={rename.isPending}
                disabled={isLoading && !rename.isPending}
                onPress={saveName}
              >
                저장
              </Button>
            </View>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 52 },
  headerSide: { width: 44 },
  headerButton: { margin: 0 },
  headerTitle: { fontSize: 18, fontWeight: '700' },
  content: { padding: 16, paddingBottom: 48, gap: 20 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '600', marginLeft: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 16, fontWeight: '600' },
  itemSubtitle: { fontSize: 13, marginTop: 2 },
  disabled: { opacity: 0.5 },
  backdrop: { flex: 1, backgroundColor: KIT.dialog.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, paddingVertical: 16, borderWidth: StyleSheet.hairlineWidth },
  dialogTitle: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, marginBottom: 12 },
  dialogText: { fontSize: 14, paddingHorizontal: 20, marginBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  dialogCancel: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  input: { marginHorizontal: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 12, gap: 4 },
});
