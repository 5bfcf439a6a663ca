/* eslint-disable @typescript-eslint/no-require-imports */
// The system scheme as the platform reports it (an unset scheme included).
type ColorSchemeName = 'light' | 'dark' | 'unspecified' | null;

/**
 * These are types only: `typeof import` loads nothing at run time, so the modules first run when
 * startApp requires them.
 */
type StoreModule = typeof import('./useThemeStore');
type KeyValueModule = typeof import('../platform/keyValue');

/**
 * A fresh app start: new modules, a system scheme, and optionally a saved record
 * (a raw text, written before the store is created), then hydration.
 */
async function startApp(opts: { scheme?: ColorSchemeName; saved?: string } = {}) {
  // Empties the module registry, so the requires below build a new store. react-native must be
  // required after this, or the spy would sit on a different Appearance object than the one the
  // store reads.
  jest.resetModules();
  const { Appearance } = require('react-native') as typeof import('react-native');
  // Must be in place before the store module loads, because the store reads the scheme once while
  // it is being created.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(opts.scheme ?? null);
  const { keyValueStore } = require('../platform/keyValue') as KeyValueModule;
  if (opts.saved !== undefined) await keyValueStore.setItem('theme-storage', opts.saved);
  const mod = require('./useThemeStore') as StoreModule;
  // Waits until the saved record is merged, so assertions do not run against the creation
  // defaults.
  await mod.useThemeStore.persist.rehydrate();
  return { ...mod, keyValueStore };
}

/**
 * The envelope that zustand's persist stores: the state beside a version number. Zero is the
 * middleware's default version.
 */
const saved = (state: Record<string, unknown>, version = 0) => JSON.stringify({ state, version });

