// The root component: the update gate on top, the app beneath it. The gate is drawn first, from
// a small part of the code; then the app (startup/MainApp, a chunk of its own on the web) mounts
// beneath it, covered, and once it has mounted the start-up steps and the gate's checks begin:
// the version read, the home's and the board menus' reads and the start-up steps go out as one
// round instead of the app's reads waiting for the version check.
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUpdater } from './components/update/AppUpdater';
import { useRequiredUpdateReprompt } from './components/update/useRequiredUpdateReprompt';
import { followAppState, followNetwork, queryClient } from './lib/queryClient';
import { log } from './lib/logger';
import { answerWithBrowser } from './platform/dialogs/browserFallback';
import { currentDialog, subscribeDialogs } from './platform/dialogs/queue';
import { LoadFailureBoundary } from './startup/LoadFailure';
import { loadDialogHost, loadMainApp } from './startup/loadMainApp';
import { useStartupSteps } from './startup/useStartupSteps';
import { useAppFonts } from './theme/fonts';

const MainApp = lazy(loadMainApp);
const dialogWaiting = () => currentDialog() !== undefined;

/**
 * The dialog host, fetched with the first dialog and kept from then on; dialogs asked for before
 * it arrives wait in their queue. If it cannot be fetched the waiting ones are answered with the
 * browser's own dialogs, and the next dialog tries the fetch again.
 */
function DialogHostOnDemand() {
  const waiting = useSyncExternalStore(subscribeDialogs, dialogWaiting, dialogWaiting);
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!waiting || Host) return undefined;
    let live = true;
    loadDialogHost().then(
      (m) => live && setHost(() => m.default),
      (e: unknown) => {
        log.warn('대화상자 불러오기 실패:', e);
        if (!live) return;
        for (let request = currentDialog(); request; ) {
          if (!answerWithBrowser(request)) break;
          const next = currentDialog();
          // a dialog that cannot be closed without the host stays for the next try
          if (next === request) break;
          request = next;
        }
      },
    );
    return () => {
      live = false;
    };
  }, [waiting, Host]);
  return Host ? <Host /> : null;
}

/** The published-update prompts of an app in use: only once the start-up gate is done. */
function RequiredUpdateReprompt() {
  useRequiredUpdateReprompt();
  return null;
}

function StartupSteps() {
  useStartupSteps();
  return null;
}

/** Calls `onDrawn` once the frame that shows the gate has been painted. */
function AfterFirstFrame({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame callback runs before that frame's paint; the timer after it
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onDrawn]);
  return null;
}

export default function App() {
  const [gateDone, setGateDone] = useState(false);
  const [gateDrawn, setGateDrawn] = useState(false);
  // on Android text drawn before its font is there keeps the system font: the app waits for
  // the bundled files (or their failure, or their time limit); the gate needs none
  const fonts = useAppFonts();
  const [appMounted, setAppMounted] = useState(false);
  const mayMount = gateDrawn && fonts.ready;
  const onDrawn = useCallback(() => setGateDrawn(true), []);
  const onMounted = useCallback(() => setAppMounted(true), []);
  const onVersionChecked = useCallback(() => setGateDone(true), []);
  // without the app's code the start-up still goes on, its failure shown beneath the gate
  useEffect(() => {
    if (gateDrawn) loadMainApp().catch(() => setAppMounted(true));
  }, [gateDrawn]);
  useEffect(() => followAppState(), []);
  useEffect(() => followNetwork(), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        <View
          testID="app-main"
          style={styles.fill}
          pointerEvents={gateDone ? 'auto' : 'none'}
          aria-hidden={!gateDone}
          importantForAccessibility={gateDone ? 'auto' : 'no-hide-descendants'}
        >
          {mayMount ? (
            <LoadFailureBoundary>
              <Suspense fallback={null}>
                <MainApp covered={!gateDone} onMounted={onMounted} />
              </Suspense>
            </LoadFailureBoundary>
          ) : null}
        </View>
        {gateDrawn ? null : <AfterFirstFrame onDrawn={onDrawn} />}
        {appMounted ? <StartupSteps /> : null}
        {gateDone ? (
          <RequiredUpdateReprompt />
        ) : (
          <View style={styles.gate}>
            <AppUpdater onVersionChecked={onVersionChecked} start={appMounted} />
          </View>
        )}
      </QueryClientProvider>
      {gateDrawn ? <DialogHostOnDemand /> : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // above the app and its loading overlay
  gate: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10000, elevation: 10000 },
});
