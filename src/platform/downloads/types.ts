/** Downloads into the public Download folder through the system download manager. */

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export interface DownloadProgress {
  received: number;
  /** 0 or less when the server sent no length. */
  total: number;
}

export interface DownloadRequest {
  url: string;
  /** File name in the public Download folder, e.g. "vospra-1700000000000.apk". */
  fileName: string;
  mimeType: string;
  /** Shown in the system's download notification. */
  title?: string;
  description?: string;
  /** Announce the finished file to the media scanner. */
  mediaScannable?: boolean;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  /** Absolute path of the downloaded file. */
  path: string;
}

/** Raised where downloads are not possible (the browser build). */
export class DownloadsUnsupportedError extends Error {
  constructor() {
    super('이 기기에서는 파일을 내려받을 수 없습니다.');
    this.name = 'DownloadsUnsupportedError';
  }
}

export interface Downloads {
  isSupported(): boolean;
  /** Absolute path of the public Download folder. */
  downloadDir(): string;
  /** Downloads with the system notification; rejects on failure. */
  download(request: DownloadRequest): Promise<DownloadResult>;
  /**
   * Hands a downloaded APK to the system package installer (the system's view action with the
   * APK type). `chooserTitle` asks the system to show its app chooser under that title.
   */
  installApk(path: string, options?: { chooserTitle?: string }): Promise<void>;
}
