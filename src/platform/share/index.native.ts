/*
 * Opens React Native's share sheet and turns its answer, or its rejection, into an outcome value,
 * so callers need no try/catch.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export { LINK_COPIED_MESSAGE, SHARE_COPIED_MESSAGE } from './types';
export type { ShareContent, ShareOutcome, ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ message, title }) {
    try {
      const answer = await Share.share(title === undefined ? { message } : { message, title });
      // Any action other than dismissedAction counts as shared.
      return { status: answer.action === Share.dismissedAction ? 'dismissed' : 'shared' };
    } catch (error) {
      return { status: 'failed', error };
    }
  },
};
