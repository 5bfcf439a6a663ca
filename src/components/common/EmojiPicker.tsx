/*
 * Offers a scrolling table of emojis, grouped by category, in a sheet at the bottom of the screen
 * and hands the pick to the caller. Grid buttons and the reset button share one path, which
 * reports a value and then asks to be closed; the backdrop, the close button and the system back
 * request ask for closing alone. The choice itself lives with the caller and comes back as a prop,
 * which feeds the preview row and the highlight in the grid.
 */
import { useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SHELL_COLORS, useTheme } from '../../theme';
import { IconButton } from '../ui/IconButton';
import { EMOJI_CATEGORIES } from './emoji/table';

export interface EmojiPickerModalProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (emoji: string) => void;
  /**
   * Null, undefined and an empty string count alike as no choice: there is no preview row and no
   * highlighted button.
   */
  selectedEmoji?: string | null;
  title?: string;
}

/** Diameter of one emoji button: seven fit across the sheet. */
export function emojiButtonSize(windowWidth: number): number {
  // A window 360 wide gives (360 - 80) / 7 = 40. The 80 covers the body's side padding, 2 × 16 =
  // 32, and six grid gaps of 6, which is 36, with 12 to spare. An eighth button would need 8 × 40
  // + 7 × 6 = 362 where 328 is available, so it wraps. A larger padding or gap in the styles has
  // to be matched here to keep seven in a row.
  return (windowWidth - 80) / 7;
}

/**
 * A bottom sheet of the fixed emoji table. It never hides itself: a pick calls `onSelect` and
 * then `onClose`; "초기화" hands back "".
 */
export function EmojiPickerModal({ visible, onClose, onSelect, selectedEmoji, title }: EmojiPickerModalProps) {
  const { colors } = useTheme();
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const size = emojiButtonSize(windowWidth);

  // Reports first and closes second, so the caller holds the new value by the time it is told to
  // hide the sheet.
  const pick = (emoji: string) => {
    onSelect(emoji);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="emoji-backdrop" accessibilityLabel="닫기" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <View testID="emoji-sheet" style={[styles.sheet, { backgroundColor: colors.surface }]}>
          <View style={[styles.header, { borderBottomColor: colors.border }]}>
            <IconButton testID="emoji-close" icon="close" accessibilityLabel="닫기" onPress={onClose} color={colors.text} style={styles.close} />
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {title ?? '아이콘 선택'}
            </Text>
            <Pressable
              testID="emoji-reset"
              accessibilityRole="button"
              onPress={() => pick('')}
              style={[styles.reset, { backgroundColor: colors.background }]}
            >
              <Text style={[styles.resetText, { color: colors.textSecondary }]}>초기화</Text>
            </Pressable>
          </View>
          {selectedEmoji ? (
            <View testID="emoji-preview" style={[styles.preview, { borderBottomColor: colors.border }]}>
              <Text style={[styles.previewLabel, { color: colors.textSecondary }]}>현재 선택:</Text>
              <Text style={styles.previewEmoji}>{selectedEmoji}</Text>
            </View>
          ) : null}
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
            {EMOJI_CATEGORIES.map((cat) => (
              <View key={cat.title} style={styles.category}>
                <Text style={[styles.categoryTitle, { color: colors.textSecondary }]}>{cat.title}</Text>
                <View style={styles.grid}>
                  {cat.emojis.map((emoji) => {
                    // The first test keeps an unset choice from matching. The comparison looks at
                    // the emoji alone, so one listed under two categories would be highlighted in
                    // both.
                    const selected = !!selectedEmoji && emoji === selectedEmoji;
                    // The emoji serves as the key, so it must not repeat within a category. The
                    // highlight appends 30 to the primary colour as hex alpha (48 of 255, about 19
                    // %), which needs that colour in six-digit hex form.
                    return (
                      <Pressable
                        key={emoji}
                        testID={selected ? 'emoji-selected' : undefined}
                        accessibilityRole="button"
                        accessibilityLabel={emoji}
                        accessibilityState={{ selected }}
                        onPress={() => pick(emoji)}
                        style={[
                          { width: size, height: size, borderRadius: size / 2 },
                          styles.emojiButton,
                          selected && { backgroundColor: `${colors.primary}30`, borderWidth: 2, borderColor: colors.primary },
                        ]}
                      >
                        <Text style={styles.emoji}>{emoji}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A second name for the same component, not a variant: a change to one is a change to both.
 */
export const EmojiPicker = EmojiPickerModal;

/**
 * The root's flex-end holds the sheet at the bottom, and the sheet stops growing at 80 % of the
 * height, after which the table scrolls inside it. The base button style sets no size, since
 * width, height and radius depend on the window.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: SHELL_COLORS.backdrop },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', marginHorizontal: 8 },
  close: { width: 24, height: 24, minWidth: 24, minHeight: 24, margin: 0 },
  reset: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  resetText: { fontSize: 13 },
  preview: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12, borderBottomWidth: 1 },
  previewLabel: { fontSize: 14 },
  previewEmoji: { fontSize: 32 },
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 40 },
  category: { marginBottom: 16 },
  categoryTitle: { fontSize: 13, fontWeight: '600', marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  emojiButton: { alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
});
