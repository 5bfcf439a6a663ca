// The web build's stand-in for the tab navigator's own tab bar (config/metro/resolver.js): the app
// draws its tabs with a bar of its own (components/common/GlassTabBar.tsx, the navigator's `tabBar`),
// so the library's bar, its items and their badges stay out of the start. What the navigator reads
// of it is here: the bar's height, as the library works it out in a browser (the compact bar is
// only an iPhone's in landscape).
'use strict';

const { StyleSheet } = require('react-native');

const TAB_BAR_HEIGHT = 49;

function getTabBarHeight({ state, descriptors, insets, style }) {
  const { tabBarPosition } = descriptors[state.routes[state.index].key].options;
  const flattened = StyleSheet.flatten(style);
  const customHeight = flattened && 'height' in flattened ? flattened.height : undefined;
  if (typeof customHeight === 'number') return customHeight;
  return TAB_BAR_HEIGHT + insets[tabBarPosition === 'top' ? 'top' : 'bottom'];
}

function BottomTabBar() {
  throw new Error("the web build has no default tab bar: give the tab navigator a `tabBar`");
}

module.exports = { BottomTabBar, getTabBarHeight };
