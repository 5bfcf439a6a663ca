// The link grammar of the app: app links "net.halvmark.vospra://<path>?<query>" and the web
// links "https://<link host>/link?type=<path>&..." that shares carry. `parseDeepLink` only works
// out where a link leads; it never navigates, reads the backend or throws, so every caller
// (launch URL, URL events, the launching push, the inbox) goes through one tested mapping.
import { clip } from '../lib/result';
import type { MyVillageDetailParams, PastureAdminParams, PostDetailParams } from '../types/models';

export const APP_LINK_SCHEME = 'net.halvmark.vospra';
export const APP_LINK_PREFIX = `${APP_LINK_SCHEME}://`;

/** A tab of `MainTabs` as a link opens it. */
export type LinkTab =
  | { screen: 'Home' }
  | { screen: 'Sermon' }
  | { screen: 'Menu' }
  | { screen: 'Board' }
  | { screen: 'PastureAdmin'; params?: PastureAdminParams };

export type LinkNavigation =
  | { route: 'MainTabs'; params: LinkTab }
  | { route: 'PostDetail'; params: Pick<PostDetailParams, 'postId' | 'category'> }
  | { route: 'MyVillageDetail'; params: MyVillageDetailParams }
  | { route: 'AdminReservations' | 'MyReservations' | 'ReservationAdminHome' | 'RoleUpgradeRequest' | 'PastureCreate' };

export type DeepLinkAction =
  | ({ type: 'navigate' } & LinkNavigation)
  /** the board's title is read from the backend before the Board tab opens it */
  | { type: 'openBoard'; category: string }
  | { type: 'openInbox' }
  /** the link could not be decoded: the caller shows the error alert and stays put */
  | { type: 'invalid'; reason: string };

export interface DeepLinkResult {
  /** the trimmed link as received */
  link: string;
  action: DeepLinkAction;
  /** something the caller should log: an unknown path or an unusable id */
  warning?: string;
}

export interface ParseOptions {
  /**
   * Address prefixes that mark a web link, e.g. "https://link.example.org/link". The web build
   * adds its own page origin, since the page it serves is the link target there.
   */
  webLinkPrefixes?: readonly string[];
}

const HOME: DeepLinkAction = { type: 'navigate', route: 'MainTabs', params: { screen: 'Home' } };

/** "https://<host>/link" for a configured link host; none for an empty one. */
export function webLinkPrefixFor(host: string | null | undefined): string | null {
  const h = (host ?? '').trim().replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  return h ? `https://${h}/link` : null;
}

// ---------------------------------------------------------------------------------------------
// Text helpers

/** Replaces lone surrogates with U+FFFD so the text can always be percent-encoded. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** UTF-8 bytes to text, with U+FFFD for every byte that does not start or continue a valid sequence. */
function utf8Decode(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let ok = i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) ok = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

const HEX = /^[0-9A-Fa-f]{2}$/;

/** Web-form decoding: "+" is a space, valid escapes are UTF-8 bytes, a broken escape stays as written. */
function formDecode(text: string): string {
  const src = wellFormed(text.replace(/\+/g, ' '));
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length) out += utf8Decode(bytes);
    bytes = [];
  };
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (ch === '%' && HEX.test(src.slice(i + 1, i + 3))) {
      bytes.push(parseInt(src.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      flush();
      out += ch;
    }
  }
  flush();
  return out;
}

/** Strict decoding of an app-link value: a broken escape or bytes that are not UTF-8 throw. */
function strictDecode(text: string): string {
  return decodeURIComponent(text);
}

/** A text read as a decimal number that is neither 0 nor not-a-number; anything else gives null. */
export function usableNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

// ---------------------------------------------------------------------------------------------
// Normalising and splitting

