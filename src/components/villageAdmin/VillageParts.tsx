// The cards of the village screens: the list's card and "내 마을만", the editor's pasture
// cards, and its district sheet.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { PastureGroup, PastureRecord, PastureVillageListItem } from '../../types/cellGroup';
import { BottomSheet } from '../ui/BottomSheet';
import { CardLines, cardStyles, EmojiBadge, MineChip as SharedMineChip, PressCard, Tag } from '../structureAdmin/StructureParts';
import { GLYPH } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { cardLeaderNames, VILLAGE_TEXT } from './villageForm';

/**
 * Fixes the fallback glyph for villages, for an entry that has no icon of its own.
 */
const Badge = ({ icon }: { icon: string | null | undefined }) => <EmojiBadge icon={icon} fallback="home-group" />;

/**
 * Two press areas in one card: the body passes the village to onPress, and the cog, drawn only
 * when onEdit is given, passes it to onEdit. A list for people who may not manage villages
 * therefore just leaves onEdit out.
 */
export function VillageCard({
  village,
  onPress,
  onEdit,
}: {
  village: PastureVillageListItem;
  onPress: (village: PastureVillageListItem) => void;
  /** the cog, for those who manage villages */
  onEdit?: (village: PastureVillageListItem) => void;
}) {
  const { colors } = useTheme();
  // Entries without a profile are already dropped and the rest split by role, so either list can
  // be empty; an empty one leaves out its whole line. Two pastors A and B read as "교역자 : A, B".
  const { pastors, villageLeaders } = cardLeaderNames(village);
  // A village without a district shows no tag. With one, the icon goes before the name, separated
  // by a space, or the name stands alone when the district has no icon.
  const group = village.group;
  return (
    <Pressable
      testID={`village-row-${village.id}`}
      accessibilityRole="button"
      accessibilityLabel={village.name}
      onPress={() => onPress(village)}
      style={({ pressed }) => [styles.card, { backgroundColor: pressed ? colors.surface2 : colors.card, borderColor: colors.border }]}
    >
      <Badge icon={village.icon} />
      <View style={styles.body}>
        {group ? (
          <View style={[styles.groupTag, { backgroundColor: colors.primaryLight }]}>
            <Text style={[styles.groupText, { color: colors.primary }]} numberOfLines={1} testID="village-row-group">
              {group.icon ? `${group.icon} ${group.name}` : group.name}
            </Text>
          </View>
        ) : null}
        <View style={styles.line}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {village.name}
          </Text>
          <Tag text={`목장 ${village.pastures_count}개`} testID="village-row-pastures" />
        </View>
        {pastors.length > 0 ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1} testID="village-row-pastors">
            {`교역자 : ${pastors.join(', ')}`}
          </Text>
        ) : null}
        {villageLeaders.length > 0 ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1} testID="village-row-leaders">
            {`마을장 : ${villageLeaders.join(', ')}`}
          </Text>
        ) : null}
      </View>
      {onEdit ? (
        <IconButton icon="cog-outline" accessibilityLabel={`${village.name} 편집`} size={22} color={colors.textSecondary} onPress={() => onEdit(village)} testID={`village-edit-${village.id}`} />
      ) : null}
    </Pressable>
  );
}

/**
 * Binds the shared chip to the village wording and test id; whether it is on is held by the
 * parent.
 */
export function MineChip({ on, onPress }: { on: boolean; onPress: () => void }) {
  return <SharedMineChip testID="village-mine-chip" label={VILLAGE_TEXT.mine} on={on} onPress={onPress} />;
}

/**
 * Closes over the pasture so that the parent gets the whole record, not just its id. The name
 * serves both as the accessibility label and as the first text line.
 */
export function VillagePastureCard({ pasture, onPress }: { pasture: PastureRecord; onPress: (pasture: PastureRecord) => void }) {
  const { colors } = useTheme();
  return (
    <PressCard testID={`village-pasture-${pasture.id}`} label={pasture.name} onPress={() => onPress(pasture)}>
      <MaterialCommunityIcons name="grass" size={24} color={colors.primary} {...GLYPH} />
      <CardLines name={pasture.name} meta={pasture.description} />
    </PressCard>
  );
}

/**
 * A radio row for the sheet: the checked state is given to assistive technology here, while the
 * visible mark and colour come from the children, so both must be fed from the same chosen value.
 */
function SheetRow({ children, onPress, chosen, testID, label }: { children: ReactNode; onPress: () => void; chosen: boolean; testID: string; label: string }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.sheetRow, { backgroundColor: pressed ? colors.surface2 : 'transparent', borderColor: colors.border }]}
    >
      {children}
    </Pressable>
  );
}

/** The districts to choose from, in their loaded order; a choice closes the sheet. */
export function DistrictSheet({
  visible,
  groups,
  chosenId,
  onChoose,
  onClose,
}: {
  visible: boolean;
  groups: readonly PastureGroup[];
  /**
   * Null matches no district id, so no row is marked.
   */
  chosenId: number | null;
  /**
   * A row press calls this alone and not onClose; the sheet follows visible, so the parent has to
   * clear that flag for the sheet to go away after a choice.
   */
  onChoose: (groupId: number) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={VILLAGE_TEXT.districtSheet} testID="village-district-sheet">
      {groups.length === 0 ? (
        <Text style={[styles.sheetEmpty, { color: colors.textSecondary }]}>{VILLAGE_TEXT.noDistricts}</Text>
      ) : (
        groups.map((g) => {
          // Worked out once for each row and used for the radio state, the bold coloured name and
          // the check icon, which keeps the three in step.
          const chosen = g.id === chosenId;
          return (
            <SheetRow key={g.id} testID={`village-district-${g.id}`} label={g.name} chosen={chosen} onPress={() => onChoose(g.id)}>
              <Text style={[styles.sheetText, { color: chosen ? colors.primary : colors.text, fontWeight: chosen ? '700' : '400' }]} numberOfLines={1}>
                {g.name}
              </Text>
              {chosen ? <MaterialCommunityIcons name="check" size={20} color={colors.primary} {...GLYPH} /> : null}
            </SheetRow>
          );
        })
      )}
    </BottomSheet>
  );
}

/**
 * The shared card styles come first, so a key repeated below would replace the shared one. The
 * card, body, line, name and meta styles used above come from cardStyles; renaming them there
 * breaks this file.
 */
const styles = { ...cardStyles, ...StyleSheet.create({
  groupTag: { alignSelf: 'flex-start', paddingHorizontal: 7, paddingVertical: 2, borderRadius: 8, maxWidth: '100%' },
  groupText: { fontSize: 12, fontWeight: '600' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52, paddingHorizontal: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  sheetText: { flex: 1, fontSize: 16 },
  sheetEmpty: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
}) };