describe('useThemeStore', () => {
  it('starts in system mode from the scheme read at creation, labels on', async () => {
    const { useThemeStore } = await startApp({ scheme: 'dark' });
    const s = useThemeStore.getState();
    expect(s).toMatchObject({ themeMode: 'system', isDarkMode: true, showTabBarLabels: true, systemColorScheme: 'dark' });
    expect(s.getEffectiveIsDarkMode()).toBe(true);
  });

  // Gets the state as it was before the step. Its actions read the live store through get(), so
  // two calls on the same snapshot still build on each other.
  type Step = (s: ReturnType<StoreModule['useThemeStore']['getState']>) => void;
  // Each row gives a start scheme, a step and the outcome. With no scheme known, choosing dark
  // sets the flag to true; returning to system computes null === 'dark', so it drops to false.
  it.each<[string, ColorSchemeName, Step, { themeMode: string; isDarkMode: boolean; effective: boolean }]>([
    ['dark mode, system turns light', 'dark', (s) => { s.setThemeMode('dark'); s.updateSystemColorScheme('light'); }, { themeMode: 'dark', isDarkMode: true, effective: true }],
    ['system mode, system turns light', 'dark', (s) => s.updateSystemColorScheme('light'), { themeMode: 'system', isDarkMode: false, effective: false }],
    ['system mode, system turns dark', 'light', (s) => s.updateSystemColorScheme('dark'), { themeMode: 'system', isDarkMode: true, effective: true }],
    ['light mode, system turns dark', 'light', (s) => { s.setThemeMode('light'); s.updateSystemColorScheme('dark'); }, { themeMode: 'light', isDarkMode: false, effective: false }],
    ['choosing system while no scheme is known', null, (s) => { s.setThemeMode('dark'); s.setThemeMode('system'); }, { themeMode: 'system', isDarkMode: false, effective: false }],
    ['toggle from system while dark', 'dark', (s) => s.toggleTheme(), { themeMode: 'light', isDarkMode: false, effective: false }],
    ['toggle from system while light', 'light', (s) => s.toggleTheme(), { themeMode: 'dark', isDarkMode: true, effective: true }],
    ['system reports an unknown value', 'dark', (s) => s.updateSystemColorScheme(undefined), { themeMode: 'system', isDarkMode: false, effective: false }],
  ])('%s', async (_name, scheme, step, expected) => {
    const { useThemeStore } = await startApp({ scheme });
    step(useThemeStore.getState());
    // Reads again because set replaces the state object; the one handed to the step keeps its old
    // values.
    const s = useThemeStore.getState();
    expect({ themeMode: s.themeMode, isDarkMode: s.isDarkMode, effective: s.getEffectiveIsDarkMode() }).toEqual(expected);
  });

  it('toggles and sets the tab-label preference', async () => {
    const { useThemeStore } = await startApp();
    useThemeStore.getState().toggleTabBarLabels();
    expect(useThemeStore.getState().showTabBarLabels).toBe(false);
    useThemeStore.getState().setShowTabBarLabels(true);
    expect(useThemeStore.getState().showTabBarLabels).toBe(true);
  });

  it('saves exactly mode, flag and labels under "theme-storage"', async () => {
    const { useThemeStore, keyValueStore } = await startApp({ scheme: 'dark' });
    useThemeStore.getState().setThemeMode('light');
    useThemeStore.getState().toggleTabBarLabels();
    // The setters do not wait for the storage write; one turn of the event loop lets pending
    // promise callbacks finish before reading.
    await new Promise((r) => setImmediate(r));
    const stored = JSON.parse((await keyValueStore.getItem('theme-storage')) ?? 'null');
    expect(stored.state).toEqual({ themeMode: 'light', isDarkMode: false, showTabBarLabels: false });
  });

  it('brings back the saved choices after a restart and reads the scheme afresh', async () => {
    const { useThemeStore } = await startApp({
      scheme: 'dark',
      saved: saved({ themeMode: 'light', isDarkMode: false, showTabBarLabels: false }),
    });
    // The scheme is dark although the saved mode is light: it is not part of the saved record, so
    // the value read at creation survives the merge.
    expect(useThemeStore.getState()).toMatchObject({ themeMode: 'light', isDarkMode: false, showTabBarLabels: false, systemColorScheme: 'dark' });
    expect(useThemeStore.getState().getEffectiveIsDarkMode()).toBe(false);
  });

  it('in system mode follows the current scheme even when the saved flag is stale', async () => {
    const { useThemeStore } = await startApp({
      scheme: 'light',
      saved: saved({ themeMode: 'system', isDarkMode: true, showTabBarLabels: true }),
    });
    expect(useThemeStore.getState()).toMatchObject({ themeMode: 'system', isDarkMode: false });
  });

  // The unknown-mode, wrong-type and missing-field rows each fail one check in validateSaved; the
  // list has no themeMode, so it would fail there even if it passed as a record.
  it.each([
    ['not JSON', '{"state":'],
    ['another version', saved({ themeMode: 'dark', isDarkMode: true, showTabBarLabels: false }, 3)],
    ['an unknown mode', saved({ themeMode: 'sepia', isDarkMode: true, showTabBarLabels: false })],
    ['a flag of the wrong type', saved({ themeMode: 'dark', isDarkMode: 'yes', showTabBarLabels: false })],
    ['a missing field', saved({ themeMode: 'dark', isDarkMode: true })],
    ['a list', saved([] as unknown as Record<string, unknown>)],
  ])('drops a saved value that is %s', async (_name, text) => {
    const { useThemeStore } = await startApp({ scheme: 'light', saved: text });
    // These are the creation defaults under a light scheme. Hidden labels or a dark flag here
    // would mean part of the saved text got through.
    expect(useThemeStore.getState()).toMatchObject({ themeMode: 'system', isDarkMode: false, showTabBarLabels: true });
  });

  it('keeps a saved explicit mode consistent with its flag', async () => {
    const { useThemeStore } = await startApp({
      scheme: 'light',
      saved: saved({ themeMode: 'dark', isDarkMode: false, showTabBarLabels: true }),
    });
    // The mode wins: flagFor('dark', 'light') is true, whatever flag was saved.
    expect(useThemeStore.getState()).toMatchObject({ themeMode: 'dark', isDarkMode: true });
  });
});
