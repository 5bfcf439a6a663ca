// The press areas of the version cards: a stored address that opens, and the dashed card that
// offers to publish a platform's first version.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../theme';
import type { IconName } from '../ui';

/** "label: address" on one line, the address underlined; a press opens it. */
export function VersionLinkLine({ label, url, icon, iconColor, onPress }: { label: string; url: string; icon: IconName; iconColor: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable style={styles.line} onPress={onPress} accessibilityRole="link">
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.value, styles.link, { color: colors.text }]} numberOfLines={1}>
        {url}
      </Text>
      <MaterialCommunityIcons name={icon} size={16} color={iconColor} />
    </Pressable>
  );
}

/** A platform without a published version: a press opens the form for its first one. */
export function AddVersionCard({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  const { colors, borderRadius } = useTheme();
  return (
    <Pressable style={[styles.empty, { borderColor: colors.border, borderRadius: borderRadius.lg }]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <MaterialCommunityIcons name="plus-circle-outline" size={28} color={colors.textSecondary} />
      <Text style={[styles.emptyText, { color: colors.textSecondary }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // the label keeps its width; the address beside it shrinks instead
  label: { flexShrink: 0, fontSize: 14 },
  value: { flexShrink: 1, fontSize: 14 },
  link: { textDecorationLine: 'underline' },
  empty: { marginTop: 12, borderWidth: 1, borderStyle: 'dashed', padding: 20, alignItems: 'center', gap: 8 },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
