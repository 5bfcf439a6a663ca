// The web build's root. Its first frame is the start-up gate's (the same look and text) drawn from
// the renderer alone, so the page shows it as soon as this small entry has run; then it fetches the
// rest at once, side by side: the app's root (the gate itself, the backend client, the query layer,
// the stores) and the app beneath it, and hands over to the root when it arrives.
// The code the two chunks share comes in a script of its own that the page runs after this entry
// (scripts/lib/webBuild.mjs orders them): the fetches wait until the page has run its scripts.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { UPDATE_GATE_COLORS } from '../theme/tokens';
import { loadAppRoot } from './loadAppRoot';
import { loadMainApp } from './loadMainApp';

/** What the gate says before its first check has an answer (components/update/AppUpdater.tsx). */
export const GATE_FIRST_TEXT = '버전 확인 중...';
/** The app's code could not be fetched (startup/LoadFailure.tsx says the same beneath the gate). */
export const SHELL_FAILED_TEXT = '앱을 불러오지 못했습니다.\n연결을 확인한 뒤 앱을 다시 열어 주세요.';

/** Resolves once the page has run all its scripts (the shared chunk among them). */
export function pageScriptsRun(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (!doc || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

let arrived: ComponentType | null = null;

export function Root(props: Record<string, unknown>) {
  const [AppRoot, setAppRoot] = useState<ComponentType | null>(() => arrived);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (AppRoot) return undefined;
    let live = true;
    pageScriptsRun()
      .then(() => {
        // the app beneath the gate comes side by side with the root; the root asks for it again
        loadMainApp().catch(() => undefined);
        return loadAppRoot();
      })
      .then(
        (m) => {
          arrived = m.AppRoot;
          if (live) setAppRoot(() => m.AppRoot);
        },
        () => {
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, [AppRoot]);
  if (AppRoot) return <AppRoot {...props} />;
  return (
    <View style={styles.screen} testID={failed ? 'app-load-failed' : 'app-shell'}>
      <View style={styles.status}>
        <Text style={failed ? styles.failed : styles.label}>{failed ? SHELL_FAILED_TEXT : GATE_FIRST_TEXT}</Text>
        {failed ? null : <ActivityIndicator size="small" color={UPDATE_GATE_COLORS.muted} style={styles.spinner} />}
      </View>
    </View>
  );
}

// the gate's own look (components/update/AppUpdater.tsx)
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: UPDATE_GATE_COLORS.background },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: UPDATE_GATE_COLORS.label },
  failed: { fontSize: 15, lineHeight: 22, textAlign: 'center', padding: 24, color: UPDATE_GATE_COLORS.label },
  spinner: { marginTop: 16 },
});
