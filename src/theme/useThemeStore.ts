/*
 * Keeps the theme choice, a plain dark flag, the tab-label preference and the last system scheme
 * in one persisted store. It starts in system mode from the scheme the platform reports at
 * creation; hydration may later lay a saved record over that. Mode changes, system reports while
 * in system mode and the merge all recompute the flag, so it stays in step with the mode. Other
 * code has to pass scheme changes to updateSystemColorScheme, since nothing here subscribes to
 * them.
 */
import { Appearance } from 'react-native';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { isRecord, persistOptions } from '../stores/persist';

export type ThemeMode = 'system' | 'light' | 'dark';
export type ColorScheme = 'light' | 'dark';

export interface ThemeState {
  themeMode: ThemeMode;
  /** plain dark flag; kept equal to the mode in "light"/"dark", follows the system in "system" */
  isDarkMode: boolean;
  showTabBarLabels: boolean;
  /** last scheme the system reported; never saved */
  systemColorScheme: ColorScheme | null;
  setThemeMode: (mode: ThemeMode) => void;
  toggleTheme: () => void;
  setShowTabBarLabels: (value: boolean) => void;
  toggleTabBarLabels: () => void;
  updateSystemColorScheme: (scheme: ColorScheme | null | undefined) => void;
  getEffectiveIsDarkMode: () => boolean;
}

type SavedTheme = Pick<ThemeState, 'themeMode' | 'isDarkMode' | 'showTabBarLabels'>;

export const THEME_STORAGE_KEY = 'theme-storage';

/**
 * A mode added to ThemeMode must be listed here too, or validateSaved turns down records that hold
 * it.
 */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Turns undefined, "unspecified" and other values into null, which system mode treats as light.
 */
function normaliseScheme(scheme: unknown): ColorScheme | null {
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

/**
 * A throwing platform call counts as no known scheme, so creating the store still succeeds.
 */
function readSystemScheme(): ColorScheme | null {
  try {
    return normaliseScheme(Appearance.getColorScheme());
  } catch {
    return null;
  }
}

/** Effective dark mode: the system decides in "system" mode, the plain flag otherwise. */
export function effectiveIsDark(state: Pick<ThemeState, 'themeMode' | 'isDarkMode' | 'systemColorScheme'>): boolean {
  return state.themeMode === 'system' ? state.systemColorScheme === 'dark' : state.isDarkMode;
}

function flagFor(mode: ThemeMode, scheme: ColorScheme | null): boolean {
  return mode === 'system' ? scheme === 'dark' : mode === 'dark';
}

/**
 * One bad field yields null for the whole record; no field is repaired or kept alone.
 */
function validateSaved(stored: unknown): SavedTheme | null {
  if (!isRecord(stored)) return null;
  const { themeMode, isDarkMode, showTabBarLabels } = stored;
  if (typeof themeMode !== 'string' || !MODES.includes(themeMode as ThemeMode)) return null;
  if (typeof isDarkMode !== 'boolean' || typeof showTabBarLabels !== 'boolean') return null;
  return { themeMode: themeMode as ThemeMode, isDarkMode, showTabBarLabels };
}

const baseOptions = persistOptions<ThemeState, SavedTheme>(THEME_STORAGE_KEY, {
  partialize: (s) => ({ themeMode: s.themeMode, isDarkMode: s.isDarkMode, showTabBarLabels: s.showTabBarLabels }),
  validate: validateSaved,
});

export const useThemeStore = create<ThemeState>()(
  persist((set, get) => {
    const scheme = readSystemScheme();
    return {
      themeMode: 'system',
      isDarkMode: scheme === 'dark',
      showTabBarLabels: true,
      systemColorScheme: scheme,
      setThemeMode: (mode) => set({ themeMode: mode, isDarkMode: flagFor(mode, get().systemColorScheme) }),
      toggleTheme: () => {
        const next = !get().isDarkMode;
        // Flag and mode change in one set, so subscribers never see them disagree; toggling from
        // system mode ends it.
        set({ isDarkMode: next, themeMode: next ? 'dark' : 'light' });
      },
      setShowTabBarLabels: (value) => set({ showTabBarLabels: value }),
      toggleTabBarLabels: () => set({ showTabBarLabels: !get().showTabBarLabels }),
      updateSystemColorScheme: (reported) => {
        const s = normaliseScheme(reported);
        // An explicit mode keeps its flag, but the scheme is still recorded for a later switch to
        // system.
        if (get().themeMode === 'system') set({ systemColorScheme: s, isDarkMode: s === 'dark' });
        else set({ systemColorScheme: s });
      },
      getEffectiveIsDarkMode: () => effectiveIsDark(get()),
    };
  }, {
    ...baseOptions,
    // The saved record may arrive after the system's first report: keep the flag in line with
    // the mode and the scheme we already know, whichever came first.
    merge: (persisted, current) => {
      const merged = baseOptions.merge!(persisted, current);
      // Saved system mode with flag true under a light scheme gives flagFor('system', 'light'),
      // false, which replaces the stale flag.
      return { ...merged, isDarkMode: flagFor(merged.themeMode, merged.systemColorScheme) };
    },
  }),
);
