// The parts of the category and location lists: a row's card, the add button, the category sheet
// and the location dialog.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { queryError } from '../../lib/queryClient';
import { errorMessage } from '../../lib/result';
import { categoryKey, sortOrderOf, type CategoryInput } from '../../services/reservationAdminService';
import { useTheme } from '../../theme';
import type { RoomCategory, RoomLocation } from '../../types/reservation';
import { BottomSheet, Button, TextField } from '../ui';
import { tint } from '../reservation/palette';
import type { Glyph } from '../reservation/Press';

/**
 * Each name is also the React key and part of the testID, so entries must be unique. A saved icon
 * that isn't listed here still shows in the preview, but no cell of the grid is marked as chosen.
 */
export const CATEGORY_ICON_CHOICES: readonly Glyph[] = [
  'hands-pray',
  'sofa-outline',
  'account-group-outline',
  'view-grid-outline',
  'church',
  'music-note-outline',
  'book-open-outline',
  'microphone-variant',
  'star-outline',
  'heart-outline',
  'home-outline',
  'office-building-outline',
  'door-open',
  'cube-outline',
  'flag-outline',
  'flower-outline',
];

/**
 * The chosen swatch is found by exact text, so a saved '#6366f1' in lower case would mark none.
 * Keep the six-digit form, because tint adds its alpha to that form alone.
 */
export const CATEGORY_COLOR_CHOICES = ['#6366F1', '#1D9E75', '#BA7517', '#E11D48', '#0EA5E9', '#8B5CF6', '#F97316', '#10B981', '#EC4899', '#64748B', '#DC2626', '#7C3AED'] as const;

/**
 * Must be one of CATEGORY_ICON_CHOICES for a new category to open with an icon marked; the same
 * holds for NEW_COLOR and the colour list.
 */
const NEW_ICON = 'cube-outline';
const NEW_COLOR = '#6366F1';
const DELETE_RED = '#EF4444';
const BACKDROP = 'rgba(0,0,0,0.4)';
const WHITE = '#FFFFFF';

/** The service's text of a refused write (the backend's hint, else its message), else the kit's words. */
export function catalogFailure(e: unknown, fallback: string): string {
  const error = queryError(e);
  // With || rather than ??, an empty message also falls through to errorMessage and the caller's
  // fallback, so a blank text isn't returned as the service's words.
  return error?.message || errorMessage(error, fallback);
}

export interface CatalogCardProps {
  icon: Glyph;
  /**
   * Expected as "#RRGGBB": '#6366F1' gives the square '#6366F133' behind a solid icon. tint
   * returns other forms unchanged, and then the icon would have the same colour as its square.
   */
  color: string;
  title: string;
  /** the small grey text beside the title */
  aside?: string;
  sortOrder: number;
  /**
   * Drives the switch and dims the whole card to half opacity when false. The edit and delete
   * buttons still answer on a dimmed card.
   */
  active: boolean;
  /**
   * Separate from the icon's colour. The track takes it at alpha 0x88, about 53%, and the thumb
   * takes it solid while active.
   */
  switchColor: string;
  /**
   * Called without the new value, so the owner works it out from its own row. The switch shows
   * `active`, so it stays switched only once the owner passes the changed value.
   */
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
  testID: string;
}

/**
 * Holds no state of its own: each control just calls its callback, and any confirmation before a
 * delete is up to the owner. The controls' testIDs are the card's testID with -switch, -edit or
 * -delete added.
 */
export function CatalogCard({ icon, color, title, aside, sortOrder, active, switchColor, onToggle, onEdit, onDelete, testID }: CatalogCardProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, active ? null : styles.half]}>
      <View style={[styles.square, { backgroundColor: tint(color) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.flex}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          {aside ? <Text style={[styles.aside, { color: colors.textSecondary }]}>{aside}</Text> : null}
        </View>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{`정렬: ${sortOrder}`}</Text>
      </View>
      <Switch value={active} onValueChange={onToggle} trackColor={{ true: tint(switchColor, '88') }} thumbColor={active ? switchColor : undefined} testID={`${testID}-switch`} />
      <Pressable accessibilityRole="button" accessibilityLabel="수정" onPress={onEdit} hitSlop={8} testID={`${testID}-edit`}>
        <MaterialCommunityIcons name="pencil-outline" size={22} color={colors.textSecondary} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="삭제" onPress={onDelete} hitSlop={8} testID={`${testID}-delete`}>
        <MaterialCommunityIcons name="trash-can-outline" size={22} color={DELETE_RED} />
      </Pressable>
    </View>
  );
}

