// One profile's display name and role, opened from a row of the user list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../components/common/alert';
import { useToast } from '../../components/common/Toast';
import { UserAvatar } from '../../components/common/UserAvatar';
import { ModalHeader } from '../../components/common/ModalHeader';
import { RoleBadge } from '../../components/roleUpgrade';
import { Button, TextField } from '../../components/ui';
import { log } from '../../lib/logger';
import { QueryFailure } from '../../lib/queryClient';
import { backendMessage } from '../../lib/result';
import { useUpdateDisplayName, useUpdateUserRole } from '../../services/queries/userQueries';
import { assignableRoles, canEditProfile, storedDisplayName } from '../../services/userAdminService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';
import { getDisplayName, getRoleColor, getRoleName, type RoleKey } from '../../utils/roles';
import { NAME_MAX_LENGTH, normalizeDisplayName, validateDisplayName } from '../../utils/validation';

export interface UserEditParams {
  user?: UserProfile;
}

export const TEXT = {
  title: '사용자 정보',
  missing: '사용자 정보를 불러올 수 없습니다.',
  outranked: '자신보다 높은 등급의 사용자 정보는 수정할 수 없습니다.',
  nameFailed: '표시명 업데이트 실패: ',
  roleFailed: '역할을 업데이트하지 못했습니다.',
  saved: '사용자 정보가 업데이트되었습니다.',
  threw: '사용자 정보를 업데이트하는 중 문제가 발생했습니다.',
  unknown: '알 수 없는 오류',
} as const;

/** An emptied field clears the display name, so only a name that is there is measured. */
export function displayNameError(text: string): string | null {
  return normalizeDisplayName(text) === '' ? null : validateDisplayName(text);
}

