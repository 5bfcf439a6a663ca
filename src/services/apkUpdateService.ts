
import { showAlert } from '../components/common/alert';
import { BUILD_CONFIG, SUPABASE_CONFIG } from '../lib/config';
import { log } from '../lib/logger';
import { deviceInfo } from '../platform/deviceInfo';
import { downloads } from '../platform/downloads';
import { APK_MIME_TYPE, type DownloadProgress } from '../platform/downloads/types';
import { hostKeyOf, isAllowedHttpsUrl, isPlainPath, parseHttpUrl } from '../utils/url';

export type { DownloadProgress } from '../platform/downloads/types';

export const APK_BUCKET = 'vospra-apk';
export const APK_DISPLAY_NAME = '새솔숲교회 업데이트';
export const APK_DOWNLOAD_FAILED_MESSAGE = '업데이트 파일을 다운로드하거나 설치하는 중 오류가 발생했습니다.';
export const APK_URL_REFUSED_MESSAGE = '허용되지 않은 주소의 업데이트 파일은 설치할 수 없습니다.';

/** "<backend URL>/storage/v1/object/public/vospra-apk/", the public folder of the update files. */
export function apkBucketBaseUrl(): string {
  return `${SUPABASE_CONFIG.url.replace(/\/+$/, '')}/storage/v1/object/public/${APK_BUCKET}/`;
}

/** True when the text names an APK file (ends in ".apk" in any letter case). */
export function isApkUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.trim().toLowerCase().endsWith('.apk');
}

/**
 * Only an https APK file in the backend's public update folder, or on a host of the build's
 * allow-list, is downloaded and handed to the installer. Android itself refuses an update
 * signed with another key; this keeps the app from fetching arbitrary packages at all.
 */
export function isAllowedApkUrl(url: string | null | undefined): boolean {
  const parsed = parseHttpUrl(url);
  if (!parsed || parsed.scheme !== 'https') return false;
  if (!parsed.path.toLowerCase().endsWith('.apk') || !isPlainPath(parsed.path)) return false;
  const folder = `/storage/v1/object/public/${APK_BUCKET}/`;
  const backendHost = hostKeyOf(SUPABASE_CONFIG.url);
  const host = parsed.port ? `${parsed.hostname}:${parsed.port}` : parsed.hostname;
  if (backendHost && host === backendHost && parsed.path.startsWith(folder) && parsed.path.length > folder.length) {
    return true;
  }
  return isAllowedHttpsUrl(url, BUILD_CONFIG.apkHostAllowlist);
}

/** Raised (after its alert) for an APK address outside the allowed places. */
export class ApkUrlRefusedError extends Error {
  constructor(url: string) {
    super(`APK URL refused: ${url}`);
    this.name = 'ApkUrlRefusedError';
  }
}

export class ApkUpdateService {
  /**
   * Downloads the APK into the public Download folder with the system notification, then hands it
   * to the installer. Shows "오류" and rejects on any failure so the caller's fallback can run.
   */
  async downloadAndInstallApk(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<void> {
    if (!isAllowedApkUrl(url)) {
      log.error('❌ 허용되지 않은 APK 주소:', url);
      showAlert('오류', APK_URL_REFUSED_MESSAGE);
      throw new ApkUrlRefusedError(url);
    }
    try {
      const { path } = await downloads.download({
        url: url.trim(),
        fileName: `vospra-${Date.now()}.apk`,
        mimeType: APK_MIME_TYPE,
        title: APK_DISPLAY_NAME,
        description: '앱 업데이트 파일을 다운로드 중입니다.',
        onProgress: onProgress
          ? (p) => onProgress({ received: Number(p.received), total: Number(p.total) })
          : undefined,
      });
      await this.installApk(path);
    } catch (e) {
      log.error('❌ APK 다운로드/설치 실패:', e);
      showAlert('오류', APK_DOWNLOAD_FAILED_MESSAGE);
      throw e;
    }
  }

  /** Opens the file with the system's view action (no app chooser), which starts the installer. */
  async installApk(path: string): Promise<void> {
    try {
      await downloads.installApk(path);
    } catch (e) {
      log.error('❌ APK 설치 실행 실패:', e);
      throw e;
    }
  }

  getBundleId(): string {
    return deviceInfo.getBundleId();
  }
}

export const apkUpdateService = new ApkUpdateService();
