// The village leader's three tabs of equal width, the active one underlined in the primary colour.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { GLYPH } from '../ui/Button';

export type VillageTab = 'info' | 'reports' | 'prayers';
/**
 * Read off the icon component's own name prop, so a glyph name the icon set does not have fails
 * type checking in TABS instead of showing up at run time.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Array order is the order on screen, left to right. Each id serves as React key, as the end of
 * the testID and as the value handed to onPress, so it must stay unique. The type does not demand
 * an entry for every VillageTab: a new member of the union compiles without getting a tab.
 */
const TABS: { id: VillageTab; label: string; glyph: Glyph }[] = [
  { id: 'info', label: '마을 정보', glyph: 'information-outline' },
  { id: 'reports', label: '보고서 목록', glyph: 'file-document-outline' },
  { id: 'prayers', label: '기도제목', glyph: 'hands-pray' },
];

/**
 * Keeps no state. The caller owns active and has to change it in answer to onPress, or the
 * underline stays where it was; pressing the tab that is already active calls onPress too.
 */
export function VillageTabBar({ active, onPress }: { active: VillageTab; onPress: (tab: VillageTab) => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tabs, { borderColor: colors.border }]} accessibilityRole="tablist">
      {TABS.map((t) => {
        const on = t.id === active;
        const tint = on ? colors.primary : colors.textSecondary;
        return (
          <Pressable
            key={t.id}
            testID={`village-detail-tab-${t.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onPress(t.id)}
            style={[styles.tab, { borderBottomColor: on ? colors.primary : 'transparent' }]}
          >
            <MaterialCommunityIcons name={t.glyph} size={18} color={tint} {...GLYPH} />
            <Text style={[styles.tabText, { color: tint }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Inactive tabs keep the same 2-point bottom border and only turn it transparent, so icons and
 * labels do not jump when the choice moves.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 10, borderBottomWidth: 2 },
  tabText: { fontSize: 14, fontWeight: '600' },
});
