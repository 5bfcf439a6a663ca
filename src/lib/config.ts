// Build settings. Each value is read as a literal `process.env.EXPO_PUBLIC_*` member so the
// bundler inlines it at build time; nothing environment-specific lives in source.

/** A build setting as read: unset and blank are the empty text. */
export const setting = (value: string | undefined): string => (value ?? '').trim();

/**
 * The backend's URL. A build made with EXPO_PUBLIC_SUPABASE_SAME_ORIGIN=1 (the demo's, served by
 * the backend itself) takes the page's own origin, so one build serves on any port.
 */
export function backendUrl(configured: string, sameOrigin: boolean, pageOrigin: string | undefined): string {
  if (sameOrigin && pageOrigin && /^https?:\/\/[^/]+$/i.test(pageOrigin)) return pageOrigin;
  return configured;
}

const pageOrigin = (globalThis as { location?: { origin?: unknown } }).location?.origin;

export const SUPABASE_CONFIG = {
  url: backendUrl(
    setting(process.env.EXPO_PUBLIC_SUPABASE_URL),
    setting(process.env.EXPO_PUBLIC_SUPABASE_SAME_ORIGIN) === '1',
    typeof pageOrigin === 'string' ? pageOrigin : undefined,
  ),
  publishableKey: setting(process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY),
} as const;

/**
 * A link setting as read. One written as a path ("/pages/terms") is a page on the backend's own
 * host (the demo serves the church's pages so); without a backend address it stays unset.
 */
export function linkSetting(value: string | undefined, base: string = SUPABASE_CONFIG.url): string {
  const link = setting(value);
  if (!link.startsWith('/') || link.startsWith('//')) return link;
  const host = base.replace(/\/+$/, '');
  return /^https?:\/\/[^/]+/i.test(host) ? `${host}${link}` : '';
}

export const TABLES = {
  BIBLE_VERSES: 'bible_verses',
  YOUTUBE_LINKS: 'youtube_links',
  POSTS: 'posts',
  POST_EXTENSIONS: 'post_extensions',
  USER_PROFILES: 'user_profiles',
  BOARD_MENUS: 'board_menus',
  BOARD_FIELD_DEFINITIONS: 'board_field_definitions',
  APP_SETTINGS: 'app_settings',
} as const;

export const APP_CONFIG = {
  name: 'VospraMobile',
  version: '1.0.0',
} as const;

function hostList(value: string): string[] {
  return value
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h.length > 0);
}

export const BUILD_CONFIG = {
  updateServerUrl: setting(process.env.EXPO_PUBLIC_UPDATE_SERVER_URL),
  /** empty when over-the-air bundles are not signed */
  updatePublicKey: setting(process.env.EXPO_PUBLIC_UPDATE_PUBLIC_KEY),
  linkHost: setting(process.env.EXPO_PUBLIC_LINK_HOST),
  googleWebClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  googleIosClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
  kakaoNativeAppKey: setting(process.env.EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY),
  /** domain of the stand-in address of a Kakao account that shares no e-mail */
  kakaoEmailDomain: setting(process.env.EXPO_PUBLIC_KAKAO_EMAIL_DOMAIN) || 'kakao.com',
  links: {
    homepage: linkSetting(process.env.EXPO_PUBLIC_CHURCH_HOMEPAGE_URL),
    youtube: linkSetting(process.env.EXPO_PUBLIC_CHURCH_YOUTUBE_URL),
    instagram: linkSetting(process.env.EXPO_PUBLIC_CHURCH_INSTAGRAM_URL),
    privacy: linkSetting(process.env.EXPO_PUBLIC_PRIVACY_URL),
    terms: linkSetting(process.env.EXPO_PUBLIC_TERMS_URL),
    playStore: setting(process.env.EXPO_PUBLIC_PLAY_STORE_URL),
  },
  /** extra hosts (lower case) that APK downloads may come from */
  apkHostAllowlist: hostList(setting(process.env.EXPO_PUBLIC_APK_HOST_ALLOWLIST)),
};

/** "<backend url>/functions/v1/<name>", with exactly one "/" at each joint. */
export function edgeFunctionUrl(name: string): string {
  const base = SUPABASE_CONFIG.url.replace(/\/+$/, '');
  return `${base}/functions/v1/${name.replace(/^\/+/, '')}`;
}
