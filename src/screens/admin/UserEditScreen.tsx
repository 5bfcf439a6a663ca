// One profile's display name and role, opened from a row of the user list by its id.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useToast } from '../../components/common/Toast';
import { UserAvatar } from '../../components/common/UserAvatar';
import { RoleBadge } from '../../components/roleUpgrade';
import { Button, failureText, LoadingState, QueryErrorState, Screen, TextField, useSaveFeedback } from '../../components/ui';
import { RoleOption } from '../../components/userAdmin/RoleOption';
import { log } from '../../lib/logger';
import type { RootStackParamList } from '../../navigation/types';
import { useProfilesQuery, useUpdateDisplayNameMutation, useUpdateUserRoleMutation } from '../../services/queries/userQueries';
import { assignableRoles, canEditProfile, storedDisplayName } from '../../services/userAdminService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';
import { getDisplayName, type RoleKey } from '../../utils/roles';
import { NAME_MAX_LENGTH, normalizeDisplayName, validateDisplayName } from '../../utils/validation';

/**
 * nameFailed ends in a colon and a space because it is put in front of another text. The other
 * entries stand alone.
 */
export const TEXT = {
  title: '사용자 정보',
  missing: '사용자 정보를 불러올 수 없습니다.',
  loadFailed: '사용자 목록을 불러오지 못했습니다.',
  outranked: '자신보다 높은 등급의 사용자 정보는 수정할 수 없습니다.',
  nameFailed: '표시명 업데이트 실패: ',
  roleFailed: '역할을 업데이트하지 못했습니다.',
  saved: '사용자 정보가 업데이트되었습니다.',
  unknown: '알 수 없는 오류',
} as const;

/** An emptied field clears the display name, so only a name that is there is measured. */
export function displayNameError(text: string): string | null {
  // Null means there is nothing to complain about. The normalized text only decides whether the
  // field counts as empty; validation gets the text as typed.
  return normalizeDisplayName(text) === '' ? null : validateDisplayName(text);
}

/** The profile of the id, as the user list read it (read here when the list did not). */
export default function UserEditScreen() {
  const navigation = useNavigation();
  // Null when the route came without parameters or without an id. The query below is then told not
  // to run.
  const userId = useRoute<RouteProp<RootStackParamList, 'UserEdit'>>().params?.userId ?? null;
  const profiles = useProfilesQuery(userId !== null);
  // Undefined covers three cases: no id, a list that has not arrived, and an id that is not in the
  // list. The branches further down tell them apart.
  const profile = userId === null ? undefined : profiles.data?.find((p) => p.id === userId);

  // Tested before the error, so a failed reload with rows in the cache keeps the editor open. The
  // key remounts the editor when the id changes, which starts its name and role afresh; a reload
  // of the same profile keeps what was typed.
  if (profile) return <UserEditor key={profile.id} profile={profile} />;

  let body;
  // Each of the first two branches asks for an id, because without one the query does not run and
  // its loading state might not end. A missing id and an id absent from a list that was read both
  // end at the Missing text.
  if (userId !== null && profiles.data === undefined && profiles.isError) body = <QueryErrorState query={profiles} message={TEXT.loadFailed} testID="user-edit-error" />;
  else if (userId !== null && profiles.data === undefined) body = <LoadingState testID="user-edit-loading" />;
  else body = <Missing />;
  return <Screen header={{ title: TEXT.title, onClose: () => navigation.goBack() }}>{body}</Screen>;
}

function Missing() {
  const { colors } = useTheme();
  return (
    <View style={styles.center}>
      <Text style={[styles.muted, { color: colors.textSecondary }]}>{TEXT.missing}</Text>
    </View>
  );
}

/**
 * Holds the typed name and the chosen role as drafts beside the profile it was given. What is
 * changed, allowed or wrong is derived from that comparison on each render, and a save writes only
 * the parts that differ.
 */
