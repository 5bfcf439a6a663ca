// The board list's reaction sheet: five reactions for one post; a choice closes it at once and
// the owner stores the reaction, then reads the counts again.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PostReactions } from '../../database/postService';
import { BOARD_COLORS, useTheme } from '../../theme';
import type { ReactionType } from '../../types/models';
import { REACTIONS, tint } from './reactions';

/**
 * Exported so that the wording can be used outside the component as well.
 */
export const SHEET_TITLE = '이 글에 반응해주세요! 💝';

/**
 * The sheet keeps no state of its own. Visibility and counts come from the owner, and neither
 * callback hides the modal from in here: it goes away only when `visible` turns false.
 */
export interface ReactionSheetProps {
  visible: boolean;
  /**
   * While undefined, the sheet still opens: every reaction is then drawn as not given and without
   * a number.
   */
  reactions: PostReactions | undefined;
  /**
   * Gets the type alone, also for a reaction already given, so telling a new one from a repeated
   * one is up to the owner. `onClose` is not called after it.
   */
  onChoose: (type: ReactionType) => void;
  /**
   * Called by a press on the backdrop and by the modal's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
}

export function ReactionSheet({ visible, reactions, onChoose, onClose }: ReactionSheetProps) {
  const { colors, isDarkMode } = useTheme();
  // Caps the panel at 90% of the window and asks for at least 320, lowered to the cap on a narrow
  // window. A width of 400 allows 320 to 360, while 340 gives 306 for both bounds.
  const { width } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="reaction-sheet-backdrop" accessibilityLabel="닫기" style={[styles.backdrop, { backgroundColor: BOARD_COLORS.dim }]} onPress={onClose}>
        {/* a press on the panel itself stays on the panel */}
        <Pressable
          testID="reaction-sheet"
          onPress={() => undefined}
          style={[
            styles.panel,
            { backgroundColor: isDarkMode ? colors.surface : BOARD_COLORS.cardLight, minWidth: Math.min(320, width * 0.9), maxWidth: width * 0.9 },
          ]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{SHEET_TITLE}</Text>
          <View style={styles.row}>
            {REACTIONS.map((r) => {
              // Colours the glyph and label whether or not the reaction was given; the outline
              // glyph, the clear ground and the border tell the two apart. It must be #rrggbb, as
              // `tint` appends the alpha digits.
              const color = BOARD_COLORS.reactionSheet[r.type];
              const mine = !!reactions?.mine[r.type];
              // A missing tally counts as 0, and 0 draws no number. The test below is `count > 0`
              // because a bare `count &&` would put the 0 itself outside a Text, which React
              // Native rejects.
              const count = reactions?.counts[r.type] ?? 0;
              return (
                <Pressable
                  key={r.type}
                  testID={`sheet-reaction-${r.type}`}
                  accessibilityRole="button"
                  accessibilityLabel={r.label}
                  accessibilityState={{ selected: mine }}
                  onPress={() => onChoose(r.type)}
                  style={[styles.choice, mine && { backgroundColor: tint(color), borderColor: color, borderWidth: 1, borderRadius: 8 }]}
                >
                  <MaterialCommunityIcons name={mine ? r.icon : r.iconIdle} size={24} color={color} />
                  <Text style={[styles.label, { color }]}>{r.label}</Text>
                  {count > 0 ? <Text style={[styles.count, { color }]}>{count}</Text> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `choice` has a transparent border of the same width as the coloured one, so marking a reaction
 * as given does not shift its content.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { borderRadius: 16, paddingVertical: 20, paddingHorizontal: 12, alignItems: 'center', gap: 16 },
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', gap: 4 },
  choice: { flex: 1, alignItems: 'center', paddingVertical: 8, paddingHorizontal: 2, gap: 4, borderWidth: 1, borderColor: 'transparent' },
  label: { fontSize: 11, fontWeight: '600' },
  count: { fontSize: 11, fontWeight: '700' },
});
