// Where the pieces are part of the bundle (Android, the tests): at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module, bundled
export const loadParts = (): Promise<typeof import('./gestureParts')> => new Promise((resolve) => resolve(require('./gestureParts')));
