import { useEffect } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { appVersionService } from '../../services/appVersionService';

/**
 * Keeps prompting for a published update once the app is in use: one check when the app root
 * mounts this (unless the start-up gate has just prompted), one on every return to the
 * foreground, and the minute-by-minute re-prompt of a postponed required update.
 */
export function useRequiredUpdateReprompt(): void {
  useEffect(() => {
    // The browser build has no native prompt and nothing to install.
    if (Platform.OS === 'web') return undefined;
    if (!appVersionService.promptedAtStartup) void appVersionService.checkAndPromptUpdate();
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void appVersionService.checkAndPromptUpdate();
      last = next;
    });
    return () => {
      sub.remove();
      appVersionService.stopRequiredReprompt();
    };
  }, []);
}
