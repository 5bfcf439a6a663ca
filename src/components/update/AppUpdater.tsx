import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, AppState, Easing, Platform, StyleSheet, Text, View, type AppStateStatus } from 'react-native';

import { BUILD_CONFIG } from '../../lib/config';
import { log } from '../../lib/logger';
import { deviceInfo } from '../../platform/deviceInfo';
import { dialogs } from '../../platform/dialogs';
import { otaUpdater } from '../../platform/updater';
import { apkUpdateService, ApkUrlRefusedError, isApkUrl, type DownloadProgress } from '../../services/apkUpdateService';
import {
  androidStorePageUrl,
  appVersionService,
  compareVersions,
  openUpdateLink,
  type AppVersion,
} from '../../services/appVersionService';
import { useLatestVersionFetch } from '../../services/queries/updateQueries';
import { UPDATE_GATE_COLORS } from '../../theme/tokens';
import { parseHttpUrl } from '../../utils/url';
import { delay, StallWatch, withTimeout } from './timing';

export type GateState = 'NativeChecking' | 'OtaChecking' | 'Downloading' | 'Finished';

export const OTA_CHANNEL = 'production';
/** A version read or over-the-air check that takes longer lets the app start without it. */
export const VERSION_READ_TIMEOUT_MS = 10_000;
export const OTA_CHECK_TIMEOUT_MS = 10_000;
/** A download without any progress for this long is left to run on its own while the app starts. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 30_000;
export const RELOAD_DELAY_MS = 500;
export const BAR_WIDTH = 200;

export function promptMessage(row: AppVersion): string {
  return row.update_message || `새로운 버전(${row.version})이 출시되었습니다.\n업데이트 후 이용해 주세요.`;
}

export function progressPercent(p: DownloadProgress): number {
  return p.total > 0 ? Math.floor((p.received / p.total) * 100) : 0;
}

function errorParts(e: unknown): { message: unknown; stack: unknown } {
  if (e instanceof Error) return { message: e.message, stack: e.stack ?? '(스택 없음)' };
  return { message: e, stack: '(스택 없음)' };
}

export interface AppUpdaterProps {
  onVersionChecked: () => void;
  /**
   * Whether the checks may begin (default true). The root holds them until the app beneath has
   * mounted, so the version read goes out in the same round as the app's own first reads.
   */
  start?: boolean;
}

/**
 * The start-up gate: the version check against the published Android row (store page or APK),
 * then the over-the-air bundle check. It calls `onVersionChecked` exactly once unless a new
 * bundle restarts the app.
 */
