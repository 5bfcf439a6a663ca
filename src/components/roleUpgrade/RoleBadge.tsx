import { StyleSheet, Text, View } from 'react-native';

import { getRoleColor, getRoleName } from '../../utils/roles';

/** A role's name in its colour on an 8 % tint of it; a missing role reads as GUEST. */
export function RoleBadge({ role }: { role: string | null | undefined }) {
  const shown = role || 'GUEST';
  const color = getRoleColor(shown) ?? getRoleColor('GUEST')!;
  return (
    <View testID="role-badge" style={[styles.badge, { backgroundColor: `${color}15` }]}>
      <Text style={[styles.text, { color }]}>{getRoleName(shown) ?? shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  text: { fontSize: 12, fontWeight: '700' },
});
