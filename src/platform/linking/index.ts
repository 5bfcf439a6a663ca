// Browser build: web addresses open in a new tab; the dialler, mail and message addresses go
// to whatever the device hands them to. The page cannot tell whether an app takes any other
// scheme (an app's own link), so it answers that it cannot, and the screen takes its fallback.
import type { SystemLinking } from './types';

export { telUrl } from './tel';
export type { SystemLinking } from './types';

const WEB = /^https?:\/\//i;
const HANDED_ON = /^(tel|mailto|sms):/i;

const opens = (url: string) => typeof document !== 'undefined' && (WEB.test(url) || HANDED_ON.test(url));

export const linking: SystemLinking = {
  canOpenUrl: async (url) => opens(url.trim()),
  async openUrl(raw) {
    const url = raw.trim();
    if (!opens(url)) throw new Error('이 브라우저에서 열 수 없는 주소입니다.');
    // a link's click, not window.open: a "tel:" address must not leave an empty tab behind
    const link = document.createElement('a');
    link.href = url;
    if (WEB.test(url)) {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};