export function AppUpdater({ onVersionChecked, start = true }: AppUpdaterProps) {
  const [state, setState] = useState<GateState>('NativeChecking');
  const [progress, setProgress] = useState<DownloadProgress>({ total: 0, received: 0 });
  const [fill] = useState(() => new Animated.Value(0));
  const fetchLatest = useLatestVersionFetch();

  const callback = useRef(onVersionChecked);
  useEffect(() => {
    callback.current = onVersionChecked;
  }, [onVersionChecked]);
  const started = useRef(false);
  const finished = useRef(false);
  const mounted = useRef(true);
  const cleanups = useRef(new Set<() => void>());

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    setState('Finished');
    callback.current();
  }, []);

  const runOta = useCallback(async () => {
    if (finished.current) return;
    setState('OtaChecking');
    if (!otaUpdater.isSupported()) {
      finish();
      return;
    }
    // Bundles replace the app's code: only fetch them from the configured https server.
    if (parseHttpUrl(BUILD_CONFIG.updateServerUrl)?.scheme !== 'https') {
      log.error('[OTA] ❌ 업데이트 서버 주소가 https가 아니어서 확인하지 않습니다:', BUILD_CONFIG.updateServerUrl);
      finish();
      return;
    }
    try {
      const checked = await withTimeout(
        otaUpdater.checkForUpdate({ updateStrategy: 'appVersion', channel: OTA_CHANNEL }),
        OTA_CHECK_TIMEOUT_MS,
      );
      if (checked.timedOut) {
        log.error('[OTA] ❌ checkForUpdate 시간 초과');
        finish();
        return;
      }
      const update = checked.value;
      if (!update || !mounted.current) {
        finish();
        return;
      }
      log.info('[OTA] 업데이트 발견:', {
        id: update.id,
        fileHash: update.fileHash,
        message: update.message,
        shouldForceUpdate: update.shouldForceUpdate,
      });
      setState('Downloading');
      const watch = new StallWatch(DOWNLOAD_STALL_TIMEOUT_MS);
      const remove = otaUpdater.addProgressListener((event) => {
        watch.poke();
        setProgress({ total: 100, received: Math.floor(event.progress * 100) });
      });
      cleanups.current.add(remove);
      let applied;
      try {
        applied = await watch.race(update.updateBundle());
      } finally {
        remove();
        cleanups.current.delete(remove);
      }
      if (applied.timedOut) {
        log.error('[OTA] ❌ 번들 다운로드가 멈춰 현재 번들로 시작합니다');
        finish();
        return;
      }
      if (applied.value && mounted.current) {
        await delay(RELOAD_DELAY_MS);
        try {
          await otaUpdater.reload();
        } catch (e) {
          log.error('[OTA] ❌ 리로드 실패:', errorParts(e).message);
        }
      }
      finish();
    } catch (e) {
      const { message, stack } = errorParts(e);
      log.error('[OTA] ❌ checkForUpdate 에러:', message);
      log.error('[OTA] 에러 스택:', stack);
      finish();
    }
  }, [finish]);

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
    [runOta],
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
    [runOta, watchForReturn],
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
    // the browser build installs nothing from a store: no version prompt there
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
  }, [runOta, showPrompt, fetchLatest]);

  useEffect(() => {
    mounted.current = true;
    const pending = cleanups.current;
    return () => {
      mounted.current = false;
      pending.forEach((stop) => stop());
      pending.clear();
    };
  }, []);

  useEffect(() => {
    if (!start || started.current) return;
    started.current = true;
    void runVersionStep();
    // The checks run once per display of the gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  useEffect(() => {
    if (progress.total <= 0) return;
    Animated.timing(fill, {
      toValue: Math.min(1, Math.max(0, progress.received / progress.total)),
      duration: 400,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress, fill]);

  const showDownload = state === 'Downloading' || progress.total > 0;
  const label = showDownload ? '업데이트 다운로드 중...' : state === 'OtaChecking' ? '업데이트 확인 중...' : '버전 확인 중...';
  const translateX = fill.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, 0] });

  return (
    <View style={styles.screen} testID="app-updater">
      <View style={styles.status}>
        <Text style={styles.label}>{label}</Text>
        {showDownload ? (
          <View style={styles.progress}>
            <View style={styles.track} testID="app-updater-progress">
              <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
            </View>
            <Text style={styles.percent}>{`${progressPercent(progress)}%`}</Text>
          </View>
        ) : (
          <ActivityIndicator size="small" color={UPDATE_GATE_COLORS.muted} style={styles.spinner} />
        )}
      </View>
    </View>
  );
}

export default AppUpdater;

// The gate shows before the theme exists, and looks the same in light and dark.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: UPDATE_GATE_COLORS.background },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: UPDATE_GATE_COLORS.label },
  spinner: { marginTop: 16 },
  progress: { marginTop: 16, alignItems: 'center' },
  track: { width: BAR_WIDTH, height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: UPDATE_GATE_COLORS.track },
  bar: { width: BAR_WIDTH, height: 6, borderRadius: 3, backgroundColor: UPDATE_GATE_COLORS.bar },
  percent: { marginTop: 8, fontSize: 13, color: UPDATE_GATE_COLORS.muted },
});
