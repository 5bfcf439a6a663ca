// The gate's first step on Android: the installed version against the published row, a prompt
// when it is older, and the store page or the APK download it leads to; then the over-the-air
// check (`runOta`). The browser build installs nothing from a store (useVersionStep.web.ts).
import { useCallback, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { log } from '../../lib/logger';
import { deviceInfo } from '../../platform/deviceInfo';
import { dialogs } from '../../platform/dialogs';
import { apkUpdateService, ApkUrlRefusedError, isApkUrl, type DownloadProgress } from '../../services/apkUpdateService';
import { androidStorePageUrl, appVersionService, compareVersions, openUpdateLink, type AppVersion } from '../../services/appVersionService';
import { useLatestVersionFetch } from '../../services/queries/updateQueries';
import { DOWNLOAD_STALL_TIMEOUT_MS, OTA_CHANNEL, promptMessage, VERSION_READ_TIMEOUT_MS, type GateState } from './gate';
import { StallWatch, withTimeout } from './timing';

export interface VersionStepParts {
  runOta: () => Promise<void>;
  setState: Dispatch<SetStateAction<GateState>>;
  setProgress: Dispatch<SetStateAction<DownloadProgress>>;
  mounted: MutableRefObject<boolean>;
  cleanups: MutableRefObject<Set<() => void>>;
}

/** The version step, to run once the gate's checks may begin. */
export function useVersionStep({ runOta, setState, setProgress, mounted, cleanups }: VersionStepParts): () => Promise<void> {
  const fetchLatest = useLatestVersionFetch();

  /** After the installer has the file, the app goes on once the user comes back to it. */
  const watchForReturn = useCallback(
    (row: AppVersion) => {
      let away = AppState.currentState !== 'active';
      let handedOff = false;
      const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
        if (next !== 'active') {
          away = true;
          return;
        }
        if (!handedOff) {
          away = false;
          return;
        }
        if (away) {
          stop();
          appVersionService.noteStartupPrompt(row.is_required === true);
          void runOta();
        }
      });
      const stop = () => {
        sub.remove();
        cleanups.current.delete(stop);
      };
      cleanups.current.add(stop);
      return {
        handedOff: () => {
          handedOff = true;
        },
        stop,
      };
    },
    [runOta, cleanups],
  );

  const runUpdate = useCallback(
    async (row: AppVersion) => {
      appVersionService.noteStartupPrompt(false);
      let url = row.store_url && row.store_url.trim() ? row.store_url.trim() : androidStorePageUrl();
      if (isApkUrl(row.store_url)) {
        setState('Downloading');
        const watch = new StallWatch(DOWNLOAD_STALL_TIMEOUT_MS);
        const ret = watchForReturn(row);
        try {
          const done = await watch.race(
            apkUpdateService.downloadAndInstallApk(url, (p) => {
              watch.poke();
              setProgress({ total: p.total, received: p.received });
            }),
          );
          if (done.timedOut) {
            // The download manager goes on with its notification; the installer opens when it ends.
            log.error('[AppUpdater] APK 다운로드가 멈춰 앱을 먼저 시작합니다');
            ret.stop();
            void runOta();
            return;
          }
          ret.handedOff();
          return;
        } catch (e) {
          ret.stop();
          if (e instanceof ApkUrlRefusedError) {
            void runOta();
            return;
          }
          log.error('[AppUpdater] APK 직접 설치 실패, 스토어로 전환:', e);
          url = row.store_url!.trim();
        }
      }
      try {
        await openUpdateLink(url);
      } catch (e) {
        log.error('[AppUpdater] 스토어 열기 실패:', e);
      }
      void runOta();
    },
    [runOta, watchForReturn, setState, setProgress],
  );

  const showPrompt = useCallback(
    (row: AppVersion) => {
      const required = row.is_required === true;
      // a required update cannot be dismissed beside it, but keeps its "나중에"
      void dialogs
        .confirm({
          title: required ? '필수 업데이트' : '업데이트 안내',
          message: promptMessage(row),
          cancelText: '나중에',
          confirmText: '업데이트',
          cancelable: !required,
        })
        .then((update) => {
          if (update) {
            void runUpdate(row);
            return;
          }
          appVersionService.noteStartupPrompt(required);
          void runOta();
        });
    },
    [runOta, runUpdate],
  );

  const runVersionStep = useCallback(async () => {
    setState('NativeChecking');
    // the browser build installs nothing from a store (its own step is useVersionStep.web.ts)
    if (Platform.OS === 'web') {
      void runOta();
      return;
    }
    let row: AppVersion | null = null;
    try {
      log.info('[AppUpdater] 앱 정보:', {
        version: deviceInfo.getVersion(),
        build: deviceInfo.getBuildNumber(),
        bundleId: deviceInfo.getBundleId(),
        platform: 'android',
        channel: OTA_CHANNEL,
      });
      // the installed version is the device's answer; the published row a backend read that may fail
      const read = await withTimeout(
        (async () => {
          const current = await appVersionService.getCurrentVersion();
          const latest = await fetchLatest();
          return { current, latest };
        })(),
        VERSION_READ_TIMEOUT_MS,
      );
      if (read.timedOut) {
        log.error('[AppUpdater] 네이티브 버전 체크 에러:', '시간 초과');
        void runOta();
        return;
      }
      const { current, latest } = read.value;
      if (!latest) {
        void runOta();
        return;
      }
      if (typeof latest.version !== 'string' || !latest.version.trim()) throw new Error('버전 정보가 없는 행');
      if (!compareVersions(current.version, latest.version)) {
        void runOta();
        return;
      }
      row = latest;
    } catch (e) {
      log.error('[AppUpdater] 네이티브 버전 체크 에러:', e);
      void runOta();
      return;
    }
    if (mounted.current) showPrompt(row);
  }, [runOta, showPrompt, fetchLatest, mounted, setState]);

  return runVersionStep;
}
