/*
 * Sends downloads through Android's system download manager and passes a finished APK on to a
 * system view action. The file name is checked before it joins the Download folder, and that one
 * path serves as target and as fallback answer.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { APK_MIME_TYPE, type Downloads } from './types';

export { APK_MIME_TYPE, DownloadsUnsupportedError } from './types';
export type { DownloadProgress, DownloadRequest, DownloadResult, Downloads } from './types';

const downloadDir = () => ReactNativeBlobUtil.fs.dirs.DownloadDir;

// Only a plain file name: the target must stay inside the Download folder.
function checkedFileName(name: string): string {
  // The first character must be a letter or digit, so empty names and ".apk" fail. Slashes are
  // outside the set, and "a..apk" passes the pattern but fails the second test.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) {
    throw new Error(`잘못된 파일 이름입니다: ${name}`);
  }
  return name;
}

export const downloads: Downloads = {
  isSupported: () => true,
  downloadDir,
  async download({ url, fileName, mimeType, title, description, mediaScannable, onProgress }) {
    const path = `${downloadDir()}/${checkedFileName(fileName)}`;
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: title ?? fileName,
        description,
        mime: mimeType,
        path,
        mediaScannable: mediaScannable ?? false,
      },
    }).fetch('GET', url);
    if (onProgress) {
      task.progress((received, total) => onProgress({ received: Number(received), total: Number(total) }));
    }
    const response = await task;
    // The requested path stands in when the response reports none.
    return { path: response.path() || path };
  },
  async installApk(path, options) {
    await ReactNativeBlobUtil.android.actionViewIntent(path, APK_MIME_TYPE, options?.chooserTitle);
  },
};
