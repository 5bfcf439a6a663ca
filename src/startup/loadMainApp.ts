// The parts of the root that the start-up gate does not need to be drawn: the app itself and the
// dialog host. On Android they are part of the one bundle; the web build fetches them later
// (loadMainApp.web.ts: the app as a chunk of its own, the dialog host with the deferred screens).
import type { ComponentType } from 'react';

import type MainApp from './MainApp';

/* eslint-disable @typescript-eslint/no-require-imports -- the same modules the web build splits off */
export const loadMainApp = (): Promise<{ default: typeof MainApp }> => Promise.resolve(require('./MainApp'));
export const loadDialogHost = (): Promise<{ default: ComponentType }> =>
  Promise.resolve({ default: require('../platform/dialogs/DialogHost').DialogHost });
/* eslint-enable @typescript-eslint/no-require-imports */