/** A web link on one of the prefixes becomes the app link it stands for; anything else is left as is. */
function fromWebLink(text: string, prefixes: readonly string[]): string {
  const prefix = prefixes.find((p) => p && text.startsWith(p));
  if (prefix === undefined) return text;
  const rest = beforeFragment(text.slice(prefix.length));
  const q = rest.indexOf('?');
  if (q < 0) return `${APP_LINK_PREFIX}home`;
  const query = rest.slice(q + 1);
  let path: string | undefined;
  const pairs: string[] = [];
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = formDecode(eq < 0 ? piece : piece.slice(0, eq));
    const value = formDecode(eq < 0 ? '' : piece.slice(eq + 1));
    if (key === 'type') {
      if (path === undefined) path = value;
      continue;
    }
    pairs.push(`${key}=${encodeURIComponent(value)}`);
  }
  return `${APP_LINK_PREFIX}${path ?? 'home'}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** The text before the first "#": a "?" inside the fragment starts no query. */
function beforeFragment(text: string): string {
  const hash = text.indexOf('#');
  return hash < 0 ? text : text.slice(0, hash);
}

/** Removes the first occurrence of the app's scheme, whatever its case. */
function stripScheme(text: string): string {
  // compared window by window: lower-casing the whole text can change its length ("İ" becomes
  // two code units), which would shift the cut
  const n = APP_LINK_PREFIX.length;
  for (let at = 0; at + n <= text.length; at++) {
    if (text.slice(at, at + n).toLowerCase() === APP_LINK_PREFIX) return text.slice(0, at) + text.slice(at + n);
  }
  return text;
}

/** Query pairs of an app link; a later key replaces an earlier one. Throws on a broken escape. */
function readQuery(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=');
    if (!key || !value) continue;
    out.set(key, strictDecode(value));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

/** Where a link leads. Total over any input: bad links come back as `invalid`, never as a throw. */
export function parseDeepLink(link: unknown, options: ParseOptions = {}): DeepLinkResult {
  const trimmed = typeof link === 'string' ? link.trim() : '';
  if (typeof link !== 'string') return { link: trimmed, action: { type: 'invalid', reason: 'not a text' } };
  try {
    return { link: trimmed, ...route(trimmed, options.webLinkPrefixes ?? []) };
  } catch (e) {
    return { link: trimmed, action: { type: 'invalid', reason: e instanceof Error ? e.message : String(e) } };
  }
}

function route(text: string, prefixes: readonly string[]): Omit<DeepLinkResult, 'link'> {
  const normal = beforeFragment(stripScheme(fromWebLink(text, prefixes)));
  const parts = normal.split('?');
  const segments = parts[0].split('/').filter((s) => s.length > 0);
  const rawQuery = parts[1] ?? '';
  const query = () => readQuery(rawQuery);

  if (segments.length === 0) return { action: HOME };
  const [first, second] = segments;
  const tab = (params: LinkTab): DeepLinkAction => ({ type: 'navigate', route: 'MainTabs', params });

  switch (first) {
    case 'home':
      return { action: HOME };
    case 'post': {
      const q = query();
      let postId: number | null = null;
      let category: string | undefined;
      if (q.has('postId')) {
        postId = usableNumber(q.get('postId'));
        category = q.get('category');
      }
      if (postId === null && second !== undefined) postId = usableNumber(second);
      if (postId === null) return { action: HOME, warning: `post link without a usable post id: ${clip(text)}` };
      const params: LinkNavigation & { route: 'PostDetail' } = {
        route: 'PostDetail',
        params: category !== undefined ? { postId, category } : { postId },
      };
      return { action: { type: 'navigate', ...params } };
    }
    case 'board':
      return { action: second === undefined ? tab({ screen: 'Board' }) : { type: 'openBoard', category: second } };
    case 'notifications':
      return { action: { type: 'openInbox' } };
    case 'reservation': {
      const routeName = second === 'admin' ? 'AdminReservations' : second === 'my' ? 'MyReservations' : 'ReservationAdminHome';
      return { action: { type: 'navigate', route: routeName } };
    }
    case 'sermon':
    case 'worship':
      return { action: tab({ screen: 'Sermon' }) };
    case 'menu':
      return { action: tab({ screen: 'Menu' }) };
    case 'role-upgrade':
      return { action: { type: 'navigate', route: 'RoleUpgradeRequest' } };
    case 'pasture':
      return { action: { type: 'navigate', route: 'PastureCreate' } };
    case 'pasture-report': {
      const q = query();
      if (q.has('pastureId')) {
        const id = usableNumber(q.get('pastureId'));
        const date = q.get('reportDate');
        const name = q.get('pastureName');
        if (id !== null && date !== undefined) {
          const params: PastureAdminParams = {
            activeTab: 'pastures',
            subTab: 'reports',
            openReportPastureId: id,
            openReportDate: date,
          };
          if (name !== undefined) params.openReportPastureName = name;
          return { action: tab({ screen: 'PastureAdmin', params }) };
        }
      }
      return { action: tab({ screen: 'PastureAdmin' }) };
    }
    case 'village-report': {
      const q = query();
      const id = q.has('villageId') ? usableNumber(q.get('villageId')) : null;
      if (id === null) return { action: HOME, warning: `village-report link without a usable village id: ${clip(text)}` };
      const params: MyVillageDetailParams = { villageId: id, villageName: q.get('villageName') || '마을', groupName: null };
      const date = q.get('reportDate');
      if (date !== undefined) params.openReportDate = date;
      return { action: { type: 'navigate', route: 'MyVillageDetail', params } };
    }
    default:
      return { action: HOME, warning: `unknown link path "${clip(first)}"` };
  }
}