/**
 * Positioned absolutely, 20 from the right and 24 from the bottom of its parent. Render it beside
 * the list in a container that fills the screen, not inside the scrolled content, or it would
 * scroll away with the rows.
 */
export function AddFab({ color, onPress, testID }: { color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="추가" onPress={onPress} testID={testID} style={[styles.fab, { backgroundColor: color }]}>
      <MaterialCommunityIcons name="plus" size={28} color={WHITE} />
    </Pressable>
  );
}

export interface CategorySheetProps {
  visible: boolean;
  onClose: () => void;
  /** A returned promise keeps "저장" busy until it settles. */
  onSave: (input: CategoryInput) => Promise<unknown>;
  /**
   * The row to edit; null or undefined means a new category. It is compared by identity, so keep
   * passing the same object while the sheet is open: a fresh copy of the row counts as a new one
   * and wipes what the user has typed.
   */
  initial?: RoomCategory | null;
}

/**
 * Edits a local copy of the row: the fields are filled when the sheet opens, changed by typing and
 * picking, and handed over in one CategoryInput on save. Cancelling needs no undo, because
 * `initial` itself is never changed. Saving doesn't close the sheet; the owner does that through
 * `visible`.
 */
export function CategorySheet({ visible, onClose, onSave, initial }: CategorySheetProps) {
  const { colors } = useTheme();
  const [key, setKey] = useState('');
  const [label, setLabel] = useState('');
  const [icon, setIcon] = useState<string>(NEW_ICON);
  const [color, setColor] = useState<string>(NEW_COLOR);
  // Kept as text so that the field can be empty or half typed; sortOrderOf turns it into the
  // number at save.
  const [order, setOrder] = useState('0');

  // each opening, and a new row while open, sets the fields again (during render, not after it)
  const [shownFor, setShownFor] = useState<{ visible: boolean; initial: RoomCategory | null | undefined }>({ visible: false, initial: undefined });
  // Setting state during render makes React run this component again before it draws, so the old
  // row's values don't flash up. The condition is what stops the loop: after setShownFor, the next
  // pass finds both values equal.
  if (shownFor.visible !== visible || shownFor.initial !== initial) {
    // Recorded on closing as well as on opening. Without that, closing and reopening the same row
    // would look unchanged, and the abandoned edits would still be in the fields.
    setShownFor({ visible, initial });
    // On closing the fields are left alone, so the sheet doesn't blank out while it goes away; the
    // next opening fills them again.
    if (visible) {
      setKey(initial?.key ?? '');
      setLabel(initial?.label ?? '');
      setIcon(initial?.icon ?? NEW_ICON);
      setColor(initial?.color ?? NEW_COLOR);
      setOrder(initial ? String(initial.sort_order) : '0');
    }
  }

  // Besides the title, this locks the key field: rooms store the key, so changing it on an
  // existing category would leave them pointing at the old value.
  const editing = !!initial;
  // Spaces alone don't count as filled in. Icon, colour and order aren't checked, since the first
  // two start with a value and the order's text goes through sortOrderOf.
  const ready = key.trim() !== '' && label.trim() !== '';
  // Returns the promise of onSave instead of dropping it, which is how the button learns when the
  // save has settled. Key and label go out trimmed, so ' cell ' is saved as 'cell'.
  const save = () => onSave({ key: key.trim(), label: label.trim(), icon, color, sortOrder: sortOrderOf(order) });

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={editing ? '카테고리 수정' : '카테고리 추가'}
      maxHeight={0.9}
      testID="category-sheet"
      footer={
        <Button onPress={ready ? save : undefined} disabled={!ready} testID="category-save">
          저장
        </Button>
      }
    >
      <View style={styles.fields}>
        <TextField
          label="키 (영문 소문자)"
          value={key}
          onChangeText={(typed) => setKey(categoryKey(typed))}
          placeholder="예: prayer, cell, meeting"
          autoCapitalize="none"
          disabled={editing}
          style={editing ? { backgroundColor: colors.background } : undefined}
          helperText="룸의 category 필드에 저장되는 값. 생성 후 변경 불가."
          testID="category-key"
        />
        <TextField label="표시명" value={label} onChangeText={setLabel} placeholder="예: 기도실, 셀룸, 회의실" testID="category-label" />
        <Text style={[styles.section, { color: colors.text }]}>아이콘</Text>
        <View style={styles.grid}>
          {CATEGORY_ICON_CHOICES.map((name) => {
            // The chosen cell is drawn in the currently picked colour, so choosing another swatch
            // below recolours this grid and the preview at once.
            const chosen = name === icon;
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ selected: chosen }}
                onPress={() => setIcon(name)}
                testID={`category-icon-${name}`}
                style={[styles.iconCell, { borderColor: chosen ? color : colors.border, backgroundColor: chosen ? tint(color) : 'transparent' }]}
              >
                <MaterialCommunityIcons name={name} size={22} color={chosen ? color : colors.textSecondary} />
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.section, { color: colors.text }]}>색상</Text>
        <View style={styles.grid}>
          {CATEGORY_COLOR_CHOICES.map((swatch) => {
            // The chosen swatch gets a white border and a check; the others have a transparent
            // border of the same width, so picking one doesn't shift the grid.
            const chosen = swatch === color;
            return (
              <Pressable
                key={swatch}
                accessibilityRole="button"
                accessibilityLabel={swatch}
                accessibilityState={{ selected: chosen }}
                onPress={() => setColor(swatch)}
                testID={`category-color-${swatch}`}
                style={[styles.swatch, { backgroundColor: swatch, borderColor: chosen ? WHITE : 'transparent' }]}
              >
                {chosen ? <MaterialCommunityIcons name="check" size={18} color={WHITE} /> : null}
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.preview, { backgroundColor: tint(color) }]} testID="category-preview">
          <MaterialCommunityIcons name={icon as Glyph} size={20} color={color} />
          <Text style={[styles.previewText, { color }]}>{label || '표시명'}</Text>
        </View>
        <TextField label="정렬 순서" value={order} onChangeText={setOrder} keyboardType="numeric" style={styles.narrow} testID="category-order" />
      </View>
    </BottomSheet>
  );
}

