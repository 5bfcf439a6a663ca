import type { OtaUpdater } from './types';

export type { OtaCheckOptions, OtaProgressEvent, OtaUpdate, OtaUpdater, OtaWrapOptions } from './types';

/** The update server answers under this path of its base URL. */
export const CHECK_UPDATE_PATH = '/api/check-update';

export function checkUpdateEndpoint(serverUrl: string): string {
  return `${serverUrl.replace(/\/+$/, '')}${CHECK_UPDATE_PATH}`;
}

// Browser build: the page always loads the newest build, so there are no bundles to fetch.
export const otaUpdater: OtaUpdater = {
  isSupported: () => false,
  wrap: (Root) => Root,
  checkForUpdate: async () => null,
  addProgressListener: () => () => {},
  async reload() {
    if (typeof window !== 'undefined') window.location.reload();
  },
  getBundleId: () => null,
};
