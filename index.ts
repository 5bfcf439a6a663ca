// Entry script: register the root (src/startup/Root: on Android the app at once, wrapped by the
// over-the-air update client; on the web a small first frame that fetches the rest).
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_REGISTRATION } from './src/startup/registration';
import { Root } from './src/startup/Root';

AppRegistry.registerComponent(APP_REGISTRATION.name, () => Root);
// The Expo runtime (and the browser build) start the component registered as "main".
registerRootComponent(Root);
