// Bundler settings: the app's module routing (config/metro/resolver.js: no realtime client, the
// app's font on Android text) and woff2 files as assets (the web build's fonts).
const { getDefaultConfig } = require('expo/metro-config');

const { appResolver } = require('./config/metro/resolver');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = appResolver(config.resolver.resolveRequest);

module.exports = config;
