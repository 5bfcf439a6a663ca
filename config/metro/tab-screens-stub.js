// The web build's answer to the tab navigator's look-up of react-native-screens
// (config/metro/resolver.js): in a browser that library's screens are off unless enabled, which the
// app never does, so the tabs draw plain views, and the library stays out of the start.
'use strict';

module.exports = { screensEnabled: () => false };
