// In the browser build the page itself is the link target: "<page origin>/link?type=..." is a
// shared web link opened in the app's own page.
export function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && /^https?:\/\//.test(loc.origin) ? loc.origin : null;
}

/**
 * The page's own address is always the launch URL here; only a shared web link on it is a link
 * to follow. Any other address just opens the app as usual.
 */
export function launchLink(url: string | null): string | null {
  const origin = pageOrigin();
  if (!url || !origin) return null;
  return url.startsWith(`${origin}/link`) ? url : null;
}
