// Where the root is part of the bundle (Android, the tests): at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module, bundled
export const loadAppRoot = (): Promise<typeof import('./AppRoot')> => new Promise((resolve) => resolve(require('./AppRoot')));
