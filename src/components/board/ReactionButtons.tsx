// The post detail's five reactions, each with its count; the ones this device gave in their colour.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostReactions } from '../../database/postService';
import { BOARD_COLORS, useTheme } from '../../theme';
import type { ReactionType } from '../../types/models';
import { REACTIONS, tint } from './reactions';

export function ReactionButtons({
  reactions,
  busy,
  onPress,
}: {
  reactions: PostReactions | undefined;
  /** while a change is on its way (or nothing was read yet) no reaction takes a press */
  busy: boolean;
  onPress: (type: ReactionType) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {REACTIONS.map((r) => {
        const color = BOARD_COLORS.reactionButton[r.type];
        const mine = !!reactions?.mine[r.type];
        const count = reactions?.counts[r.type] ?? 0;
        const tone = mine ? color : colors.textSecondary;
        return (
          // a tile with its count, not a kit button
          <Pressable
            key={r.type}
            testID={`reaction-${r.type}`}
            accessibilityRole="button"
            accessibilityLabel={`${r.label} ${count}`}
            accessibilityState={{ selected: mine, disabled: busy }}
            disabled={busy}
            onPress={() => onPress(r.type)}
            style={[styles.reaction, mine ? { backgroundColor: tint(color), borderColor: color } : { backgroundColor: colors.card, borderColor: colors.border }]}
          >
            <MaterialCommunityIcons name={r.icon} size={22} color={tone} />
            <Text style={[styles.label, { color: tone }]}>{r.label}</Text>
            <Text testID={`reaction-count-${r.type}`} style={[styles.count, { color: tone }]}>
              {count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  reaction: { flex: 1, alignItems: 'center', gap: 3, paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
  label: { fontSize: 11, fontWeight: '600' },
  count: { fontSize: 12, fontWeight: '700' },
});
