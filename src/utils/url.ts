// Strict URL checks for addresses that come from the backend or from users before the app opens or
// downloads them. The platform URL class is too lenient for this (it is regex based on the device),
// so the grammar is checked here by hand.

export interface ParsedHttpUrl {
  /** "http" or "https", lower case */
  scheme: 'http' | 'https';
  /** lower-case host name without a trailing dot */
  hostname: string;
  /** explicit port, '' for the scheme's default */
  port: string;
  /** path beginning with "/" ("/" when absent) */
  path: string;
}

// scheme://host[:port][/path][?query][#fragment]; no user info, no blanks, no backslashes.
const HTTP_URL = /^(https?):\/\/([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?\.?)(?::(\d{1,5}))?(\/[^\s?#\\]*)?(\?[^\s#\\]*)?(#[^\s\\]*)?$/i;

/** Parses an http(s) URL strictly; anything else (other schemes, user info, blanks) gives null. */
export function parseHttpUrl(url: unknown): ParsedHttpUrl | null {
  if (typeof url !== 'string') return null;
  const m = HTTP_URL.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase() as 'http' | 'https';
  const hostname = m[2].toLowerCase().replace(/\.$/, '');
  if (hostname.includes('..')) return null;
  const defaultPort = scheme === 'https' ? '443' : '80';
  const port = m[3] && m[3] !== defaultPort ? String(Number(m[3])) : '';
  return { scheme, hostname, port, path: m[4] || '/' };
}

/** "host" or "host:port" of a URL as `hostKey` writes it, or null when the URL does not parse. */
export function hostKeyOf(url: unknown): string | null {
  const p = parseHttpUrl(url);
  return p ? (p.port ? `${p.hostname}:${p.port}` : p.hostname) : null;
}

/** Normalises an allow-list entry: a bare host, "host:port", or a URL whose host is taken. */
export function normaliseHost(entry: string): string | null {
  const text = entry.trim();
  if (!text) return null;
  if (/^https?:\/\//i.test(text)) return hostKeyOf(text);
  return hostKeyOf(`https://${text}`);
}

/** True for an https URL whose host (and port) is exactly one of `hosts`. */
export function isAllowedHttpsUrl(url: unknown, hosts: readonly string[]): boolean {
  const p = parseHttpUrl(url);
  if (!p || p.scheme !== 'https') return false;
  const key = p.port ? `${p.hostname}:${p.port}` : p.hostname;
  return hosts.some((h) => normaliseHost(h) === key);
}

/** True when the path holds no dot segments or encoded separators that could step out of a folder. */
export function isPlainPath(path: string): boolean {
  if (/%2e|%2f|%5c/i.test(path)) return false;
  return !path.split('/').some((seg) => seg === '.' || seg === '..');
}

/** True when `url` has one of the given schemes (e.g. "market"), followed by "://" or ":" and no blanks. */
export function hasScheme(url: unknown, schemes: readonly string[]): boolean {
  if (typeof url !== 'string') return false;
  const m = /^([a-z][a-z0-9+.-]*):(\S+)$/i.exec(url.trim());
  return !!m && schemes.includes(m[1].toLowerCase());
}
