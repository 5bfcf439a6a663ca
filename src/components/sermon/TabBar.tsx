// The sermon tab's pill bar: one pill per playlist, the active one filled, scrolled so that the
// active pill sits in the middle of the bar.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '../../theme';

export interface TabBarItem {
  /**
   * Must be unique within the bar: it is the React key, the key of the stored pill measurement and
   * the value compared with activeTab.
   */
  id: string;
  title: string;
}

export interface TabBarProps {
  tabs: readonly TabBarItem[];
  activeTab: string;
  onTabPress: (id: string) => void;
}

/** The scroll position that centres a pill of the bar. */
export function centredOffset(pill: { x: number; width: number }, barWidth: number): number {
  // A pill at 300 that is 100 wide, in a bar of 360, gives 300 + 50 - 180 = 170. A pill near the
  // start gives a negative number, as 12 + 40 - 180 = -128 for one at 12 that is 80 wide; nothing
  // is clamped here.
  return pill.x + pill.width / 2 - barWidth / 2;
}

export function TabBar({ tabs, activeTab, onTabPress }: TabBarProps) {
  const { colors, typography } = useTheme();
  const scroller = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  // Measured position and width by tab id, filled in as each pill reports its layout.
  const [pills, setPills] = useState<Record<string, { x: number; width: number }>>({});
  const active = pills[activeTab];

  useEffect(() => {
    // Bar and pill widths arrive in separate layout events, so the scroll waits until both are
    // known. The effect runs again when the active tab changes or its own pill is measured anew,
    // for instance after the switch to the bold font widens it.
    if (barWidth > 0 && active) scroller.current?.scrollTo({ x: centredOffset(active, barWidth), animated: true });
  }, [activeTab, barWidth, active]);

  const measure = (id: string) => (e: LayoutChangeEvent) => {
    // The position is relative to the scrolled content, the same scale as the scroll offset.
    const { x, width } = e.nativeEvent.layout;
    // Returning the old object for an unchanged layout avoids a needless render. The updater form
    // keeps measurements of several pills that report in one batch, and copying leaves the other
    // entries identical, so measuring an inactive pill does not trigger another scroll.
    setPills((all) => (all[id]?.x === x && all[id]?.width === width ? all : { ...all, [id]: { x, width } }));
  };

  return (
    <View testID="sermon-tabbar">
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
      >
        {tabs.map((tab) => {
          const on = tab.id === activeTab;
          return (
            // a pill of the bar, not a kit button
            <Pressable
              key={tab.id}
              testID={`sermon-tab-${tab.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onLayout={measure(tab.id)}
              onPress={() => onTabPress(tab.id)}
              style={[
                styles.pill,
                on ? { backgroundColor: colors.secondary, borderColor: colors.secondary } : { backgroundColor: colors.surface, borderColor: colors.border },
              ]}
            >
              <Text
                style={[
                  styles.label,
                  { color: on ? colors.textInverse : colors.text, fontFamily: on ? typography.fontFamily.bold : typography.fontFamily.medium },
                ]}
              >
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  pill: { minWidth: 80, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center' },
  label: { fontSize: 14 },
});