export interface LocationModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the trimmed name and the order already turned into a number. Its promise is returned
   * to the save button, as in the category sheet.
   */
  onSave: (name: string, sortOrder: number) => Promise<unknown>;
  /**
   * The row to edit, or null or undefined for a new location. Here too a new object while the
   * dialog is open resets the fields.
   */
  initial?: RoomLocation | null;
}

/**
 * A centred dialog that works on its own copy of the name and order. Pressing the backdrop does
 * nothing: it closes through the cancel button or the system's back action, and after a save when
 * the owner clears `visible`.
 */
export function LocationModal({ visible, onClose, onSave, initial }: LocationModalProps) {
  const { colors } = useTheme();
  const [name, setName] = useState('');
  const [order, setOrder] = useState('0');

  // The initial values of useState apply at mount only, and this component can stay mounted while
  // hidden. This record of what was last shown is what lets each opening start from the right row.
  const [shownFor, setShownFor] = useState<{ visible: boolean; initial: RoomLocation | null | undefined }>({ visible: false, initial: undefined });
  // Same guard as in CategorySheet: it is true for one pass after a change of `visible` or
  // `initial`, then false again, so setting state here doesn't loop.
  if (shownFor.visible !== visible || shownFor.initial !== initial) {
    setShownFor({ visible, initial });
    if (visible) {
      setName(initial?.name ?? '');
      setOrder(initial ? String(initial.sort_order) : '0');
    }
  }

  // Only the name is required; the order's text is left to sortOrderOf. While this is false the
  // button is disabled and has no handler either.
  const ready = name.trim() !== '';
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} testID="location-modal">
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: colors.surface }]}>
          <Text style={[styles.dialogTitle, { color: colors.text }]}>{initial ? '위치 수정' : '위치 추가'}</Text>
          <TextField label="위치명" value={name} onChangeText={setName} placeholder="예: 본관, 별관, 외부, 지하 1층" autoFocus testID="location-name" />
          <TextField label="정렬 순서" value={order} onChangeText={setOrder} keyboardType="numeric" style={styles.narrow} testID="location-order" />
          <View style={styles.buttons}>
            <Button variant="outlined" onPress={onClose} style={styles.flex} testID="location-cancel">
              취소
            </Button>
            <Button onPress={ready ? () => onSave(name.trim(), sortOrderOf(order)) : undefined} disabled={!ready} style={styles.flex} testID="location-save">
              저장
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Icon cells and swatches keep a constant 2 wide border and change just its colour, so selecting
 * doesn't move their neighbours. The round shapes use a radius of half their size, 28 for the 56
 * wide button and 17 for the 34 wide swatch; change both together.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, padding: 12 },
  half: { opacity: 0.5 },
  square: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' },
  title: { fontSize: 15, fontWeight: '700' },
  aside: { fontSize: 12 },
  line: { fontSize: 12, marginTop: 2 },
  fab: { position: 'absolute', right: 20, bottom: 24, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', elevation: 4 },
  fields: { gap: 12, paddingBottom: 8 },
  section: { fontSize: 14, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconCell: { width: 44, height: 44, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  previewText: { fontSize: 14, fontWeight: '600' },
  narrow: { width: 120 },
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 20, gap: 12 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 8 },
});
