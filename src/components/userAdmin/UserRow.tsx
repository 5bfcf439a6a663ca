// A profile in the administrators' user list: avatar, label, e-mail and role; a press opens it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { profileLabel } from '../../services/userAdminService';
import { useTheme } from '../../theme';
import type { UserProfile } from '../../types/models';
import { getDisplayName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { RoleBadge } from '../roleUpgrade';

/**
 * The avatar gets its name from getDisplayName and the visible label comes from profileLabel, so a
 * change to one does not alter the other. A null or empty e-mail drops its whole line instead of
 * leaving a blank one. The row only reports the press; what opens is the parent's choice.
 */
export function UserRow({ profile, onPress }: { profile: UserProfile; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`user-row-${profile.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.card, opacity: pressed ? 0.7 : 1 }]}
    >
      <UserAvatar size={40} photoUrl={profile.photo_url} name={getDisplayName(profile)} email={profile.email} />
      <View style={styles.who}>
        <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
          {profileLabel(profile)}
        </Text>
        {profile.email ? (
          <Text style={[styles.email, { color: colors.textSecondary }]} numberOfLines={1}>
            {profile.email}
          </Text>
        ) : null}
      </View>
      <RoleBadge role={profile.role} />
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The middle column's flex of 1 takes the width left by avatar, badge and chevron, which keeps
 * those two at the right edge; label and e-mail are cut to one line each.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14 },
  who: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '700' },
  email: { fontSize: 13 },
});
