// Which of an entry's links the inbox hands to the system opener when nobody follows links for
// it: the app's own scheme and the link host's web form only. An entry's link comes from the
// backend, so any other scheme (a web page, a phone number, another app) is not opened blindly.
import { APP_LINK_SCHEME } from '../../navigation/deepLinks';

export function isOwnLink(link: string, webPrefixes: readonly string[]): boolean {
  const text = link.trim();
  if (text.toLowerCase().startsWith(`${APP_LINK_SCHEME}://`)) return true;
  return webPrefixes.some((prefix) => {
    if (!text.toLowerCase().startsWith(prefix.toLowerCase())) return false;
    const rest = text.slice(prefix.length);
    return rest === '' || rest.startsWith('?') || rest.startsWith('/') || rest.startsWith('#');
  });
}
