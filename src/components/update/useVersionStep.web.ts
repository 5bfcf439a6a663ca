// The browser build installs nothing from a store: no version prompt there, the gate goes on to
// its over-the-air check (which the browser does not have either), and the start carries none of
// the version and APK services.
import { useCallback, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import type { DownloadProgress } from '../../platform/downloads/types';
import type { GateState } from './gate';

export interface VersionStepParts {
  runOta: () => Promise<void>;
  setState: Dispatch<SetStateAction<GateState>>;
  setProgress: Dispatch<SetStateAction<DownloadProgress>>;
  mounted: MutableRefObject<boolean>;
  cleanups: MutableRefObject<Set<() => void>>;
}

export function useVersionStep({ runOta, setState }: VersionStepParts): () => Promise<void> {
  return useCallback(async () => {
    setState('NativeChecking');
    void runOta();
  }, [runOta, setState]);
}
