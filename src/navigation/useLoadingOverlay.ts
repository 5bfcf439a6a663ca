// When the loading overlay is up: at start, and again on a return after a long stay in the
// background; each showing lasts at least OVERLAY_MIN_MS unless a deep link takes it away.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../lib/logger';

export const OVERLAY_MIN_MS = 2000;
export const OVERLAY_BACKGROUND_THRESHOLD_MS = 1_800_000;

const isAway = (s: string | null | undefined) => s === 'inactive' || s === 'background';

export interface LoadingOverlayControl {
  visible: boolean;
  /** Hides the overlay at once and drops its pending minimum time. */
  hideNow: () => void;
}

export function useLoadingOverlay(): LoadingOverlayControl {
  // `showing` counts showings so that a new showing re-arms the minimum even if the flag was already up
  const [state, setState] = useState({ visible: true, showing: 0 });
  const shownAt = useRef<number | null>(null);
  const minPending = useRef(true);
  const lastAppState = useRef<string | null>(AppState.currentState);
  const backgroundedAt = useRef<number | null>(null);

  // the first showing counts from the mount, not the first render: on a busy device the
  // first frame can come long after the render that asked for it
  useEffect(() => {
    shownAt.current ??= Date.now();
  }, []);

  useEffect(() => {
    if (!state.visible || !minPending.current) return undefined;
    const remaining = Math.max(0, OVERLAY_MIN_MS - (Date.now() - (shownAt.current ?? Date.now())));
    const finish = () => {
      minPending.current = false;
      setState((s) => ({ ...s, visible: false }));
    };
    if (remaining === 0) {
      finish();
      return undefined;
    }
    const timer = setTimeout(finish, remaining);
    return () => clearTimeout(timer);
  }, [state]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
      const prev = lastAppState.current;
      if (isAway(prev) && next === 'active') {
        if (backgroundedAt.current !== null) {
          const elapsed = Date.now() - backgroundedAt.current;
          if (elapsed >= OVERLAY_BACKGROUND_THRESHOLD_MS) {
            shownAt.current = Date.now();
            minPending.current = true;
            setState((s) => ({ visible: true, showing: s.showing + 1 }));
          }
          log.info(`백그라운드 체류 ${Math.round(elapsed / 60000)}분`);
        }
        backgroundedAt.current = null;
      } else if (prev === 'active' && isAway(next)) {
        backgroundedAt.current = Date.now();
      }
      lastAppState.current = next;
    });
    return () => sub.remove();
  }, []);

  const hideNow = useCallback(() => {
    minPending.current = false;
    setState((s) => (s.visible ? { ...s, visible: false } : s));
  }, []);

  return { visible: state.visible, hideNow };
}
