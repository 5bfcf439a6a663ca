import { useCallback } from 'react';

import { queryError } from '../../lib/queryClient';
import { backendMessage, errorMessage, fail, ok, type AppError, type Result } from '../../lib/result';
import { showAlert } from '../common/alert';
import { useToast } from '../common/Toast';

export interface SaveFeedback {
  /** Said on success: a toast of type success, or an alert with `successTitle`. Left out: the screen says nothing. */
  success?: string;
  successAs?: 'toast' | 'alert';
  successTitle?: string;
  /** The failure's text; `failureText.kind(fallback)` and `failureText.backend(fallback)` are the usual two. */
  failure: (error: AppError) => string;
  failureAs?: 'alert' | 'toast';
  failureTitle?: string;
}

/** The two ways a screen words a failure: by its kind, or letting the backend's Korean text through. */
export const failureText = {
  kind:
    (fallback: string, prefix = '') =>
    (error: AppError) =>
      prefix + errorMessage(error, fallback),
  backend:
    (fallback: string, prefix = '') =>
    (error: AppError) =>
      prefix + backendMessage(error, fallback),
  /**
   * The backend's Korean text after `prefix` when it gave one; otherwise the screen's own sentence
   * for a write that went wrong, with what the kind says when that helps (no connection, a late
   * answer, an ended session).
   */
  ownOr:
    (prefix: string, otherwise: string) =>
    (error: AppError) => {
      const own = error.message;
      if (own && HANGUL.test(own)) return prefix + own;
      return HELPFUL_KINDS.has(error.kind) ? `${otherwise}\n${errorMessage(error)}` : otherwise;
    },
};

const HANGUL = /[\uAC00-\uD7A3]/;
const HELPFUL_KINDS = new Set<AppError['kind']>(['network', 'timeout', 'unauthorized']);

/**
 * Runs a write (a mutation's `mutateAsync`) and tells its outcome the one way: success only on a
 * real answer, a failure in Korean with the typed input left as it was. The Result lets the
 * screen go on (close, navigate) only after a success.
 */
export function useSaveFeedback(): <T>(run: () => Promise<T>, feedback: SaveFeedback) => Promise<Result<T>> {
  const { showToast } = useToast();
  return useCallback(
    async <T>(run: () => Promise<T>, feedback: SaveFeedback): Promise<Result<T>> => {
      let data: T;
      try {
        data = await run();
      } catch (e) {
        const error = queryError(e) ?? { kind: 'backend' as const, detail: '' };
        const text = feedback.failure(error);
        if (feedback.failureAs === 'toast') showToast(text, 'error');
        else showAlert(feedback.failureTitle ?? '오류', text);
        return fail(error.kind, error.detail, { status: error.status, code: error.code, message: error.message });
      }
      if (feedback.success) {
        if (feedback.successAs === 'alert') showAlert(feedback.successTitle ?? '완료', feedback.success);
        else showToast(feedback.success, 'success');
      }
      return ok(data);
    },
    [showToast],
  );
}
