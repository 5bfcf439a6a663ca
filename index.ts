// Entry script: quieten the platform's start-up noise, arm the delayed push handlers, then
// register the root wrapped by the over-the-air update client.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/App';
import { BUILD_CONFIG } from './src/lib/config';
import { otaUpdater } from './src/platform/updater';
import { APP_REGISTRATION, runEntryScript } from './src/startup/entry';

runEntryScript();

const Root = otaUpdater.wrap(App, { baseURL: BUILD_CONFIG.updateServerUrl });

AppRegistry.registerComponent(APP_REGISTRATION.name, () => Root);
// The Expo runtime (and the browser build) start the component registered as "main".
registerRootComponent(Root);
