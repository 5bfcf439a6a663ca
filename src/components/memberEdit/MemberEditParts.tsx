// The press areas and rows of the member editor and the family screen: gender buttons, name
// suggestions, the section header, family cards, search results and the family sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MemberSuggestion } from '../../services/memberEditService';
import { useTheme } from '../../theme';
import type { PastureMember } from '../../types/cellGroup';
import { UserAvatar } from '../common/UserAvatar';
import { BottomSheet, Button, IconButton, RETRY_LABEL, TextField, type IconName } from '../ui';
import { FAMILY_SHEET_TEXT as SHEET, MEMBER_TEXT, suggestionDetail, type KeyedEntry } from './memberForm';

/**
 * Draws the member editor's and family screen's building blocks from props alone; input, selection
 * and search results live in the caller and come back through callbacks. The larger pieces are
 * built from the smaller ones: `FamilySheet` shows `MemberSearch` and `SelectedMember`, and
 * `MemberSearch` lists `CandidateRow`s. Gender icons all come from this function, which accepts
 * exactly 'M' and 'F'; null, undefined or any other text gives the neutral 'account'.
 */
export const genderIcon = (gender: string | null | undefined): IconName => (gender === 'M' ? 'human-male' : gender === 'F' ? 'human-female' : 'account');

/** A label; `required` adds the red star. */
export function Label({ text, required = false }: { text: string; required?: boolean }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.label, { color: colors.text }]}>
      {text}
      {required ? <Text style={{ color: colors.error }}>*</Text> : null}
    </Text>
  );
}

/**
 * A controlled pair of radio buttons. With `value` null neither is filled, and once one is chosen
 * there is no way back to null from here: pressing the chosen button reports the same gender
 * again.
 */
export function GenderButtons({ value, onChange }: { value: 'M' | 'F' | null; onChange: (g: 'M' | 'F') => void }) {
  const { colors } = useTheme();
  // A plain function called during render, not a component, so it can read `value`, `onChange` and
  // `colors` directly. Declared as a component in here it would be a new type at each render and
  // its buttons would be remounted. `tint` fills the button when chosen and colours only the icon
  // otherwise.
  const option = (g: 'M' | 'F', text: string, tint: string) => {
    const on = value === g;
    return (
      <Pressable
        key={g}
        testID={`member-gender-${g}`}
        accessibilityRole="radio"
        accessibilityState={{ selected: on }}
        onPress={() => onChange(g)}
        style={[styles.gender, { borderColor: on ? tint : colors.border, backgroundColor: on ? tint : colors.surface }]}
      >
        <MaterialCommunityIcons name={genderIcon(g)} size={18} color={on ? colors.textInverse : tint} />
        <Text style={[styles.genderText, { color: on ? colors.textInverse : colors.text }]}>{text}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.row}>
      {option('M', MEMBER_TEXT.male, colors.male)}
      {option('F', MEMBER_TEXT.female, colors.female)}
    </View>
  );
}

/**
 * Lists existing people who match the typed name, with a last row that declines them all; that row
 * is drawn even when the list is empty. 'handled' lets the first tap reach a row while the
 * keyboard is up, instead of being spent on closing it. A suggestion may lack either id, so the
 * index completes the key: with both missing, the first row gets 'acc--0'.
 */
