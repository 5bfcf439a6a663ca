// Bundler settings: the app's module routing (config/metro/resolver.js: no realtime client, the
// app's font on Android text, the web start's stand-ins), woff2 files as assets (the web build's
// fonts), the minifier's options and the transform cache's key.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { appResolver } = require('./config/metro/resolver');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');
config.resolver.resolveRequest = appResolver(config.resolver.resolveRequest);
// the transform cache does not notice an edited babel plugin of the app's: its text is part of the key
const babelDir = path.join(__dirname, 'config', 'babel');
const plugins = createHash('sha256');
for (const name of fs.readdirSync(babelDir).sort()) plugins.update(name).update(fs.readFileSync(path.join(babelDir, name)));
config.cacheVersion = `${config.cacheVersion ?? ''}-${plugins.digest('hex').slice(0, 12)}`;

// a second compress pass and the shorter quote of each string: a few KB less, same code
const minifier = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, quote_style: 0 },
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
