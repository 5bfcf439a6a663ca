import { DownloadsUnsupportedError, type Downloads } from './types';

export { APK_MIME_TYPE, DownloadsUnsupportedError } from './types';
export type { DownloadProgress, DownloadRequest, DownloadResult, Downloads } from './types';

// Browser build: the app is not installed from files here; every operation says so.
export const downloads: Downloads = {
  isSupported: () => false,
  downloadDir: () => '',
  download: async () => {
    throw new DownloadsUnsupportedError();
  },
  installApk: async () => {
    throw new DownloadsUnsupportedError();
  },
};
