// The cards of the district screens: the list's card, the editor's village cards, and the
// detail's village cards and "내 마을만".
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import type { GroupVillageEntry } from '../../services/districtService';
import { useTheme } from '../../theme';
import type { PastureGroupListItem, PastureVillage } from '../../types/cellGroup';
import { GLYPH } from '../ui/Button';
import { cardStyles as styles, CardLines, EmojiBadge as Badge, MineChip, PressCard as Card, Tag } from '../structureAdmin/StructureParts';
import { pastorNames } from './groupForm';

/** A round badge: the emoji, or the map marker when there is none. */
export function EmojiBadge({ icon, size, testID }: { icon: string | null | undefined; size?: number; testID?: string }) {
  // The shared badge is imported as `Badge` because this wrapper exports the name `EmojiBadge`
  // itself.
  return <Badge icon={icon} fallback="map-marker-outline" size={size} testID={testID} />;
}

/**
 * The list's card puts the pastors' line above the district's name, and a press hands back the
 * whole row, not just its id.
 */
export function GroupCard({ group, onPress }: { group: PastureGroupListItem; onPress: (group: PastureGroupListItem) => void }) {
  const { colors } = useTheme();
  // Entries of `leaders` without a profile are dropped here. Three entries with one missing
  // profile give two names joined by a comma; if none has a profile, the line with its icon is
  // left out altogether.
  const names = pastorNames(group);
  return (
    <Card testID={`group-row-${group.id}`} label={group.name} onPress={() => onPress(group)}>
      <EmojiBadge icon={group.icon} />
      <View style={styles.body}>
        {names.length > 0 ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name="account-outline" size={14} color={colors.textSecondary} {...GLYPH} />
            <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1} testID="group-row-pastors">
              {names.join(', ')}
            </Text>
          </View>
        ) : null}
        <View style={styles.line}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {group.name}
          </Text>
          <Tag icon="home-group" text={`마을 ${group.villages_count}개`} testID="group-row-villages" />
        </View>
      </View>
    </Card>
  );
}

/**
 * The village's description goes to `CardLines` as its second line. This card takes the plain
 * village record, which is why it shows no leaders or pasture count, unlike the detail's card.
 */
export function EditorVillageCard({ village, onPress }: { village: PastureVillage; onPress: (village: PastureVillage) => void }) {
  const { colors } = useTheme();
  return (
    <Card testID={`group-village-${village.id}`} label={village.name} onPress={() => onPress(village)}>
      <MaterialCommunityIcons name="home-group" size={24} color={colors.primary} {...GLYPH} />
      <CardLines name={village.name} meta={village.description} />
    </Card>
  );
}

/**
 * The leaders' line appears only when `leader_names` holds something, so a village without leaders
 * gets a shorter card. The pasture tag is drawn whatever the count: 0 reads "목장 0". `leader_names`
 * must be an array, since its length is read without a null check.
 */
export function DetailVillageCard({ village, onPress }: { village: GroupVillageEntry; onPress: (village: GroupVillageEntry) => void }) {
  const { colors } = useTheme();
  return (
    <Card testID={`detail-village-${village.id}`} label={village.name} onPress={() => onPress(village)}>
      <MaterialCommunityIcons name="home-group" size={24} color={colors.primary} {...GLYPH} />
      <View style={styles.body}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {village.name}
        </Text>
        {village.leader_names.length > 0 ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1} testID="detail-village-leaders">
            {`마을장: ${village.leader_names.join(', ')}`}
          </Text>
        ) : null}
        <View style={styles.line}>
          <Tag icon="sheep" text={`목장 ${village.member_count}`} testID="detail-village-pastures" />
        </View>
      </View>
    </Card>
  );
}

/**
 * Keeps no state and filters nothing: the parent owns `on`, flips it in `onPress`, which is given
 * no value here, and narrows the village list itself.
 */
export function MyVillagesChip({ on, onPress }: { on: boolean; onPress: () => void }) {
  return <MineChip testID="detail-mine-chip" label="내 마을만" on={on} onPress={onPress} />;
}
