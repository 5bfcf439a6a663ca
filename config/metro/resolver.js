// The app's own module routing for the bundler (used by metro.config.js):
// - the backend library's realtime client -> the stand-in beside this file (the app opens no
//   channel), on every platform;
// - on Android, react-native's public Text -> src/theme/AppText.tsx, which gives every text
//   without a family of its own the bundled font of its weight (AppText itself reaches the
//   platform's Text by its own path, which is left alone).
'use strict';

const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const REALTIME_STUB = require.resolve('./realtime-stub.js');
const APP_TEXT = path.join(ROOT, 'src', 'theme', 'AppText.tsx');
const RN_INDEX = path.join('node_modules', 'react-native', 'index.js');

/** A resolver that routes the modules above and hands every other request to `upstream`. */
function appResolver(upstream) {
  return (context, moduleName, platform) => {
    if (moduleName === '@supabase/realtime-js') return { type: 'sourceFile', filePath: REALTIME_STUB };
    if (platform === 'android' && moduleName === './Libraries/Text/Text' && context.originModulePath.endsWith(RN_INDEX)) {
      return { type: 'sourceFile', filePath: APP_TEXT };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { appResolver, REALTIME_STUB, APP_TEXT };
