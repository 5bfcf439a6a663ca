/*
 * Shows a status screen while the start-up checks run, then reports through `onVersionChecked`
 * that the app may go on. Once `start` is true, an effect runs the version step, which leads on to
 * `runOta`; that looks for a bundle, downloads it under a stall watch and reloads. Outcomes that
 * do not restart the app end in `finish`, so a failed or slow check still lets the app start. The
 * `mounted` and `cleanups` refs are shared with the version step, so unmounting releases listeners
 * from both steps.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { BUILD_CONFIG } from '../../lib/config';
import { log } from '../../lib/logger';
import { otaUpdater } from '../../platform/updater';
import type { DownloadProgress } from '../../platform/downloads/types';
import { UPDATE_GATE_COLORS } from '../../theme/tokens';
import { parseHttpUrl } from '../../utils/url';
import { delay, StallWatch, withTimeout } from './timing';
import { BAR_WIDTH, DOWNLOAD_STALL_TIMEOUT_MS, OTA_CHANNEL, OTA_CHECK_TIMEOUT_MS, RELOAD_DELAY_MS, type GateState } from './gate';
import { useVersionStep } from './useVersionStep';

export { BAR_WIDTH, DOWNLOAD_STALL_TIMEOUT_MS, OTA_CHANNEL, OTA_CHECK_TIMEOUT_MS, promptMessage, RELOAD_DELAY_MS, VERSION_READ_TIMEOUT_MS } from './gate';
export type { GateState } from './gate';

/**
 * A total of 0 means the size is not known yet and gives 0 rather than a division by zero.
 * Rounding down keeps 100 for a complete download: 199 of 200 gives 99.
 */
export function progressPercent(p: DownloadProgress): number {
  return p.total > 0 ? Math.floor((p.received / p.total) * 100) : 0;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is passed on as the
 * message itself.
 */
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

  // Holding the newest callback in a ref lets `finish` keep one identity, so a parent passing a
  // new function on each render does not rebuild `runOta` and the version step.
  const callback = useRef(onVersionChecked);
  useEffect(() => {
    callback.current = onVersionChecked;
  }, [onVersionChecked]);
  const started = useRef(false);
  const finished = useRef(false);
  const mounted = useRef(true);
  // Stop functions of listeners still in use. Whoever adds one deletes it when its work ends, and
  // unmounting runs what is left.
  const cleanups = useRef(new Set<() => void>());

  const finish = useCallback(() => {
    // The flag is set before the callback runs, so a second call, even one made from inside the
    // callback, does nothing.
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
      // No update, or a gate that has gone away during the check, ends here before any download
      // begins.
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
      // Each report restarts the stall timer and moves the bar. `event.progress` is scaled as a
      // fraction, so 0.426 becomes 42 of 100.
      const remove = otaUpdater.addProgressListener((event) => {
        watch.poke();
        setProgress({ total: 100, received: Math.floor(event.progress * 100) });
      });
      cleanups.current.add(remove);
      let applied;
      try {
        // `race` starts the timer itself, so a download that never reports progress also counts as
        // stalled. A stall only ends the waiting; it does not cancel `updateBundle`.
        applied = await watch.race(update.updateBundle());
      } finally {
        // Runs on success, stall and rejection alike, so late progress events no longer reach this
        // component.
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
        // A failed reload is caught here, so it is logged as such and control still reaches
        // `finish` below.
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

  const runVersionStep = useVersionStep({ runOta, setState, setProgress, mounted, cleanups });

  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs effects, their cleanup and the
    // effects again in development while refs keep their values; otherwise it would stay false.
    mounted.current = true;
    const pending = cleanups.current;
    return () => {
      mounted.current = false;
      pending.forEach((stop) => stop());
      pending.clear();
    };
  }, []);

  useEffect(() => {
    // The ref keeps the checks to one run even if `start` goes false and then true again.
    if (!start || started.current) return;
    started.current = true;
    void runVersionStep();
    // The checks run once per display of the gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  useEffect(() => {
    // Until a total is known the bar stays where it is. The target is clamped to 0 to 1, so a
    // received count above the total cannot push the bar past its track.
    if (progress.total <= 0) return;
    Animated.timing(fill, {
      toValue: Math.min(1, Math.max(0, progress.received / progress.total)),
      duration: 400,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress, fill]);

  // Once a total has been reported the bar stays on screen, whatever the state.
  const showDownload = state === 'Downloading' || progress.total > 0;
  const label = showDownload ? '업데이트 다운로드 중...' : state === 'OtaChecking' ? '업데이트 확인 중...' : '버전 확인 중...';
  // The bar has its full width and slides in from the left, clipped by the track: a fill of 0.5
  // gives -100 of 200, showing half. A transform can run on the native driver, which a changing
  // width cannot.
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
