// The inbox's controls over its list: "모두 읽음" and the unread-only box, the type chips, and the
// menu of bulk changes that opens from the header (a tap beside it closes it).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { SHELL_COLORS, useTheme } from '../../theme';
import { TYPE_CHIPS } from './notificationTypes';

/**
 * Draws the inbox's controls purely from props and reports presses through callbacks; none of the
 * three components keeps state of its own. The parent owns the unread-only flag, the chosen type
 * and whether the menu is mounted, and a press shows on screen only once the parent passes changed
 * props back. Chip keys come from `TYPE_CHIPS`, so the parent receives the same strings that the
 * list of types uses.
 */
export interface InboxActionBarProps {
  markAllLabel: string;
  markAllDisabled: boolean;
  /**
   * Handed straight to the button as its `onPress`. Nothing in the bar awaits the promise, so
   * progress shows here only through `markAllLabel` and `markAllDisabled`.
   */
  onMarkAll: () => Promise<unknown>;
  unreadOnlyLabel: string;
  unreadOnly: boolean;
  /**
   * Carries no value: the parent flips its own flag, and the box follows `unreadOnly`.
   */
  onToggleUnreadOnly: () => void;
}

export function InboxActionBar({ markAllLabel, markAllDisabled, onMarkAll, unreadOnlyLabel, unreadOnly, onToggleUnreadOnly }: InboxActionBarProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.actions, { borderBottomColor: colors.border, backgroundColor: colors.surface }]}>
      <Button testID="inbox-mark-all" variant="text" compact icon="check-all" disabled={markAllDisabled} onPress={onMarkAll}>
        {markAllLabel}
      </Button>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      {/* a checkbox, not a kit button */}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={unreadOnlyLabel}
        accessibilityState={{ checked: unreadOnly }}
        onPress={onToggleUnreadOnly}
        style={styles.action}
        testID="inbox-unread-only"
      >
        <MaterialCommunityIcons name={unreadOnly ? 'checkbox-marked' : 'checkbox-blank-outline'} size={18} color={unreadOnly ? colors.primary : colors.textSecondary} />
        <Text style={[styles.actionText, { color: unreadOnly ? colors.primary : colors.textSecondary }]}>{unreadOnlyLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A single choice: the chip whose key equals `chosen` is filled. Pressing the filled chip calls
 * `onChoose` with the same key again rather than clearing it; the way back to no filter is the
 * 'all' chip. A `chosen` that matches no key leaves every chip unfilled.
 */
export function TypeChips({ chosen, onChoose }: { chosen: string; onChoose: (key: string) => void }) {
  const { colors } = useTheme();
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="inbox-chips">
        {TYPE_CHIPS.map(({ key, label }) => {
          const on = key === chosen;
          return (
            // a filter chip, not a kit button
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              onPress={() => onChoose(key)}
              testID={`inbox-chip-${key}`}
              style={[styles.chip, on ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.border }]}
            >
              <Text style={[styles.chipText, { color: on ? SHELL_COLORS.onAccent : colors.textSecondary }]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * One line of the menu; the parent decides which entries exist and in what order.
 */
export interface InboxMenuEntry {
  icon: 'check-all' | 'email-open-outline' | 'trash-can-outline';
  label: string;
  /**
   * The menu does not call `onClose` after an entry is pressed, so a handler that should also
   * close the menu has to do that itself.
   */
  onPress: () => void;
  /**
   * Changes only the colour, to the theme's error colour; it adds no confirmation.
   */
  danger?: boolean;
  /**
   * Doubles as the React key, so it must be unique among the entries of one menu.
   */
  testID: string;
}

/** The menu under the header's button; `top` is its distance from the sheet's top edge. */
export function InboxMenu({ top, entries, onClose }: { top: number; entries: readonly InboxMenuEntry[]; onClose: () => void }) {
  const { colors } = useTheme();
  // The order matters: the backdrop fills the parent and the list is drawn after it, so the list
  // lies on top and receives its own taps while a tap elsewhere reaches `onClose`. Both are
  // absolutely positioned within whatever parent holds this fragment.
  return (
    <>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="메뉴 닫기" testID="inbox-menu-backdrop" />
      <View style={[styles.menu, { top, backgroundColor: colors.surface, borderColor: colors.border, shadowColor: SHELL_COLORS.shadow }]} testID="inbox-menu-list">
        {entries.map(({ icon, label, onPress, danger, testID }) => {
          const color = danger ? colors.error : colors.text;
          return (
            // an entry of the menu, not a kit button
            <Pressable key={testID} accessibilityRole="menuitem" accessibilityLabel={label} onPress={onPress} style={styles.menuEntry} testID={testID}>
              <MaterialCommunityIcons name={icon} size={18} color={color} />
              <Text style={[styles.menuText, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * The menu's `top` is given inline because it depends on the caller. `elevation` makes the shadow
 * on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  actionText: { fontSize: 13, fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 18 },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 180,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 6,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  menuText: { fontSize: 14, fontWeight: '600' },
});
