/*
 * Draws equal-width text tabs in a row and moves an underline beneath them with a spring. The
 * active id comes in as a prop and a press goes out through onTabPress, so the underline moves
 * once the caller passes the new id back. The active tab's index times the tab width is the target
 * of one animated value, which an effect springs towards after a change.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';
import { NATIVE_DRIVER } from './animation';

export interface TabItem {
  id: string;
  title: string;
}

export interface AnimatedTabBarProps {
  tabs: TabItem[];
  /**
   * Matched against TabItem.id. An id that is not in tabs highlights none of them.
   */
  activeTab: string;
  onTabPress: (id: string) => void;
  height?: number;
  fontSize?: number;
  indicatorHeight?: number;
  containerStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  tabTextStyle?: StyleProp<TextStyle>;
  activeTabTextStyle?: StyleProp<TextStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
}

/** A row of text tabs with an underline that springs to the active one. The caller holds the selection. */
export function AnimatedTabBar({
  tabs,
  activeTab,
  onTabPress,
  height = 56,
  fontSize = 16,
  indicatorHeight = 3,
  containerStyle,
  tabStyle,
  tabTextStyle,
  activeTabTextStyle,
  indicatorStyle,
}: AnimatedTabBarProps) {
  const { colors } = useTheme();
  // tabs are laid out against the window width, so the underline lines up with a full-width bar
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  // With a window 360 wide and three tabs this is 120. The empty case avoids a division by zero.
  const tabWidth = tabs.length > 0 ? windowWidth / tabs.length : windowWidth;
  const activeIndex = tabs.findIndex((t) => t.id === activeTab);
  const [offset] = useState(() => new Animated.Value(0));

  // The spring starts from where the value stands, so a tab change in mid-movement carries on from
  // there instead of jumping back. With tabs 120 wide, index 2 gives a target of 240. The cleanup
  // stops the old spring before a new one drives the same value.
  useEffect(() => {
    const anim = Animated.spring(offset, { toValue: activeIndex * tabWidth, tension: 100, friction: 8, useNativeDriver: NATIVE_DRIVER });
    anim.start();
    return () => anim.stop();
  }, [offset, activeIndex, tabWidth]);

  // Caller styles follow the built-in ones they override, and activeTabTextStyle comes after
  // tabTextStyle, so it wins on the active tab. The bottom padding keeps text clear of the
  // underline: 3 + 8 = 11 by default.
  return (
    <View style={[styles.bar, { minHeight: height, borderBottomColor: colors.border }, containerStyle]}>
      {tabs.map((tab) => {
        const active = tab.id === activeTab;
        return (
          <Pressable
            key={tab.id}
            testID={`tab-${tab.id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onTabPress(tab.id)}
            style={({ pressed }) => [styles.tab, { paddingTop: 12, paddingBottom: indicatorHeight + 8, opacity: pressed ? 0.7 : 1 }, tabStyle]}
          >
            <Text
              style={[
                { fontSize, lineHeight: fontSize * 1.5, fontWeight: '600', color: colors.textSecondary, textAlign: 'center' },
                tabTextStyle,
                active && [{ color: colors.primary, fontWeight: '700' as const }, activeTabTextStyle],
              ]}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID="tab-indicator"
        pointerEvents="none"
        style={[
          styles.indicator,
          { height: indicatorHeight, width: tabWidth, borderRadius: indicatorHeight / 2, backgroundColor: colors.primary, transform: [{ translateX: offset }] },
          indicatorStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: 'transparent', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, bottom: 0 },
});
