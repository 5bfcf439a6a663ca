// The pieces of the pasture forms: section labels, the fields that open a picker or the village
// menu, the shepherd chips (a press makes that shepherd the main one) and the close section.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PastureVillage } from '../../types/cellGroup';
import type { UserProfile } from '../../types/models';
import { getDisplayName } from '../../utils/roles';
import { UserAvatar } from '../common/UserAvatar';
import { BottomSheet, Button, ErrorState, LoadingState, type IconName, type RetryableQuery } from '../ui';
import { queryError } from '../../lib/queryClient';

/**
 * The wording the components below share; `as const` makes each entry a read-only literal type.
 * `main` is joined onto a shepherd's name in `ShepherdChips`, so a change here also alters what a
 * screen reader says for that chip.
 */
export const PART_TEXT = {
  hint: '💡 탭하여 주 목자를 변경할 수 있습니다',
  main: '(주목자)',
  noVillage: '마을 없음',
  villagesFailed: '마을 목록을 불러오지 못했습니다.',
  danger: '위험한 작업',
  close: '목장 폐쇄',
  closeNote: '폐쇄된 목장의 모든 이력은 보존됩니다',
  closeForStaff: '💡 목장 삭제(폐쇄)는 관리자(교역자) 이상의 권한을 가진 사람만 가능합니다. 삭제를 원하시면 관리자에게 요청/문의해주세요.',
} as const;

/** A section's label; `required` adds the red star, `note` a text after it. */
export function FieldLabel({ text, required = false, note }: { text: string; required?: boolean; note?: string }) {
  const { colors } = useTheme();
  // The star and the note are nested in the label's own `Text`, so they flow on in the same line
  // and take over its font unless they override it. An empty `note` counts as none.
  return (
    <Text style={[styles.label, { color: colors.text }]}>
      {text}
      {required ? <Text style={{ color: colors.error }}>*</Text> : null}
      {note ? <Text style={[styles.note, { color: colors.textSecondary }]}> {note}</Text> : null}
    </Text>
  );
}

