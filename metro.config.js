// Bundler settings: the app's module routing (config/metro/resolver.js: no realtime client, the
// app's font on Android text, the web start's stand-ins), woff2 files as assets (the web build's
// fonts) and the minifier's options.
const { getDefaultConfig } = require('expo/metro-config');

const { appResolver } = require('./config/metro/resolver');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = appResolver(config.resolver.resolveRequest);

// a second compress pass and the shorter quote of each string: a few KB less, same code
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, quote_style: 0 },
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
