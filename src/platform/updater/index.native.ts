/*
 * Adapts the hot-updater client to the app's own updater interface. The root is wrapped in manual
 * mode; a check then turns the library's offer into a plain object that keeps the offer in its
 * closure, so its download applies to that same bundle. Failures of a check, download or reload
 * reach the caller.
 */
import { HotUpdater } from '@hot-updater/react-native';

import type { OtaUpdater } from './types';

export type { OtaCheckOptions, OtaProgressEvent, OtaUpdate, OtaUpdater, OtaWrapOptions } from './types';

/** The update server answers under this path of its base URL. */
export const CHECK_UPDATE_PATH = '/api/check-update';

export function checkUpdateEndpoint(serverUrl: string): string {
  return `${serverUrl.replace(/\/+$/, '')}${CHECK_UPDATE_PATH}`;
}

export const otaUpdater: OtaUpdater = {
  isSupported: () => true,
  wrap: (Root, { baseURL, requestHeaders, requestTimeout }) =>
    HotUpdater.wrap({
      baseURL: checkUpdateEndpoint(baseURL),
      updateMode: 'manual',
      requestHeaders,
      requestTimeout,
    })(Root) as unknown as typeof Root,
  async checkForUpdate({ channel, updateStrategy }) {
    const found = await HotUpdater.checkForUpdate({ channel, updateStrategy });
    if (!found) return null;
    return {
      id: found.id,
      status: found.status,
      message: found.message ?? null,
      shouldForceUpdate: Boolean(found.shouldForceUpdate),
      fileHash: found.fileHash ?? null,
      async updateBundle(onProgress) {
        // Without a callback no listener is added, and `off` stays null.
        const off = onProgress ? HotUpdater.addListener('onProgress', ({ progress }) => onProgress({ progress })) : null;
        try {
          return await found.updateBundle();
        } finally {
          // Runs whether the download resolves or rejects. The `await` above matters: without it
          // the listener would be removed as soon as the download began.
          off?.();
        }
      },
    };
  },
  addProgressListener: (listener) => HotUpdater.addListener('onProgress', ({ progress }) => listener({ progress })),
  reload: () => HotUpdater.reload(),
  getBundleId() {
    const id = HotUpdater.getBundleId();
    return id ? id : null;
  },
};