function UserEditor({ profile }: { profile: UserProfile }) {
  const navigation = useNavigation();
  const { showToast } = useToast();
  const say = useSaveFeedback();
  const { colors } = useTheme();
  const themed = useMemo(() => makeStyles(colors), [colors]);
  const me = useAuthStore((s) => s.user);
  // The initializer runs at mount only, so fresh data from the query doesn't overwrite the typed
  // text. The stored value below does follow the fresh data.
  const [name, setName] = useState(() => storedDisplayName(profile));
  const [chosenRole, setChosenRole] = useState<string | null>(profile.role ?? null);
  const updateName = useUpdateDisplayNameMutation();
  const updateRole = useUpdateUserRoleMutation();
  const saving = updateName.isPending || updateRole.isPending;

  const editorRole = me?.role;
  // These roles are both the choices offered and the list that a save checks a new role against.
  const options = useMemo(() => assignableRoles(editorRole), [editorRole]);
  const editable = canEditProfile(editorRole, profile.role);
  const stored = storedDisplayName(profile);
  // Both sides turn a missing role into null, so a profile without a role does not look edited.
  // The name is compared as typed, so one added space counts as a change.
  const unchanged = name === stored && chosenRole === (profile.role ?? null);
  // A name left alone is not validated. An old name that breaks today's rules therefore doesn't
  // block a change of role.
  const nameError = name === stored ? null : displayNameError(name);

  const close = () => navigation.goBack();

  // the kit button takes no second press while this runs
  const handleSave = async () => {
    // With nothing to write, this leaves without a request and without the success toast.
    if (unchanged) {
      navigation.goBack();
      return;
    }
    // The rights are checked again at the press, whatever the buttons showed. An existing role
    // that was left as it was passes even if the editor could not assign it, so the name can be
    // edited alone; a new role has to be among the options.
    if (!canEditProfile(editorRole, profile.role) || (chosenRole !== profile.role && !options.includes(chosenRole as RoleKey))) {
      showToast(TEXT.outranked, 'error');
      return;
    }
    if (nameError) return;
    // The name goes first and a failure ends the save before the role is touched. If the role
    // write fails afterwards, the name is already stored and the screen stays open.
    if (name !== stored) {
      // Text that normalizes to nothing is sent as null, which clears the display name instead of
      // storing an empty one.
      const cleaned = normalizeDisplayName(name);
      const written = await say(() => updateName.mutateAsync({ userId: profile.id, displayName: cleaned === '' ? null : cleaned }), {
        failure: failureText.backend(TEXT.unknown, TEXT.nameFailed),
        failureAs: 'toast',
      });
      if (!written.ok) return;
    }
    // The second condition keeps a null role from being sent: this screen can give a role or
    // change it, but not take it away.
    if (chosenRole !== profile.role && chosenRole) {
      const changed = await say(() => updateRole.mutateAsync({ userId: profile.id, role: chosenRole as RoleKey }), {
        failure: failureText.backend(TEXT.roleFailed),
      });
      if (!changed.ok) return;
      // Read from the store at this moment, because the user held from the render may be outdated
      // after the two awaits.
      const current = useAuthStore.getState().user;
      // Someone who changes their own role needs it in the running session as well. Without this
      // the store would keep the old role, and the board menu the permissions that went with it.
      if (current && current.id === profile.id) {
        // The role is already written at this point, so trouble while refreshing the permissions
        // is only logged and the save still ends in success.
        try {
          useAuthStore.setState({ user: { ...current, role: chosenRole } });
          await useBoardMenuStore.getState().refreshPermissions(chosenRole);
        } catch (e) {
          log.warn('내 권한 갱신 중 예외:', e);
        }
      }
    }
    showToast(TEXT.saved, 'success');
    // The screen may have been left while the writes ran, so there may be nothing to go back to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Cancel is locked during a save so the form isn't closed in the middle of the two writes. Save
  // needs a change, the right to edit and a name without an error.
  const footer = (
    <View style={styles.bar}>
      <Button testID="user-edit-cancel" variant="outlined" disabled={saving} onPress={close} style={styles.button}>
        취소
      </Button>
      <Button testID="user-edit-save" busy={saving} disabled={unchanged || !editable || !!nameError} onPress={handleSave} style={styles.button}>
        저장
      </Button>
    </View>
  );

  // The top card shows the profile as stored, not the typed name. For a profile the editor may not
  // change, both edit cards give way to the lock notice. If the current role is not among the
  // options, none of them is marked until one is pressed.
  return (
    <Screen header={{ title: TEXT.title, onClose: close }} scroll keyboard contentStyle={styles.body} footer={footer}>
      <View style={[themed.card, styles.profileCard]}>
        <UserAvatar size={60} photoUrl={profile.photo_url} name={getDisplayName(profile)} email={profile.email} />
        <View style={styles.who}>
          <Text style={[styles.name, { color: colors.text }]}>{getDisplayName(profile)}</Text>
          {profile.email ? <Text style={[styles.muted, { color: colors.textSecondary }]}>{profile.email}</Text> : null}
          <RoleBadge role={profile.role} />
        </View>
      </View>

      {editable ? (
        <>
          <View style={themed.card}>
            <Text style={[styles.section, { color: colors.text }]}>표시명 설정</Text>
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

          <View style={themed.card}>
            <Text style={[styles.section, { color: colors.text }]}>권한 변경</Text>
            {options.map((r) => (
              <RoleOption key={r} role={r} chosen={r === chosenRole} onPress={() => setChosenRole(r)} />
            ))}
          </View>
        </>
      ) : (
        <View style={[themed.card, styles.notice]} testID="user-edit-outranked">
          <MaterialCommunityIcons name="lock-outline" size={20} color={colors.textSecondary} />
          <Text style={[styles.noticeText, { color: colors.textSecondary }]}>{TEXT.outranked}</Text>
        </View>
      )}
    </Screen>
  );
}

/**
 * Only the card depends on the theme; the layout styles below are created once for the module.
 */
function makeStyles(colors: ReturnType<typeof useTheme>['colors']) {
  return StyleSheet.create({
    card: { backgroundColor: colors.card, borderRadius: 16, padding: 16, gap: 8 },
  });
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: 16, gap: 16 },
  profileCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: '700' },
  muted: { fontSize: 14 },
  section: { fontSize: 16, fontWeight: '700' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  noticeText: { flex: 1, fontSize: 14 },
  bar: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
