// The district / village / pasture filter: three buttons, each opening a picker of its level. The
// choices live with the caller; a choice clears the levels below it, in order, even when the same
// row is chosen again. The village picker follows the chosen district, the pasture picker the
// chosen village (a district alone does not narrow the pastures).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PastureFilterOptions } from '../../types/cellGroup';
import { GLYPH } from '../ui/Button';

/**
 * Ordered from widest to narrowest; a choice at one level resets those after it.
 */
type Level = 'group' | 'village' | 'pasture';
/**
 * The part of an item the picker needs. Villages and pastures also carry their parent's id, which
 * is used for narrowing before the rows reach the picker.
 */
type Option = { id: number; name: string };

/**
 * The three lists are passed whole, not narrowed by the caller: the bar does the narrowing and
 * also looks up the chosen names in the full lists.
 */
export interface PastureFilterBarProps {
  groups: PastureFilterOptions['groups'];
  villages: PastureFilterOptions['villages'];
  pastures: PastureFilterOptions['pastures'];
  /** null: all */
  selectedGroup: number | null;
  selectedVillage: number | null;
  selectedPasture: number | null;
  /**
   * Called with null both for the "전체" row and, for villages and pastures, when a higher level is
   * chosen, so a handler can run without its own picker having been opened.
   */
  onGroupChange: (id: number | null) => void;
  onVillageChange: (id: number | null) => void;
  onPastureChange: (id: number | null) => void;
  /**
   * Hiding a level removes only its button. Its callback still runs when a higher level changes,
   * and its selected value still narrows the level below.
   */
  showGroupFilter?: boolean;
  showVillageFilter?: boolean;
  showPastureFilter?: boolean;
}

/**
 * Serves as the first row of each picker and as the button text when nothing is chosen.
 */
export const ALL_LABEL = '전체';

const LABEL: Record<Level, string> = { group: '지구', village: '마을', pasture: '목장' };

/** The name of the chosen item among all items of its level; "전체" for none or an id not offered. */
const nameOf = (items: readonly Option[], id: number | null) => (id === null ? ALL_LABEL : (items.find((i) => i.id === id)?.name ?? ALL_LABEL));

/**
 * Fully controlled apart from which picker is open: a press on a row goes through choose to the
 * caller's callbacks, and the bar shows the new choice only once the caller passes it back as a
 * prop.
 */
export function PastureFilterBar({
  groups,
  villages,
  pastures,
  selectedGroup,
  selectedVillage,
  selectedPasture,
  onGroupChange,
  onVillageChange,
  onPastureChange,
  showGroupFilter = true,
  showVillageFilter = true,
  showPastureFilter = true,
}: PastureFilterBarProps) {
  const { colors } = useTheme();
  // One value for all three levels, so two pickers cannot be open at once; null means closed.
  const [open, setOpen] = useState<Level | null>(null);

  // Narrowing compares ids strictly, so a village with another or no group_id drops out once a
  // district is chosen. With district 1 chosen, villages 11 and 12 (group_id 1) stay and 21
  // (group_id 2) goes.
  const offered: Record<Level, readonly Option[]> = {
    group: groups,
    village: selectedGroup === null ? villages : villages.filter((v) => v.group_id === selectedGroup),
    pasture: selectedVillage === null ? pastures : pastures.filter((p) => p.village_id === selectedVillage),
  };
  const selected: Record<Level, number | null> = { group: selectedGroup, village: selectedVillage, pasture: selectedPasture };
  // Looked up in the full lists, not in the offered ones, so a chosen village outside the chosen
  // district still shows its name on the button, although its picker has no row for it.
  const names: Record<Level, string> = {
    group: nameOf(groups, selectedGroup),
    village: nameOf(villages, selectedVillage),
    pasture: nameOf(pastures, selectedPasture),
  };
  // Filtering a fixed list keeps the buttons in district, village, pasture order whichever of them
  // are shown.
  const levels = (['group', 'village', 'pasture'] as const).filter(
    (l) => ({ group: showGroupFilter, village: showVillageFilter, pasture: showPastureFilter })[l],
  );

  // Choosing district 2 calls onGroupChange(2), onVillageChange(null), onPastureChange(null);
  // choosing village 12 calls onVillageChange(12), onPastureChange(null). The chosen level is
  // reported first, so a caller that resets lower levels itself in that handler is not working
  // against an earlier call. There is no check for an unchanged id.
  const choose = (level: Level, id: number | null) => {
    if (level === 'group') {
      onGroupChange(id);
      onVillageChange(null);
      onPastureChange(null);
    } else if (level === 'village') {
      onVillageChange(id);
      onPastureChange(null);
    } else {
      onPastureChange(id);
    }
    // Runs for each branch, so a choice at any level closes the picker.
    setOpen(null);
  };

  return (
    <>
      <View style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]} testID="pasture-filter-bar">
        {levels.map((level) => (
          <Pressable
            key={level}
            testID={`filter-${level}`}
            accessibilityRole="button"
            accessibilityLabel={`${LABEL[level]} 필터: ${names[level]}`}
            onPress={() => setOpen(level)}
            style={({ pressed }) => [styles.button, { borderColor: colors.border, backgroundColor: pressed ? colors.primaryLight : colors.surface2 }]}
          >
            <View style={styles.buttonText}>
              <Text style={[styles.label, { color: colors.textSecondary }]}>{LABEL[level]}</Text>
              <Text style={[styles.value, { color: colors.text }]} numberOfLines={1} testID={`filter-${level}-value`}>
                {names[level]}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-down" size={18} color={colors.textSecondary} {...GLYPH} />
          </Pressable>
        ))}
      </View>
      {open ? (
        <FilterPicker
          title={`${LABEL[open]} 선택`}
          options={offered[open]}
          selected={selected[open]}
          onChoose={(id) => choose(open, id)}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </>
  );
}

