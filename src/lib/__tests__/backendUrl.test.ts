/* eslint-disable @typescript-eslint/no-require-imports */
import { backendUrl } from '../config';

type ConfigModule = typeof import('../config');
/**
 * The origin is unknown so that a row can supply a number, as some hosts may define a location
 * that is not a browser's.
 */
type Located = { location?: { origin?: unknown } };

/**
 * Copied before any test touches the environment, so afterEach has a state to return to.
 */
const SAVED = { ...process.env };
const CONFIGURED = 'https://p.example.co';

/**
 * Loads a fresh copy of the config module, because its settings are worked out while it loads. The
 * page location is replaced only for that moment.
 */
function loadWith(env: Record<string, string | undefined>, location: Located['location']): ConfigModule {
  Object.assign(process.env, env);
  const g = globalThis as Located;
  // Tells a missing location from one that is undefined, so that cleaning up can delete the
  // property instead of leaving an empty one.
  const had = 'location' in g;
  const before = g.location;
  g.location = location;
  let mod!: ConfigModule;
  try {
    jest.isolateModules(() => {
      mod = require('../config');
    });
  } finally {
    if (had) g.location = before;
    else delete g.location;
  }
  return mod;
}

afterEach(() => {
  // Object.assign cannot remove keys, so those added by a test are deleted first.
  for (const k of Object.keys(process.env)) if (!(k in SAVED)) delete process.env[k];
  Object.assign(process.env, SAVED);
});

describe('backendUrl', () => {
  it.each`
    sameOrigin | origin                          | expected
    ${false}   | ${'http://127.0.0.1:54370'}     | ${CONFIGURED}
    ${true}    | ${'http://127.0.0.1:54370'}     | ${'http://127.0.0.1:54370'}
    ${true}    | ${'https://demo.example.org'}   | ${'https://demo.example.org'}
    ${true}    | ${undefined}                    | ${CONFIGURED}
    ${true}    | ${'null'}                       | ${CONFIGURED}
    ${true}    | ${'file://'}                    | ${CONFIGURED}
    ${true}    | ${'http://a.example/path'}      | ${CONFIGURED}
    ${true}    | ${''}                           | ${CONFIGURED}
  `('same origin $sameOrigin, page origin "$origin": $expected', ({ sameOrigin, origin, expected }) => {
    expect(backendUrl(CONFIGURED, sameOrigin, origin)).toBe(expected);
  });

  // Only "1", once trimmed, switches the page origin on; "true" does not.
  it.each<[string | undefined, Located['location'], string]>([
    ['1', { origin: 'http://127.0.0.1:54371' }, 'http://127.0.0.1:54371'],
    [' 1 ', { origin: 'http://127.0.0.1:54371' }, 'http://127.0.0.1:54371'],
    [undefined, { origin: 'http://127.0.0.1:54371' }, CONFIGURED],
    ['0', { origin: 'http://127.0.0.1:54371' }, CONFIGURED],
    ['true', { origin: 'http://127.0.0.1:54371' }, CONFIGURED],
    ['1', undefined, CONFIGURED],
    ['1', { origin: 42 }, CONFIGURED],
  ])('the build setting %p with the page location %p gives %s', (flag, location, expected) => {
    const c = loadWith({ EXPO_PUBLIC_SUPABASE_URL: CONFIGURED, EXPO_PUBLIC_SUPABASE_SAME_ORIGIN: flag }, location);
    expect(c.SUPABASE_CONFIG.url).toBe(expected);
    expect(c.edgeFunctionUrl('sendPush')).toBe(`${expected}/functions/v1/sendPush`);
  });
});