/** A field that opens a picker or a menu: the choice (or its placeholder) and an icon. */
export function ChoiceField({
  testID,
  value,
  placeholder,
  icon,
  onPress,
  errorText,
  accessibilityLabel,
}: {
  testID: string;
  /**
   * Use null for "nothing chosen". The text falls back with `??`, so an empty string would be
   * shown as it is instead of giving way to the placeholder.
   */
  value: string | null;
  placeholder: string;
  icon: IconName;
  /**
   * The field keeps no choice and opens nothing itself. The caller opens its picker or menu here
   * and hands the result back through `value`.
   */
  onPress: () => void;
  /**
   * A text turns the border to the error colour and adds a line below, whose testID is the field's
   * own with "-error" appended; null, undefined or an empty string leaves both out. That line is a
   * polite live region, so a problem that appears after a save attempt is read out without moving
   * the focus.
   */
  errorText?: string | null;
  /**
   * Names the field for a screen reader in place of the text inside it, which is why the current
   * choice is passed separately as the hint.
   */
  accessibilityLabel: string;
}) {
  const { colors } = useTheme();
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={value ?? placeholder}
        onPress={onPress}
        style={({ pressed }) => [
          styles.field,
          { backgroundColor: colors.surface, borderColor: errorText ? colors.error : colors.border, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.fieldText, { color: value ? colors.text : colors.textDisabled }]} numberOfLines={1}>
          {value ?? placeholder}
        </Text>
        <MaterialCommunityIcons name={icon} size={22} color={colors.textSecondary} />
      </Pressable>
      {errorText ? (
        <Text testID={`${testID}-error`} style={[styles.error, { color: colors.error }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The chosen shepherds; a press makes one the main shepherd. "star": a star on each chip and
 * "(주목자)" on the main one (creation); "pill": the avatar, and "⭐" after the main one's name.
 */
export function ShepherdChips({
  shepherds,
  leaderId,
  onMakeMain,
  look,
}: {
  shepherds: readonly UserProfile[];
  /**
   * Matched against each shepherd's id. With null, or an id that is not in `shepherds`, no chip is
   * drawn as the main one.
   */
  leaderId: string | null;
  /**
   * Called with the pressed shepherd's id, also when that one is the main shepherd already. The
   * chips hold no state, so the mark moves only when the caller passes a new `leaderId`.
   */
  onMakeMain: (id: string) => void;
  look: 'star' | 'pill';
}) {
  const { colors } = useTheme();
  // Comes after `useTheme`, because hooks must run in the same order on each render, with or
  // without shepherds.
  if (shepherds.length === 0) return null;
  // The hint under the chips needs at least two shepherds: with a single one there is nobody to
  // switch to.
  return (
    <View style={styles.chipBlock}>
      <View style={styles.chips}>
        {shepherds.map((s) => {
          const main = s.id === leaderId;
          const name = getDisplayName(s);
          // For a main shepherd shown as "A", "star" gives "A (주목자)" and "pill" gives "A ⭐"; the
          // others read plain "A" in both looks. The same string serves as the accessibility
          // label, so the main one is told apart by more than colour.
          const text = main ? (look === 'star' ? `${name} ${PART_TEXT.main}` : `${name} ⭐`) : name;
          return (
            <Pressable
              key={s.id}
              testID={`shepherd-chip-${s.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: main }}
              accessibilityLabel={text}
              onPress={() => onMakeMain(s.id)}
              style={({ pressed }) => [
                styles.chip,
                main ? { backgroundColor: colors.primaryLight, borderColor: colors.primary } : { backgroundColor: colors.surface, borderColor: colors.border },
                { opacity: pressed ? 0.7 : 1 },
              ]}
            >
              {look === 'star' ? (
                <MaterialCommunityIcons name={main ? 'star' : 'star-outline'} size={16} color={main ? colors.primary : colors.textSecondary} />
              ) : (
                <UserAvatar size={24} photoUrl={s.photo_url} name={name} email={s.email} />
              )}
              <Text style={[styles.chipText, { color: main ? colors.primary : colors.text }, main ? styles.bold : null]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      {shepherds.length > 1 ? <Text style={[styles.hint, { color: colors.textSecondary }]}>{PART_TEXT.hint}</Text> : null}
    </View>
  );
}

/** The edit screen's village menu: "마을 없음", then every loaded village. */
export function VillageMenu({
  visible,
  villages,
  query,
  chosenId,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /**
   * Undefined means not loaded. An empty array counts as loaded, and the menu then offers only the
   * "no village" row.
   */
  villages: readonly PastureVillage[] | undefined;
  /**
   * Consulted only while `villages` is undefined, so a failed refetch does not take away rows that
   * are already there.
   */
  query: RetryableQuery & { isPending: boolean };
  chosenId: number | null;
  /**
   * Gets null for the "no village" row. A press on a row calls this alone and not `onClose`, so
   * shutting the menu after a choice is up to the caller.
   */
  onChoose: (villageId: number | null) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  // Builds the "no village" row and the village rows alike. A null id matches a null `chosenId`,
  // so the first row is checked when the pasture has no village; it takes 'none' as its key, which
  // no numeric id can equal.
  const row = (id: number | null, name: string) => {
    const on = id === chosenId;
    return (
      <Pressable
        key={id ?? 'none'}
        testID={id === null ? 'village-menu-none' : `village-menu-${id}`}
        accessibilityRole="radio"
        accessibilityState={{ checked: on }}
        onPress={() => onChoose(id)}
        style={({ pressed }) => [styles.menuRow, { backgroundColor: on ? colors.primaryLight : 'transparent', opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={[styles.menuText, { color: on ? colors.primary : colors.text }]}>{name}</Text>
        {on ? <MaterialCommunityIcons name="check" size={20} color={colors.primary} /> : null}
      </Pressable>
    );
  };
  // What stands below the "no village" row, decided in this order: loaded villages, then the first
  // load still pending, then the error with its retry. The pending test has to precede the error
  // branch, which takes whatever is left over.
  let rest;
  if (villages) rest = villages.map((v) => row(v.id, v.name));
  else if (query.isPending) rest = <LoadingState testID="village-menu-loading" />;
  else
    rest = (
      <ErrorState
        testID="village-menu-error"
        error={queryError(query.error)}
        message={PART_TEXT.villagesFailed}
        onRetry={() => query.refetch()}
        retrying={query.isFetching}
      />
    );
  // The "no village" row is drawn outside `rest`, so it can be chosen even while the villages are
  // loading or have failed to load.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="마을 선택" testID="village-menu">
      {row(null, PART_TEXT.noVillage)}
      {rest}
    </BottomSheet>
  );
}

/** Closing the pasture, for the staff; the others read who may. */
export function CloseSection({ staff, onClose, busy }: { staff: boolean; onClose: () => Promise<void>; busy: boolean }) {
  const { colors } = useTheme();
  // `staff` is decided by the caller; no role is looked up here. For staff, the button calls
  // `onClose` directly, so a confirm before closing has to happen inside that callback.
  if (!staff) return <Text style={[styles.hint, { color: colors.textSecondary }]}>{PART_TEXT.closeForStaff}</Text>;
  return (
    <View style={[styles.danger, { borderTopColor: colors.divider }]}>
      <Text style={[styles.dangerCaption, { color: colors.textSecondary }]}>{PART_TEXT.danger}</Text>
      <Button testID="pasture-close" variant="danger" icon="delete-outline" busy={busy} onPress={onClose}>
        {PART_TEXT.close}
      </Button>
      <Text style={[styles.hint, styles.center, { color: colors.textSecondary }]}>{PART_TEXT.closeNote}</Text>
    </View>
  );
}

/**
 * The negative margins pull a label 8 units toward the field after it and the chip block 4 units
 * toward what stands before it, so a change to them shifts the spacing around these parts.
 * `fieldText` takes the width left beside the icon, and with its single line a long choice is cut
 * short instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', marginBottom: -8 },
  note: { fontSize: 13, fontWeight: '400' },
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  fieldText: { flex: 1, fontSize: 15 },
  error: { fontSize: 12, marginTop: 4, paddingHorizontal: 4 },
  chipBlock: { gap: 8, marginTop: -4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 14 },
  bold: { fontWeight: '700' },
  hint: { fontSize: 13, lineHeight: 19 },
  center: { textAlign: 'center' },
  menuRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 14, borderRadius: 10 },
  menuText: { fontSize: 15 },
  danger: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 16, marginTop: 8, gap: 10 },
  dangerCaption: { fontSize: 13, fontWeight: '600' },
});
