/*
 * Draws one portlet setting as a card and reports what the user does to it without changing
 * anything itself. Switch and nickname edits leave as partial patches, moves as a step of one, and
 * the parent must apply them and pass the new `row` back before the card shows them.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { HomePortletConfig } from '../../services/educationPortletService';
import { useTheme } from '../../theme';
import { IconButton, TextField } from '../ui';

export interface PortletRowCardProps {
  row: HomePortletConfig;
  /** the board's name; the row's board_category when the board is not known */
  boardName: string;
  /**
   * `first` and `last` disable and grey out the up and down buttons, so a move past either end is
   * not offered. In a list of one both are true.
   */
  first: boolean;
  last: boolean;
  /**
   * The patch holds just the changed field, such as `{ is_active: false }`, so it must be merged
   * into the row, not put in its place.
   */
  onChange: (patch: Partial<HomePortletConfig>) => void;
  /**
   * A relative step, not an index: -1 moves the row up, 1 moves it down.
   */
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
}

/** One board of the education card: its switch, names, nickname and the move and remove buttons. */
export function PortletRowCard({ row, boardName, first, last, onChange, onMove, onRemove }: PortletRowCardProps) {
  const { colors, borderRadius } = useTheme();
  // A missing name becomes an empty string, so the field always has a text value and the preview
  // line is hidden. Clearing the field sends `display_name: ''`, not null.
  const nickname = row.display_name ?? '';
  return (
    <View
      testID={`portlet-row-${row.board_category}`}
      style={[styles.card, { backgroundColor: colors.card, borderRadius: borderRadius.lg, borderColor: colors.border }]}
    >
      <Switch testID={`portlet-active-${row.board_category}`} value={row.is_active} onValueChange={(v) => onChange({ is_active: v })} />
      <View style={styles.middle}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {boardName}
        </Text>
        <Text style={[styles.slug, { color: colors.textSecondary }]}>{row.board_category}</Text>
        <Text style={[styles.label, { color: colors.textSecondary }]}>포틀릿 닉네임 (약어)</Text>
        <TextField
          testID={`portlet-nickname-${row.board_category}`}
          value={nickname}
          onChangeText={(t) => onChange({ display_name: t })}
          placeholder="닉네임 입력 시 탭에 이 이름이 표시됩니다"
          accessibilityLabel="포틀릿 닉네임"
        />
        {nickname ? <Text style={[styles.preview, { color: colors.primary }]}>{`탭 표시명: ${nickname}`}</Text> : null}
      </View>
      <View style={styles.buttons}>
        <IconButton
          testID={`portlet-up-${row.board_category}`}
          icon="chevron-up"
          accessibilityLabel="위로"
          disabled={first}
          color={first ? colors.textDisabled : colors.text}
          onPress={() => onMove(-1)}
        />
        <IconButton
          testID={`portlet-down-${row.board_category}`}
          icon="chevron-down"
          accessibilityLabel="아래로"
          disabled={last}
          color={last ? colors.textDisabled : colors.text}
          onPress={() => onMove(1)}
        />
        <IconButton testID={`portlet-remove-${row.board_category}`} icon="delete" accessibilityLabel="삭제" color={colors.error} onPress={onRemove} />
      </View>
    </View>
  );
}

/**
 * `middle` takes the width left between the switch and the buttons, which is what lets a long
 * board name be cut to one line.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderWidth: StyleSheet.hairlineWidth },
  middle: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '700' },
  slug: { fontSize: 12 },
  label: { fontSize: 12, marginTop: 6 },
  preview: { fontSize: 12, fontWeight: '600' },
  buttons: { alignItems: 'center' },
});
