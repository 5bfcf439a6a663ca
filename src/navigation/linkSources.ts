// What the deep-link handler needs from the backend and the build settings.
import { BUILD_CONFIG } from '../lib/config';
import { webLinkPrefixFor } from './deepLinks';
import { pageOrigin } from './pageOrigin';

export { boardTitleFor } from '../database/boardTitleService';

/** The web-link prefixes of this build: the link host's, and in the browser the page's own. */
export function webLinkPrefixes(): string[] {
  const out: string[] = [];
  const configured = webLinkPrefixFor(BUILD_CONFIG.linkHost);
  if (configured) out.push(configured);
  const origin = pageOrigin();
  if (origin) out.push(`${origin}/link`);
  return out;
}
