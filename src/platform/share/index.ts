// Browser build: the browser's own share sheet where it has one; elsewhere (most desktop
// browsers) the text is copied, so the user can still paste it where they meant to share it.
import type { ShareOutcome, ShareSheet } from './types';

export { LINK_COPIED_MESSAGE, SHARE_COPIED_MESSAGE } from './types';
export type { ShareContent, ShareOutcome, ShareSheet } from './types';

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

export const shareSheet: ShareSheet = {
  async share({ message, title }): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const data: ShareData = title === undefined ? { text: message } : { title, text: message };
    if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return { status: 'shared' };
      } catch (error) {
        // the user closing the sheet rejects as an abort; anything else is a real failure
        return isAbort(error) ? { status: 'dismissed' } : { status: 'failed', error };
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      return { status: 'failed', error: new Error('이 브라우저에서는 공유할 수 없습니다.') };
    }
    try {
      await nav.clipboard.writeText(message);
      return { status: 'copied' };
    } catch (error) {
      return { status: 'failed', error };
    }
  },
};
