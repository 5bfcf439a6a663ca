// The row of status filters over the reviewers' list; the chosen one filled.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ADMIN_COLORS, useTheme } from '../../theme';

/**
 * Stateless: the pressed key goes to onChoose, and the filled pill moves when the parent passes a
 * new chosen. Pressing the chosen pill reports it again. K ties chosen and onChoose to the same
 * set of keys.
 */
export function FilterPills<K extends string>({
  filters,
  chosen,
  onChoose,
}: {
  /**
   * readonly lets a list declared as const be passed. Keys must be unique, as they serve as React
   * keys and in the testIDs.
   */
  filters: readonly { key: K; label: string }[];
  chosen: K;
  onChoose: (key: K) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {filters.map(({ key, label }) => {
        // One flag drives the selected state for screen readers, the fill and the text color, so
        // these can't disagree.
        const on = key === chosen;
        return (
          // a tab of the row, not a kit button
          <Pressable
            key={key}
            testID={`filter-${key}`}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onChoose(key)}
            style={[styles.pill, on ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border }]}
          >
            <Text style={[styles.text, { color: on ? ADMIN_COLORS.onColor : colors.textSecondary }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border width is the same in both states, so choosing a pill does not shift its neighbors.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  pill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 18, borderWidth: 1 },
  text: { fontSize: 14, fontWeight: '600' },
});