/**
 * Mounted only while a level is open, which is why the Modal is simply visible. The backdrop, the
 * title and the system's back request call onClose and leave the choice alone; only a row calls
 * onChoose. The backdrop comes before the card so that the card lies on top and receives its own
 * presses.
 */
function FilterPicker({
  title,
  options,
  selected,
  onChoose,
  onClose,
}: {
  title: string;
  options: readonly Option[];
  selected: number | null;
  onChoose: (id: number | null) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  // Follows the window, so a rotation resizes the card. A width of 360 gives 288, while 400 would
  // give 320 and is held at 300.
  const { width, height } = useWindowDimensions();
  // "전체" is an ordinary row with a null id, so choosing it and marking it need no special case;
  // only its key and testID replace null with "all".
  const rows: { id: number | null; name: string }[] = [{ id: null, name: ALL_LABEL }, ...options];
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]} onPress={onClose} accessibilityLabel="닫기" testID="filter-picker-backdrop" />
        <View
          testID="filter-picker"
          style={[styles.card, { backgroundColor: colors.card, width: Math.min(width * 0.8, 300), maxHeight: height * 0.7 }]}
        >
          <Pressable onPress={onClose} accessibilityRole="header" testID="filter-picker-title">
            <Text style={[styles.title, { color: colors.text, borderBottomColor: colors.border }]}>{title}</Text>
          </Pressable>
          <ScrollView style={styles.list}>
            {rows.map((row) => {
              // null equals null, so "전체" is marked when nothing is chosen. An id that is not
              // among the rows marks none.
              const on = row.id === selected;
              return (
                <Pressable
                  key={row.id ?? 'all'}
                  testID={`filter-option-${row.id ?? 'all'}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => onChoose(row.id)}
                  style={({ pressed }) => [styles.row, on ? { backgroundColor: colors.primaryLight } : pressed ? { backgroundColor: colors.surface2 } : null]}
                >
                  <Text style={[styles.rowText, { color: on ? colors.primary : colors.text }, on && styles.rowTextOn]} numberOfLines={1}>
                    {row.name}
                  </Text>
                  {on ? <MaterialCommunityIcons name="check" size={18} color={colors.primary} {...GLYPH} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list stops growing at 300 and scrolls from there, about six rows of the minimum height 48.
 * The card's overflow: 'hidden' clips the row backgrounds to its rounded corners.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
  },
  buttonText: { flex: 1, minWidth: 0 },
  label: { fontSize: 11 },
  value: { fontSize: 14, fontWeight: '600' },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  list: { maxHeight: 300 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 13, minHeight: 48 },
  rowText: { flex: 1, fontSize: 15 },
  rowTextOn: { fontWeight: '700' },
});