export function SuggestionBox({ suggestions, onTake, onDismiss }: { suggestions: MemberSuggestion[]; onTake: (s: MemberSuggestion) => void; onDismiss: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID="member-suggestions" style={[styles.suggestions, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
        <Text style={[styles.hint, { color: colors.textSecondary }]}>{MEMBER_TEXT.suggestionHint}</Text>
        {suggestions.map((s, i) => (
          <Pressable key={`${s.id ?? 'acc'}-${s.member_id ?? ''}-${i}`} testID={`member-suggestion-${i}`} accessibilityRole="button" onPress={() => onTake(s)} style={[styles.suggestion, { borderTopColor: colors.divider }]}>
            <UserAvatar size={36} photoUrl={s.member?.photo_url ?? null} name={s.name} />
            <Text style={[styles.suggestionName, { color: colors.text }]} numberOfLines={2}>
              {s.name}
              <Text style={[styles.small, { color: colors.textSecondary }]}> {suggestionDetail(s)}</Text>
            </Text>
          </Pressable>
        ))}
        <Pressable testID="member-suggestion-new" accessibilityRole="button" onPress={onDismiss} style={[styles.suggestion, { borderTopColor: colors.divider }]}>
          <Text style={[styles.link, { color: colors.primary }]}>{MEMBER_TEXT.newMember}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The header of "가족 / 메모": its chips, and a press that opens or closes the section. */
export function SectionHeader({ open, familyCount, hasNotes, onToggle }: { open: boolean; familyCount: number; hasNotes: boolean; onToggle: () => void }) {
  // `open` changes only the wording, the chevron and the accessibility state here; showing or
  // hiding the section's content is the caller's part. The chips tell what a closed section holds,
  // and a count of 0 draws no chip.
  const { colors } = useTheme();
  return (
    <Pressable testID="member-section-toggle" accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={onToggle} style={[styles.section, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <Text style={[styles.sectionTitle, { color: colors.text }]}>
        {MEMBER_TEXT.sectionTitle}
        <Text style={[styles.small, { color: colors.textSecondary }]}> {MEMBER_TEXT.sectionHint}</Text>
      </Text>
      {familyCount > 0 ? <Chip text={`가족 ${familyCount}명`} /> : null}
      {hasNotes ? <Chip text="메모" /> : null}
      <View style={styles.spacer} />
      <Text style={[styles.small, { color: colors.textSecondary }]}>{open ? MEMBER_TEXT.close : MEMBER_TEXT.open}</Text>
      <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

function Chip({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: colors.infoBg }]}>
      <Text style={[styles.chipText, { color: colors.info }]}>{text}</Text>
    </View>
  );
}

/** A round icon on a tint. */
function Badge({ icon, tint, background }: { icon: IconName; tint: string; background: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <MaterialCommunityIcons name={icon} size={20} color={tint} />
    </View>
  );
}

/**
 * Shows a family entry that is being edited, whether it points to a registered member or is just a
 * typed name. Test ids use `entry.key`, which both kinds have.
 */
export function FamilyCard({ entry, onRemove }: { entry: KeyedEntry; onRemove: () => void }) {
  const { colors } = useTheme();
  const registered = entry.type === 'registered';
  // `related_member` may be absent even on a registered entry; `genderIcon` then receives
  // undefined and answers 'account', the same icon an unregistered name gets. The badge colours
  // still tell the two apart.
  const icon = registered ? genderIcon(entry.related_member?.gender) : 'account';
  return (
    <View testID={`family-entry-${entry.key}`} style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <Badge icon={icon} tint={registered ? colors.info : colors.warning} background={registered ? colors.infoBg : colors.warningBg} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: colors.text }]}>{entry.name}</Text>
        {registered ? null : <Text style={[styles.small, { color: colors.textSecondary }]}>{MEMBER_TEXT.unregistered}</Text>}
      </View>
      <IconButton testID={`family-remove-${entry.key}`} icon="minus-circle-outline" color={colors.error} accessibilityLabel={`${entry.name} 빼기`} onPress={onRemove} />
    </View>
  );
}

/** A family link of the family screen, with its removal. */
export function LinkRow({ name, gender, onRemove, testID }: { name: string; gender: string | null | undefined; onRemove: () => void; testID: string }) {
  // The row's `testID` also names its button: 'x' gives 'x-remove', so callers must pass a
  // different one for each link.
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.card, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <Badge icon={genderIcon(gender)} tint={colors.info} background={colors.infoBg} />
      <Text style={[styles.name, styles.grow, { color: colors.text }]}>{name}</Text>
      <IconButton testID={`${testID}-remove`} icon="close-circle-outline" color={colors.error} accessibilityLabel={`${name} 연결 해제`} onPress={onRemove} />
    </View>
  );
}

/** A search result; a press selects it, a press on the selected one clears the choice. */
export function CandidateRow({ member, selected, onPress }: { member: PastureMember; selected: boolean; onPress: () => void }) {
  // The row only reports that it was pressed. Whether that selects or clears is decided in
  // `MemberSearch`, which compares ids and passes the member or null on.
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`family-candidate-${member.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.candidate, { borderColor: selected ? colors.primary : colors.border, backgroundColor: selected ? colors.infoBg : colors.surface }]}
    >
      <MaterialCommunityIcons name={genderIcon(member.gender)} size={22} color={colors.textSecondary} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: colors.text }]}>{member.name ?? ''}</Text>
        {member.phone ? <Text style={[styles.small, { color: colors.textSecondary }]}>{member.phone}</Text> : null}
      </View>
      {selected ? <MaterialCommunityIcons name="check-circle" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** What a removal keeps, above its button. */
export function RemoveNotice({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View testID="member-remove-notice" style={[styles.notice, { backgroundColor: colors.errorBg }]}>
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={colors.error} />
      <Text style={[styles.grow, styles.noticeText, { color: colors.error }]}>{text}</Text>
    </View>
  );
}

/** The chosen member, under the results. */
export function SelectedMember({ member, label }: { member: PastureMember; label?: string }) {
  // Without a `label` only the card is drawn; `FamilySheet` passes one. The member comes from the
  // selection and not from the result list, so the card can stay when the results change.
  const { colors } = useTheme();
  return (
    <View testID="family-selected" style={styles.gap}>
      {label ? <Label text={label} /> : null}
      <View style={[styles.card, { borderColor: colors.primary, backgroundColor: colors.infoBg }]}>
        <MaterialCommunityIcons name={genderIcon(member.gender)} size={22} color={colors.primary} />
        <Text style={[styles.name, { color: colors.text }]}>{member.name ?? ''}</Text>
      </View>
    </View>
  );
}

/**
 * What the caller's search must supply. The flags are read together: an empty `results` alone does
 * not mean that nobody was found, as it may also mean that the search is running, has failed or
 * has not answered yet.
 */
export interface SearchState {
  text: string;
  /**
   * May still hold the previous answer while a new search runs; the list stays on screen under the
   * spinner as long as the text is long enough.
   */
  results: PastureMember[];
  searching: boolean;
  /**
   * Shows the retry line, and also keeps the "no results" message away, since a failed search says
   * nothing about matches.
   */
  failed: boolean;
  /** the search for the text has answered */
  answered: boolean;
  /**
   * The whole member rather than an id, so it can be shown even when it is no longer among
   * `results`.
   */
  selected: PastureMember | null;
  /**
   * Takes no argument, so the caller must know which text to search for again.
   */
  retry: () => void;
}

/** The search field, its results and the choice: shared by the family sheet and the family screen. */
export function MemberSearch({ state, onText, onSelect, emptyView = true }: { state: SearchState; onText: (t: string) => void; onSelect: (m: PastureMember | null) => void; emptyView?: boolean }) {
  // `emptyView` set to false drops the "searching" line and the "no results" block, for a caller
  // that has its own; the spinner, the failure line and the result list remain.
  const { colors } = useTheme();
  // Counts the text as typed: '가' has length 1 and '가나' has 2. Below 2 the failure line, the "no
  // results" block and the list are all hidden, even if `state` still carries them from a longer
  // text.
  const long = state.text.length >= 2;
  // The icon over the field ignores pointer events, so a tap on it still reaches the input. "No
  // results" waits for `answered`; without that condition it would flash between typing the second
  // character and the start of the search. Selection is compared by id and not by object, so a
  // repeated search that returns new objects keeps its mark, and pressing the marked row sends
  // null.
  return (
    <View style={styles.gap}>
      <View>
        <TextField testID="family-search" label={SHEET.searchLabel} value={state.text} onChangeText={onText} autoCorrect={false} />
        <View style={styles.fieldIcon} pointerEvents="none">
          {state.searching ? <ActivityIndicator size={18} color={colors.primary} /> : <MaterialCommunityIcons name="magnify" size={20} color={colors.textSecondary} />}
        </View>
      </View>
      {state.searching && emptyView ? <Text style={[styles.small, { color: colors.textSecondary }]}>{SHEET.searching}</Text> : null}
      {long && state.failed ? (
        <View testID="family-search-failed" style={styles.failed}>
          <Text style={[styles.small, styles.grow, { color: colors.error }]}>{SHEET.searchFailed}</Text>
          <Button variant="text" compact onPress={state.retry}>
            {RETRY_LABEL}
          </Button>
        </View>
      ) : null}
      {emptyView && long && !state.searching && state.answered && !state.failed && state.results.length === 0 ? (
        <View testID="family-no-results" style={styles.noResults}>
          <Text style={[styles.name, { color: colors.textSecondary }]}>{SHEET.noResults}</Text>
          <Text style={[styles.small, { color: colors.textSecondary }]}>{SHEET.noResultsHint}</Text>
        </View>
      ) : null}
      {long && state.results.length > 0 ? (
        <ScrollView style={styles.results} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {state.results.map((m) => (
            <CandidateRow key={m.id} member={m} selected={state.selected?.id === m.id} onPress={() => onSelect(state.selected?.id === m.id ? null : m)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Picks between linking a found member and typing a bare name; the values also end the tabs' test
 * ids.
 */
export type SheetMode = 'search' | 'manual';

/**
 * The sheet is fully controlled: the caller holds the mode, the search and the typed name, and has
 * to reset them itself if the next opening should start empty.
 */
export interface FamilySheetProps {
  visible: boolean;
  onClose: () => void;
  mode: SheetMode;
  onMode: (m: SheetMode) => void;
  /**
   * Needed in both modes, although it is drawn only in 'search'.
   */
  search: SearchState;
  onSearchText: (t: string) => void;
  onSelect: (m: PastureMember | null) => void;
  /**
   * The name as typed. The sheet trims it only to decide whether the button is enabled, so spaces
   * at the ends still reach the caller.
   */
  manualName: string;
  onManualName: (t: string) => void;
  /**
   * Gets no argument: the caller reads `mode` and then takes either `search.selected` or
   * `manualName`.
   */
  onAdd: () => void;
}

export function FamilySheet(p: FamilySheetProps) {
  const { colors } = useTheme();
  // Only the current mode's input counts. In 'manual' with '  ' the trimmed length is 0 and the
  // button stays disabled, even if a member is still selected on the search tab.
  const canAdd = p.mode === 'search' ? !!p.search.selected : p.manualName.trim().length > 0;
  // Builds one tab as a plain function, like `option` in `GenderButtons`. Pressing the active tab
  // calls `onMode` with the mode already set, so the caller should expect repeats.
  const tab = (m: SheetMode, text: string, icon: IconName) => {
    const on = p.mode === m;
    return (
      <Pressable
        key={m}
        testID={`family-tab-${m}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        onPress={() => p.onMode(m)}
        style={[styles.tab, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.infoBg : colors.surface }]}
      >
        <MaterialCommunityIcons name={icon} size={18} color={on ? colors.primary : colors.textSecondary} />
        <Text style={[styles.tabText, { color: on ? colors.primary : colors.text }]}>{text}</Text>
      </Pressable>
    );
  };
  // Switching tabs unmounts the other tab's fields. Nothing typed is lost by that, because the
  // text and the selection are held by the caller and are passed in again when the tab returns.
  // The add button goes in as the sheet's `footer`, apart from the content, and serves both modes.
  return (
    <BottomSheet
      testID="family-sheet"
      visible={p.visible}
      onClose={p.onClose}
      title={SHEET.title}
      maxHeight={0.86}
      footer={
        <Button testID="family-sheet-add" disabled={!canAdd} onPress={p.onAdd}>
          {SHEET.submit}
        </Button>
      }
    >
      <View style={styles.gap}>
        <View style={styles.row}>
          {tab('search', SHEET.searchTab, 'magnify')}
          {tab('manual', SHEET.manualTab, 'pencil')}
        </View>
        {p.mode === 'search' ? (
          <>
            <MemberSearch state={p.search} onText={p.onSearchText} onSelect={p.onSelect} />
            {p.search.selected ? <SelectedMember member={p.search.selected} label={SHEET.selected} /> : null}
          </>
        ) : (
          <>
            <TextField testID="family-manual-name" label={SHEET.manualLabel} placeholder={SHEET.manualPlaceholder} value={p.manualName} onChangeText={p.onManualName} />
            <Text style={[styles.small, { color: colors.textSecondary }]}>{SHEET.manualHint}</Text>
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * `suggestions` and `results` have a maximum height so that their inner lists scroll by themselves
 * instead of stretching the form. `fieldIcon` is taken out of the layout and lies over the right
 * end of the search field, so changing from magnifier to spinner moves nothing.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 8 },
  gap: { gap: 8 },
  grow: { flex: 1 },
  spacer: { flex: 1 },
  gender: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1, borderRadius: 10, paddingVertical: 12 },
  genderText: { fontSize: 15, fontWeight: '600' },
  suggestions: { maxHeight: 250, borderWidth: 1, borderRadius: 10 },
  hint: { fontSize: 12, paddingHorizontal: 12, paddingVertical: 8 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth },
  suggestionName: { flex: 1, fontSize: 15 },
  small: { fontSize: 12 },
  link: { fontSize: 14, fontWeight: '600' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '600' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  name: { fontSize: 15, fontWeight: '500' },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 6 },
  results: { maxHeight: 200 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notice: { flexDirection: 'row', gap: 8, borderRadius: 10, padding: 12 },
  noticeText: { fontSize: 14, lineHeight: 20 },
  noResults: { alignItems: 'center', gap: 4, paddingVertical: 16 },
  fieldIcon: { position: 'absolute', right: 12, top: 18 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderWidth: 1, borderRadius: 10, paddingVertical: 10 },
  tabText: { fontSize: 14, fontWeight: '600' },
});
