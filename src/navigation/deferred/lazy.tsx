// Stand-ins for the deferred screens: the screen itself, in the kit's theme, once its chunk is
// there (at once on Android), a spinner until then, and a retry when the chunk cannot be fetched.
import { useEffect, useRef, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '../../components/ui/ErrorState';
import { LoadingState } from '../../components/ui/LoadingState';
import { log } from '../../lib/logger';
import { systemToast } from '../../platform/toast';
import { useTheme } from '../../theme';
import { deferredNow, loadDeferred, type DeferredModule } from './load';

export const DEFERRED_LOAD_FAILED = '화면을 불러오지 못했습니다.';

type Name = Exclude<keyof DeferredModule, 'rightsChecks' | 'pushService'>;
type PropsOf<K extends Name> = ComponentProps<DeferredModule[K]> & object;
type Stand<P> = ((props: P) => ReactElement | null) & { displayName?: string };

function useDeferredModule(wanted: boolean, onFail?: () => void) {
  const [mod, setMod] = useState(deferredNow);
  const [attempt, setAttempt] = useState(0);
  const [failedAt, setFailedAt] = useState<number | null>(null);
  const failHandler = useRef(onFail);
  useEffect(() => {
    failHandler.current = onFail;
  });
  useEffect(() => {
    if (mod || !wanted) return undefined;
    let live = true;
    loadDeferred().then(
      (m) => live && setMod(m),
      (e: unknown) => {
        log.warn('화면 불러오기 실패:', e);
        if (!live) return;
        setFailedAt(attempt);
        failHandler.current?.();
      },
    );
    return () => {
      live = false;
    };
  }, [mod, wanted, attempt]);
  return { mod, failed: failedAt === attempt, retry: () => setAttempt((n) => n + 1) };
}

/** A route's screen from the deferred chunk. */
export function deferredScreen<K extends Name>(name: K): Stand<PropsOf<K>> {
  function DeferredScreen(props: PropsOf<K>) {
    const { mod, failed, retry } = useDeferredModule(true);
    const { colors } = useTheme();
    if (mod) {
      const Screen = mod[name] as ComponentType<PropsOf<K>>;
      return (
        <mod.PaperScope>
          <Screen {...props} />
        </mod.PaperScope>
      );
    }
    const frame = { backgroundColor: colors.background };
    return failed ? (
      <ErrorState message={DEFERRED_LOAD_FAILED} onRetry={retry} style={frame} testID="deferred-error" />
    ) : (
      <LoadingState style={frame} testID="deferred-loading" />
    );
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}

/**
 * An overlay from the deferred chunk (the inbox, the board drawer, the home's dialogs): nothing
 * is fetched until it first opens; a fetch that fails is told and the overlay closed, so the next
 * open tries again. The overlays draw in a window of their own; the theme wrapper is a flex box,
 * so it sits in a box of no size instead of taking room where the overlay is mounted.
 */
export function deferredOverlay<K extends Name>(
  name: K,
  isOpen: (props: PropsOf<K>) => boolean,
): Stand<PropsOf<K> & { onClose: () => void }> {
  function DeferredOverlay(props: PropsOf<K> & { onClose: () => void }) {
    const open = isOpen(props);
    const [wanted, setWanted] = useState(open);
    if (open && !wanted) setWanted(true);
    const { mod } = useDeferredModule(wanted, () => {
      systemToast.showShort(DEFERRED_LOAD_FAILED);
      setWanted(false);
      props.onClose();
    });
    if (!mod) return null;
    const Overlay = mod[name] as ComponentType<PropsOf<K>>;
    return (
      <View testID="overlay-host" style={styles.sizeless} pointerEvents="box-none">
        <mod.PaperScope>
          <Overlay {...props} />
        </mod.PaperScope>
      </View>
    );
  }
  DeferredOverlay.displayName = `Deferred(${name})`;
  return DeferredOverlay;
}

const styles = StyleSheet.create({
  sizeless: { position: 'absolute', width: 0, height: 0 },
});
