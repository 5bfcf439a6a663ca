/*
 * Draws a bottom sheet where boards are ticked, given a nickname and added in one go. It keeps no
 * state: each tick or keystroke goes up to the parent by slug, and shows only once the parent
 * passes changed `rows` back. The title and the footer buttons stay in place whether the middle
 * holds the rows, the empty message or the failure.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BoardMenu } from '../../types/models';
import { useTheme } from '../../theme';
import { SHELL_COLORS } from '../../theme/tokens';
import { Button, EmptyState, IconButton, TextField } from '../ui';

/**
 * `board.slug` is the React key, part of the test IDs and the argument of the callbacks, so it
 * must be unique among the rows.
 */
export interface PickerRow {
  board: BoardMenu;
  /**
   * Also decides whether the nickname field is drawn. Unticking removes the field but not the
   * text, so ticking again shows whatever `nickname` the parent has kept.
   */
  selected: boolean;
  nickname: string;
}

export interface BoardPickerSheetProps {
  visible: boolean;
  /**
   * An empty list shows the "nothing to add" message, but only while `failure` is null or
   * undefined: `??` lets any other value, even `false`, take the place of the rows.
   */
  rows: PickerRow[];
  /** shown instead of the rows while the boards are read, or when they could not be */
  failure?: ReactNode;
  onToggle: (slug: string) => void;
  /**
   * Gets the field's full text at each change, untrimmed.
   */
  onNickname: (slug: string, text: string) => void;
  /**
   * Carries no selection; the parent reads the ticked rows and their nicknames from its own state.
   */
  onAdd: () => void;
  /**
   * Called from four places: the area above the sheet, the close icon, the cancel button and the
   * system's back request. The sheet does not hide itself; it goes when the parent turns `visible`
   * off.
   */
  onClose: () => void;
}

/** The sheet for adding boards to the education card, each with an optional nickname. */
export function BoardPickerSheet({ visible, rows, failure, onToggle, onNickname, onAdd, onClose }: BoardPickerSheetProps) {
  const { colors, borderRadius } = useTheme();
  // Keeps the add button disabled until at least one row is ticked, so `onAdd` is not called for
  // an empty choice.
  const anySelected = rows.some((r) => r.selected);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={styles.flex} onPress={onClose} accessibilityLabel="닫기" />
        <View style={[styles.sheet, { backgroundColor: colors.card, borderTopLeftRadius: borderRadius.xl, borderTopRightRadius: borderRadius.xl }]} testID="board-picker">
          <View style={styles.head}>
            <Text style={[styles.title, { color: colors.text }]}>게시판 선택</Text>
            <IconButton testID="board-picker-close" icon="close" accessibilityLabel="닫기" onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {failure ??
              (rows.length === 0 ? (
                <EmptyState icon="clipboard-list-outline" message="추가할 수 있는 게시판이 없습니다." testID="board-picker-empty" />
              ) : (
                rows.map((row) => (
                  <View key={row.board.slug} style={[styles.row, { borderColor: colors.border }]}>
                    <Pressable
                      testID={`board-picker-row-${row.board.slug}`}
                      accessibilityRole="checkbox"
                      accessibilityState={{ checked: row.selected }}
                      onPress={() => onToggle(row.board.slug)}
                      style={styles.rowHead}
                    >
                      <MaterialCommunityIcons
                        name={row.selected ? 'check-circle' : 'circle-outline'}
                        size={22}
                        color={row.selected ? colors.primary : colors.textSecondary}
                      />
                      <Text style={[styles.name, { color: colors.text }]}>{row.board.name}</Text>
                    </Pressable>
                    {row.selected ? (
                      <TextField
                        testID={`board-picker-nickname-${row.board.slug}`}
                        value={row.nickname}
                        onChangeText={(t) => onNickname(row.board.slug, t)}
                        placeholder="포틀릿 닉네임 (약어, 선택사항)"
                        accessibilityLabel="포틀릿 닉네임"
                      />
                    ) : null}
                  </View>
                ))
              ))}
          </ScrollView>
          <View style={styles.foot}>
            <Button variant="outlined" onPress={onClose} style={styles.flex} testID="board-picker-cancel">
              취소
            </Button>
            <Button onPress={onAdd} disabled={!anySelected} style={styles.flex} testID="board-picker-add">
              추가
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex` stretches the pressable area over the space above the sheet and also splits the footer
 * evenly between its two buttons. The sheet's 80% limit keeps a strip free to tap for closing,
 * however long the list grows.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SHELL_COLORS.backdrop, justifyContent: 'flex-end' },
  flex: { flex: 1 },
  sheet: { maxHeight: '80%', paddingBottom: 16 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 20, paddingRight: 8, paddingVertical: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  list: { paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 8 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  name: { fontSize: 15, fontWeight: '600' },
  foot: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
});
