import { Linking } from 'react-native';

import { showAlert } from '../components/common/alert';
import { BUILD_CONFIG, SUPABASE_CONFIG } from '../lib/config';
import { log } from '../lib/logger';
import { attempt, fail, orNeutral, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { deviceInfo } from '../platform/deviceInfo';
import { dialogs } from '../platform/dialogs';
import { downloads } from '../platform/downloads';
import { APK_MIME_TYPE } from '../platform/downloads/types';
import { isRecord, shapeOf } from '../database/util';
import type { AppVersion } from '../types/models';
import { hasScheme, hostKeyOf, isAllowedHttpsUrl } from '../utils/url';
import { APK_URL_REFUSED_MESSAGE, isAllowedApkUrl } from './apkUpdateService';

export type { DownloadProgress } from './apkUpdateService';
export type { AppVersion } from '../types/models';

export interface InstalledVersion {
  version: string;
  buildNumber: string;
}

export type UpdateTrack = 'store' | 'apk';

/** The platform whose row this Android app reads. */
export const APP_PLATFORM = 'android';
export const LATEST_VERSION_RPC = 'get_latest_app_version';
export const STORE_OPEN_FAILED_MESSAGE = '스토어를 열 수 없습니다.';
export const DEFAULT_PROMPT_MESSAGE = '새로운 버전이 출시되었습니다. 업데이트를 진행해주세요.';
export const REQUIRED_REPROMPT_INTERVAL_MS = 60_000;

const PACKAGE_INSTALLER = 'com.google.android.packageinstaller';
const STORE_INSTALLERS = [
  'com.android.vending',
  'com.onestore.android',
  'com.lguplus.appstore',
  'kt.smartmarket',
  'com.skt.skaf.A000Z00040',
];

// Where store and update links may lead: the stores' web pages, the build's own store page,
// the backend's files and the APK allow-list. Store apps are also reached by their own schemes.
export const STORE_LINK_HOSTS = [
  'play.google.com',
  'apps.apple.com',
  'itunes.apple.com',
  'onesto.re',
  'onestore.co.kr',
  'www.onestore.co.kr',
  'm.onestore.co.kr',
];
export const STORE_LINK_SCHEMES = ['market', 'onestore', 'itms-apps'];

/** The Android store page (a build setting). */
export function androidStorePageUrl(): string {
  return BUILD_CONFIG.links.playStore;
}

/** The iOS store page, when the build sets one. */
export function iosStorePageUrl(): string {
  const links = BUILD_CONFIG.links as typeof BUILD_CONFIG.links & { appStore?: string };
  return (links.appStore ?? '').trim();
}

export function allowedLinkHosts(): string[] {
  const own = [androidStorePageUrl(), iosStorePageUrl(), SUPABASE_CONFIG.url]
    .map(hostKeyOf)
    .filter((h): h is string => !!h);
  return [...STORE_LINK_HOSTS, ...own, ...BUILD_CONFIG.apkHostAllowlist];
}

/** True for a store link by scheme, or an https URL on one of `allowedLinkHosts()`. */
export function isAllowedUpdateLink(url: string | null | undefined): boolean {
  return hasScheme(url, STORE_LINK_SCHEMES) || isAllowedHttpsUrl(url, allowedLinkHosts());
}

export type OpenLinkResult = 'opened' | 'refused' | 'unsupported';

/**
 * Opens an update or store link with the system opener when it is allowed and the system can
 * open it. Rejects when the opener itself fails.
 */
export async function openUpdateLink(url: string): Promise<OpenLinkResult> {
  if (!isAllowedUpdateLink(url)) return 'refused';
  const target = url.trim();
  if (!(await Linking.canOpenURL(target))) return 'unsupported';
  await Linking.openURL(target);
  return 'opened';
}

function versionParts(text: string): number[] {
  return String(text ?? '')
    .split('.')
    .map((piece) => {
      const n = Number(piece);
      return Number.isNaN(n) ? 0 : n;
    });
}

/** True exactly when version text `a` is older than `b` ("1.9" < "1.10", "1.2" == "1.2.0"). */
export function compareVersions(a: string, b: string): boolean {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

export type VersionPlatform = 'ios' | 'android';

/**
 * A platform's latest published row: the first of the RPC's list, null for an empty list. An
 * answer that is no list at all (an empty body included) is a failure, not "no version".
 */
export async function getLatestVersionResult(platform: VersionPlatform): Promise<Result<AppVersion | null>> {
  const result = await attempt(() => supabase.rpc(LATEST_VERSION_RPC, { p_platform: platform }), 'value');
  if (!result.ok) {
    log.error('버전 조회 실패:', { platform, kind: result.error.kind, message: result.error.detail, code: result.error.code });
    return result;
  }
  if (!Array.isArray(result.data)) {
    log.error('버전 조회 실패:', { platform, message: `목록이 아닌 응답 (${shapeOf(result.data)})` });
    return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
  }
  const first: unknown = result.data[0];
  return { ok: true, data: isRecord(first) ? (first as unknown as AppVersion) : null };
}

export class AppVersionService {
  isCheckingVersion = false;
  lastCheckTime = 0;
  readonly CHECK_INTERVAL = 5000;
  requiredUpdateCheckInterval: ReturnType<typeof setInterval> | null = null;
  isPromptShowing = false;
  /** The start-up gate has already shown its own prompt in this run of the app. */
  promptedAtStartup = false;

  async getCurrentVersion(): Promise<InstalledVersion> {
    try {
      return { version: deviceInfo.getVersion(), buildNumber: deviceInfo.getBuildNumber() };
    } catch (e) {
      log.error('현재 앱 버전 가져오기 실패:', e);
      return { version: '0.0.0', buildNumber: '0' };
    }
  }

  /** The Android row for the update check, or null: none published, or the read failed (logged). */
  async getLatestVersion(): Promise<AppVersion | null> {
    return orNeutral(await getLatestVersionResult(APP_PLATFORM), null);
  }

  compareVersions(a: string, b: string): boolean {
    return compareVersions(a, b);
  }

  /** "store" when a store client installed the app, else "apk" (side-loaded or the package installer). */
  async getUpdateTrack(): Promise<UpdateTrack> {
    try {
      const installer = await deviceInfo.getInstallerPackageName();
      if (installer && installer !== PACKAGE_INSTALLER) {
        return STORE_INSTALLERS.some((s) => installer.includes(s)) ? 'store' : 'apk';
      }
      return 'apk';
    } catch (e) {
      log.error('설치 출처 확인 실패:', e);
      return 'store';
    }
  }

  /** A complete check with its own prompt; a postponed required update comes back every minute. */
  async checkAndPromptUpdate(): Promise<void> {
    if (this.isPromptShowing || this.isCheckingVersion) return;
    if (Date.now() - this.lastCheckTime < this.CHECK_INTERVAL) return;
    this.isCheckingVersion = true;
    this.lastCheckTime = Date.now();
    try {
      const current = await this.getCurrentVersion();
      const latest = await this.getLatestVersion();
      if (!latest) return;
      const installedBuild = parseInt(current.buildNumber, 10);
      const needed =
        compareVersions(current.version, latest.version) ||
        (current.version === latest.version && latest.build_number != null && installedBuild < latest.build_number);
      if (!needed) {
        this.stopRequiredReprompt();
        return;
      }
      this.showPrompt(latest);
    } catch (e) {
      log.error('버전 체크 실패:', e);
    } finally {
      this.isCheckingVersion = false;
    }
  }

  private showPrompt(latest: AppVersion): void {
    this.isPromptShowing = true;
    const required = latest.is_required === true;
    dialogs.alert(
      required ? '필수 업데이트' : '업데이트 안내',
      latest.update_message || DEFAULT_PROMPT_MESSAGE,
      [
        {
          text: '나중에',
          style: 'cancel',
          onPress: () => {
            this.isPromptShowing = false;
            if (required) this.startRequiredReprompt();
          },
        },
        {
          text: '업데이트',
          onPress: () => {
            this.isPromptShowing = false;
            this.stopRequiredReprompt();
            void this.runUpdate(latest);
          },
        },
      ],
      {
        cancelable: !required,
        onDismiss: () => {
          this.isPromptShowing = false;
        },
      },
    );
  }

  private async runUpdate(latest: AppVersion): Promise<void> {
    try {
      const track = await this.getUpdateTrack();
      if (track === 'apk' && latest.apk_url) await this.downloadAndInstallApk(latest.apk_url);
      else await this.openStore(latest.store_url);
    } catch (e) {
      log.error('버전 체크 실패:', e);
    }
  }

  /** Runs `checkAndPromptUpdate` every minute until an update is started or none is needed. */
  startRequiredReprompt(): void {
    this.stopRequiredReprompt();
    this.requiredUpdateCheckInterval = setInterval(() => {
      this.checkAndPromptUpdate().catch((e) => log.error('필수 업데이트 반복 체크 실패:', e));
    }, REQUIRED_REPROMPT_INTERVAL_MS);
  }

  stopRequiredReprompt(): void {
    if (this.requiredUpdateCheckInterval !== null) {
      clearInterval(this.requiredUpdateCheckInterval);
      this.requiredUpdateCheckInterval = null;
    }
  }

  /**
   * The start-up gate showed its prompt: later checks start from now, and a postponed required
   * update comes back every minute as the administrators are told.
   */
  noteStartupPrompt(postponedRequired: boolean): void {
    this.promptedAtStartup = true;
    this.lastCheckTime = Date.now();
    if (postponedRequired) this.startRequiredReprompt();
  }

  async openStore(url?: string | null): Promise<void> {
    const target = url && url.trim() ? url.trim() : androidStorePageUrl();
    try {
      const result = await openUpdateLink(target);
      if (result === 'refused') log.error('스토어 열기 실패:', `허용되지 않은 주소 ${target}`);
      if (result !== 'opened') showAlert('오류', STORE_OPEN_FAILED_MESSAGE);
    } catch (e) {
      log.error('스토어 열기 실패:', e);
      showAlert('오류', STORE_OPEN_FAILED_MESSAGE);
    }
  }

  /** The background download of `checkAndPromptUpdate`; it reports its failures itself. */
  async downloadAndInstallApk(url: string): Promise<void> {
    if (!isAllowedApkUrl(url)) {
      log.error('APK 다운로드/설치 실패:', `허용되지 않은 주소 ${url}`);
      showAlert('오류', APK_URL_REFUSED_MESSAGE);
      return;
    }
    try {
      showAlert('다운로드 시작', '백그라운드에서 업데이트 파일을 다운로드합니다. 완료 후 설치 화면이 나타납니다.');
      const { path } = await downloads.download({
        url: url.trim(),
        fileName: `vospra_update_${Date.now()}.apk`,
        mimeType: APK_MIME_TYPE,
        description: '새솔숲교회 앱 업데이트 다운로드 중...',
        mediaScannable: true,
      });
      await downloads.installApk(path);
    } catch (e) {
      log.error('APK 다운로드/설치 실패:', e);
      showAlert('다운로드 실패', '업데이트 파일 다운로드 중 오류가 발생했습니다. 저장 권한을 확인해 주세요.');
    }
  }
}

export const appVersionService = new AppVersionService();
