// One role the editor may hand out, as a radio row in the role's own colour.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';
import { getRoleColor, getRoleName, type RoleKey } from '../../utils/roles';
import { withAlpha } from '../ui/Button';

// the chosen row's light fill
const CHOSEN_FILL = 0.08;

/**
 * Holds no state: the parent says which role is chosen and changes it in onPress. Choosing
 * thickens the border from 1 to 2, fills the radio icon and puts icon, border and bold label in
 * the role's colour, while the background tint comes from the theme's primary colour. The palette
 * icon shows the role's colour whether chosen or not.
 */
export function RoleOption({ role, chosen, onPress }: { role: RoleKey; chosen: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  // A role without a colour of its own falls back to the theme's primary, so the styles below have
  // a colour to use.
  const color = getRoleColor(role) ?? colors.primary;
  return (
    <Pressable
      testID={`role-option-${role}`}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={[
        styles.option,
        chosen ? { borderWidth: 2, borderColor: color, backgroundColor: withAlpha(colors.primary, CHOSEN_FILL) } : { borderWidth: 1, borderColor: colors.border },
      ]}
    >
      <MaterialCommunityIcons name={chosen ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={chosen ? color : colors.textSecondary} />
      <Text style={[styles.text, { color: colors.text }, chosen && { color, fontWeight: '700' }]}>{getRoleName(role)}</Text>
      <MaterialCommunityIcons name="palette" size={18} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12 },
  text: { flex: 1, fontSize: 15 },
});
