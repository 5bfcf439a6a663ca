/*
 * Draws a row of equal-width tab pills from the caller's list and reports presses by tab id. It
 * holds no state: the highlight follows `activeId`, so it moves only when the caller passes a new
 * one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import type { TabItem } from './AnimatedTabBar';

export interface SubTabBarProps {
  tabs: TabItem[];
  activeId: string;
  onPress: (id: string) => void;
}

/** A segmented control for a second level of tabs; the caller holds the selection. */
export function SubTabBar({ tabs, activeId, onPress }: SubTabBarProps) {
  const { colors } = useTheme();
  // The `55` appended to the border colour is a hex alpha of 85/255, about a third. This needs
  // `colors.border` to be a six-digit hex colour.
  return (
    <View style={[styles.band, { borderBottomColor: colors.border }]}>
      <View style={[styles.track, { backgroundColor: `${colors.border}55` }]}>
        {tabs.map((tab) => {
          // An `activeId` that matches no tab simply leaves each pill unselected. Pressing the
          // selected tab still calls `onPress`, so the caller must tolerate a repeated id.
          const active = tab.id === activeId;
          return (
            <Pressable
              key={tab.id}
              testID={`subtab-${tab.id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onPress(tab.id)}
              style={[styles.pill, active && { backgroundColor: colors.surface }]}
            >
              <Text style={[styles.title, { color: active ? colors.primary : colors.textSecondary }, active && styles.activeTitle]} numberOfLines={1}>
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: 'transparent', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  track: { flexDirection: 'row', borderRadius: 10, padding: 3 },
  pill: { flex: 1, borderRadius: 8, paddingVertical: 7, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 13, fontWeight: '500' },
  activeTitle: { fontWeight: '700' },
});
