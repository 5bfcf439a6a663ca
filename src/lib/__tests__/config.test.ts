/* eslint-disable @typescript-eslint/no-require-imports */
type ConfigModule = typeof import('../config');

/**
 * The starting environment, kept as a copy because the tests write to process.env itself.
 */
const SAVED = { ...process.env };

/**
 * Sets the variables first and requires the module afterwards, in its own registry. A normal
 * import would be cached and keep the settings of the first load.
 */
function loadWith(env: Record<string, string | undefined>): ConfigModule {
  Object.assign(process.env, env);
  let mod!: ConfigModule;
  jest.isolateModules(() => {
    mod = require('../config');
  });
  return mod;
}

afterEach(() => {
  // Removes what a test added, then the next line puts back what it changed or deleted. Without
  // both steps one test's settings would leak into the next.
  for (const k of Object.keys(process.env)) if (!(k in SAVED)) delete process.env[k];
  Object.assign(process.env, SAVED);
});

describe('config', () => {
  it.each`
    url                               | name                  | expected
    ${'https://p.example.co'}         | ${'sendPush'}         | ${'https://p.example.co/functions/v1/sendPush'}
    ${'https://p.example.co/'}        | ${'sendPush'}         | ${'https://p.example.co/functions/v1/sendPush'}
    ${'https://p.example.co//'}       | ${'refreshPlaylists'} | ${'https://p.example.co/functions/v1/refreshPlaylists'}
    ${' https://p.example.co/ '}      | ${'/optimizeImage'}   | ${'https://p.example.co/functions/v1/optimizeImage'}
  `('edgeFunctionUrl($name) with url "$url"', ({ url, name, expected }) => {
    expect(loadWith({ EXPO_PUBLIC_SUPABASE_URL: url }).edgeFunctionUrl(name)).toBe(expected);
  });

  // A path with a single leading slash is joined to the base, and without a base it becomes empty
  // rather than a broken link. A value starting with two slashes already names a host, so it is
  // left as it is.
  it.each`
    value                                 | base                        | expected
    ${'https://www.example.org/terms'}    | ${'https://p.example.co/'}  | ${'https://www.example.org/terms'}
    ${' /__demo/pages/terms '}            | ${'https://p.example.co/'}  | ${'https://p.example.co/__demo/pages/terms'}
    ${'/__demo/pages/terms'}              | ${''}                       | ${''}
    ${'//evil.example/x'}                 | ${'https://p.example.co'}   | ${'//evil.example/x'}
    ${undefined}                          | ${'https://p.example.co'}   | ${''}
  `('linkSetting("$value") on "$base" is "$expected"', ({ value, base, expected }) => {
    // The base is passed in, so no environment setting is needed for these rows.
    expect(loadWith({}).linkSetting(value, base)).toBe(expected);
  });

  it('reads every setting from the build environment', () => {
    const c = loadWith({
      EXPO_PUBLIC_SUPABASE_URL: 'https://p.example.co',
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_abc',
      EXPO_PUBLIC_UPDATE_SERVER_URL: 'https://upd.example.org',
      EXPO_PUBLIC_UPDATE_PUBLIC_KEY: 'PUBKEY',
      EXPO_PUBLIC_LINK_HOST: 'link.example.org',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'gweb',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'gios',
      EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY: 'kakao',
      EXPO_PUBLIC_KAKAO_EMAIL_DOMAIN: 'kakao.example',
      EXPO_PUBLIC_CHURCH_HOMEPAGE_URL: 'https://h',
      EXPO_PUBLIC_CHURCH_YOUTUBE_URL: 'https://y',
      EXPO_PUBLIC_CHURCH_INSTAGRAM_URL: 'https://i',
      EXPO_PUBLIC_PRIVACY_URL: 'https://p',
      EXPO_PUBLIC_TERMS_URL: 'https://t',
      EXPO_PUBLIC_PLAY_STORE_URL: 'https://s',
      EXPO_PUBLIC_APK_HOST_ALLOWLIST: ' CDN.Example.org, ,files.example.net ',
    });
    // The whole object is compared, so a new setting with a value has to be added here too.
    expect(c.SUPABASE_CONFIG).toEqual({ url: 'https://p.example.co', publishableKey: 'sb_publishable_abc' });
    // The host list is split at commas, trimmed, lowercased and rid of blanks: " CDN.Example.org,
    // ,files.example.net " gives two entries, not three.
    expect(c.BUILD_CONFIG).toEqual({
      updateServerUrl: 'https://upd.example.org',
      updatePublicKey: 'PUBKEY',
      linkHost: 'link.example.org',
      googleWebClientId: 'gweb',
      googleIosClientId: 'gios',
      kakaoNativeAppKey: 'kakao',
      kakaoEmailDomain: 'kakao.example',
      links: {
        homepage: 'https://h',
        youtube: 'https://y',
        instagram: 'https://i',
        privacy: 'https://p',
        terms: 'https://t',
        playStore: 'https://s',
      },
      apkHostAllowlist: ['cdn.example.org', 'files.example.net'],
    });
    expect(c.TABLES.POSTS).toBe('posts');
    expect(c.APP_CONFIG).toEqual({ name: 'VospraMobile', version: '1.0.0' });
  });

  it('leaves unset settings empty', () => {
    // Deleted before loading, as the surrounding environment may define them; afterEach restores
    // them.
    delete process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY;
    delete process.env.EXPO_PUBLIC_APK_HOST_ALLOWLIST;
    const c = loadWith({});
    expect(c.SUPABASE_CONFIG.publishableKey).toBe('');
    // An unset list must be an empty array, not an array holding one empty string, which is what
    // splitting "" gives.
    expect(c.BUILD_CONFIG.apkHostAllowlist).toEqual([]);
  });
});
