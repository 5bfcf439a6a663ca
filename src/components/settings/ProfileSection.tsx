/*
 * Renders the account card of a screen. Without a user it offers the social sign-in, or nothing if
 * the host hides that; with one it shows avatar, name, provider mark, e-mail and role badge.
 * Logging out goes through a dialog whose visibility is the component's only state: the button
 * opens it, and the host's handler runs only after confirmation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_COLORS, useTheme } from '../../theme';
import type { AppUser } from '../../types/models';
import { getRoleColor, getRoleName } from '../../utils/roles';
import { ConfirmDialog } from '../common/ConfirmDialog';
import { UserAvatar } from '../common/UserAvatar';
import { KAKAO_YELLOW } from './signInText';
import { SocialLoginSection, type HostNavigation } from './SocialLoginSection';

const GOOGLE_LOGO = require('../../assets/images/google_logo.png');

export interface ProfileSectionProps {
  /**
   * Null and undefined both mean signed out.
   */
  user?: AppUser | null;
  navigation: HostNavigation;
  /**
   * Without it the card has no logout button.
   */
  onLogout?: () => Promise<void> | void;
  /**
   * Matters only while there is no user; a signed-in card ignores it.
   */
  hideSocialLogin?: boolean;
}

/** display_name, else name, else the e-mail's part before the at sign. */
export function profileDisplayName(user: Pick<AppUser, 'display_name' | 'name' | 'email'>): string {
  // Tested for truth, so an empty display name falls through just as null does.
  if (user.display_name) return user.display_name;
  if (user.name) return user.name;
  // For "row@example" this gives "row"; text without an at sign comes back whole, and a missing
  // e-mail gives an empty string.
  return (user.email ?? '').split('@')[0];
}

export function ProfileSection({ user, navigation, onLogout, hideSocialLogin = false }: ProfileSectionProps) {
  const { colors, borderRadius } = useTheme();
  // Must stay above the early returns below: React needs the same hooks in the same order when the
  // user signs in or out.
  const [confirming, setConfirming] = useState(false);
  const card = [styles.card, { backgroundColor: colors.card, borderRadius: borderRadius.lg, borderColor: colors.border }];

  if (!user) {
    if (hideSocialLogin) return null;
    return (
      <View testID="profile-card-signed-out" style={card}>
        <SocialLoginSection navigation={navigation} />
      </View>
    );
  }

  // A null role becomes undefined, so both forms of a missing role get the same look.
  const roleColor = getRoleColor(user.role ?? undefined);
  // A provider outside these three gives null, and the name then stands without a mark.
  const providerMark =
    user.provider === 'google' ? (
      <Image testID="provider-mark-google" source={GOOGLE_LOGO} style={styles.googleMark} />
    ) : user.provider === 'apple' ? (
      <MaterialCommunityIcons testID="provider-mark-apple" name="apple" size={19} color={colors.text} />
    ) : user.provider === 'kakao' ? (
      <MaterialCommunityIcons testID="provider-mark-kakao" name="chat" size={19} color={KAKAO_YELLOW} />
    ) : null;

  // The dialog closes before the handler is awaited, so it does not stay open during a slow
  // logout.
  const confirmLogout = async () => {
    setConfirming(false);
    await onLogout?.();
  };

  // The badge background appends the hex alpha 20 (32 of 255, about 13 %) to the role colour,
  // which works only for six-digit hex colours. Without a colour the border turns transparent but
  // keeps its width, so the badge's frame does not change size.
  return (
    <View testID="profile-card" style={[card, styles.row]}>
      <UserAvatar size={80} photoUrl={user.photo_url} name={user.name} email={user.email} />
      <View style={styles.info}>
        <View style={styles.nameRow}>
          <Text testID="profile-name" style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {profileDisplayName(user)}
          </Text>
          {providerMark}
        </View>
        <Text style={[styles.email, { color: colors.textSecondary }]} numberOfLines={1}>
          {user.email}
        </Text>
        {/* a role outside the ladder has no name or colour: the badge stays empty */}
        <View
          testID="profile-role-badge"
          style={[
            styles.badge,
            roleColor ? { borderColor: roleColor, backgroundColor: `${roleColor}20` } : { borderColor: 'transparent' },
          ]}
        >
          <Text style={[styles.badgeText, roleColor ? { color: roleColor } : null]}>{getRoleName(user.role ?? undefined) ?? ''}</Text>
        </View>
      </View>
      {onLogout && (
        <Pressable testID="profile-logout" accessibilityRole="button" accessibilityLabel="로그아웃" onPress={() => setConfirming(true)} style={styles.logout}>
          <MaterialCommunityIcons name="logout" size={36} color={ACCOUNT_COLORS.logout} />
          <Text style={styles.logoutText}>LOGOUT</Text>
        </Pressable>
      )}
      <ConfirmDialog
        visible={confirming}
        title="로그아웃"
        message="로그아웃 하시겠습니까?"
        icon="logout"
        iconSize={40}
        iconColor={colors.error}
        cancelText="취소"
        confirmText="로그아웃"
        confirmColor={colors.error}
        onDismiss={() => setConfirming(false)}
        onConfirm={() => void confirmLogout()}
      />
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut off instead of pushing the provider mark out of the
 * row. The info column takes the free width, which holds the logout button at the right edge.
 */
const styles = StyleSheet.create({
  card: { padding: 16, borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, marginLeft: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  googleMark: { width: 19, height: 19 },
  email: { fontSize: 13, marginTop: 4 },
  badge: { alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 8, paddingVertical: 2, borderWidth: 1, borderRadius: 10 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  logout: { alignItems: 'center', marginLeft: 8 },
  logoutText: { fontSize: 10, color: ACCOUNT_COLORS.logout, marginTop: 2 },
});