export default function UserEditScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const { showToast } = useToast();
  const { colors } = useTheme();
  const styles = useMemo(() => makeStyles(colors), [colors]);
  const me = useAuthStore((s) => s.user);
  const param = (route.params as UserEditParams | undefined)?.user ?? null;

  const profile = param;
  const [name, setName] = useState(param ? storedDisplayName(param) : '');
  const [chosenRole, setChosenRole] = useState<string | null>(param?.role ?? null);
  const [saving, setSaving] = useState(false);
  const [shownParam, setShownParam] = useState(param);
  const updateName = useUpdateDisplayName();
  const updateRole = useUpdateUserRole();

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  if (shownParam !== param) {
    setShownParam(param);
    setName(param ? storedDisplayName(param) : '');
    setChosenRole(param?.role ?? null);
  }

  const editorRole = me?.role;
  const options = useMemo(() => assignableRoles(editorRole), [editorRole]);
  const editable = !!profile && canEditProfile(editorRole, profile.role);
  const stored = profile ? storedDisplayName(profile) : '';
  const unchanged = name === stored && chosenRole === (profile?.role ?? null);
  const nameError = name === stored ? null : displayNameError(name);

  const close = () => navigation.goBack();

  const handleSave = async () => {
    if (!profile) return;
    if (unchanged) {
      navigation.goBack();
      return;
    }
    if (!canEditProfile(editorRole, profile.role) || (chosenRole !== profile.role && !options.includes(chosenRole as RoleKey))) {
      showToast(TEXT.outranked, 'error');
      return;
    }
    if (nameError) return;
    setSaving(true);
    try {
      if (name !== stored) {
        const cleaned = normalizeDisplayName(name);
        try {
          await updateName.mutateAsync({ userId: profile.id, displayName: cleaned === '' ? null : cleaned });
        } catch (e) {
          if (!(e instanceof QueryFailure)) throw e;
          showToast(`${TEXT.nameFailed}${backendMessage(e.appError, TEXT.unknown)}`, 'error');
          return;
        }
      }
      if (chosenRole !== profile.role && chosenRole) {
        try {
          await updateRole.mutateAsync({ userId: profile.id, role: chosenRole as RoleKey });
        } catch (e) {
          if (!(e instanceof QueryFailure)) throw e;
          showAlert('오류', backendMessage(e.appError, TEXT.roleFailed));
          return;
        }
        const current = useAuthStore.getState().user;
        if (current && current.id === profile.id) {
          try {
            useAuthStore.setState({ user: { ...current, role: chosenRole } });
            await useBoardMenuStore.getState().refreshPermissions(chosenRole);
          } catch (e) {
            log.warn('내 권한 갱신 중 예외:', e);
          }
        }
      }
      showToast(TEXT.saved, 'success');
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      log.error('사용자 정보 업데이트 중 예외:', e);
      const message = e instanceof Error && e.message ? e.message : TEXT.unknown;
      showAlert('오류', `${TEXT.threw}\n\n${message}`);
    } finally {
      setSaving(false);
    }
  };

  if (!profile) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <ModalHeader title={TEXT.title} onClose={close} />
        <View style={styles.center}>
          <Text style={styles.muted}>{TEXT.missing}</Text>
        </View>
      </SafeAreaView>
    );
  }

  const primaryTint = `${colors.primary}15`;
  const saveDisabled = unchanged || !editable || !!nameError;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ModalHeader title={TEXT.title} onClose={close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.profileCard]}>
          <UserAvatar size={60} photoUrl={profile.photo_url} name={getDisplayName(profile)} email={profile.email} />
          <View style={styles.who}>
            <Text style={styles.name}>{getDisplayName(profile)}</Text>
            {profile.email ? <Text style={styles.muted}>{profile.email}</Text> : null}
            <RoleBadge role={profile.role} />
          </View>
        </View>

        {editable ? (
          <>
            <View style={styles.card}>
              <Text style={styles.section}>표시명 설정</Text>
              <TextField
                testID="display-name-input"
                label="표시명"
                value={name}
                onChangeText={setName}
                placeholder="표시할 이름을 입력하세요"
                maxLength={NAME_MAX_LENGTH}
                disabled={saving}
                errorText={nameError}
                helperText="앱에서 표시될 이름입니다. 비워두면 이메일 주소가 표시됩니다."
              />
            </View>

            <View style={styles.card}>
              <Text style={styles.section}>권한 변경</Text>
              {options.map((r) => {
                const chosen = r === chosenRole;
                const color = getRoleColor(r)!;
                return (
                  <Pressable
                    key={r}
                    testID={`role-option-${r}`}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                    onPress={() => setChosenRole(r)}
                    style={[
                      styles.option,
                      chosen
                        ? { borderWidth: 2, borderColor: color, backgroundColor: primaryTint }
                        : { borderWidth: 1, borderColor: colors.border },
                    ]}
                  >
                    <MaterialCommunityIcons
                      name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                      size={22}
                      color={chosen ? color : colors.textSecondary}
                    />
                    <Text style={[styles.optionText, chosen && { color, fontWeight: '700' }]}>{getRoleName(r)}</Text>
                    <MaterialCommunityIcons name="palette" size={18} color={color} />
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : (
          <View style={[styles.card, styles.notice]} testID="user-edit-outranked">
            <MaterialCommunityIcons name="lock-outline" size={20} color={colors.textSecondary} />
            <Text style={styles.noticeText}>{TEXT.outranked}</Text>
          </View>
        )}
      </ScrollView>

      <View style={[styles.bottomBar, { borderTopColor: colors.border }]}>
        <Button testID="user-edit-cancel" variant="outlined" disabled={saving} onPress={close} style={styles.button}>
          취소
        </Button>
        <Button testID="user-edit-save" busy={saving} disabled={saveDisabled} onPress={handleSave} style={styles.button}>
          저장
        </Button>
      </View>
    </SafeAreaView>
  );
}

function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    body: { padding: 16, gap: 16 },
    card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 8 },
    profileCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
    who: { flex: 1, gap: 4 },
    name: { fontSize: 18, fontWeight: '700', color: colors.text },
    muted: { fontSize: 14, color: colors.textSecondary },
    section: { fontSize: 16, fontWeight: '700', color: colors.text },
    option: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
    optionText: { flex: 1, fontSize: 15, color: colors.text },
    notice: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    noticeText: { flex: 1, fontSize: 14, color: colors.textSecondary },
    bottomBar: { flexDirection: 'row', gap: 12, padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
    button: { flex: 1 },
  });
}
