// The root as the app registers it: the entry steps run once (noise filters, the delayed push
// handlers), then the root component wrapped by the over-the-air update client.
import App from '../App';
import { BUILD_CONFIG } from '../lib/config';
import { otaUpdater } from '../platform/updater';
import { runEntryScript } from './entry';

runEntryScript();

export const AppRoot = otaUpdater.wrap(App, { baseURL: BUILD_CONFIG.updateServerUrl });
