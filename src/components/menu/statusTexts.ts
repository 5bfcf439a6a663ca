// What the menu's snackbar says about a playlist or live-status request. The backend's own
// wording passes only when it is Korean; anything else is told by its kind.
import { backendMessage, errorMessage, toAppError, type Result } from '../../lib/result';
import type { FunctionAnswer } from '../../services/playlistService';

export const UNKNOWN_ERROR = '알 수 없는 오류';

const HANGUL = /[\uAC00-\uD7A3]/;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The reason a function refused, from its `error` text and status. */
export function refusalText(status: number, body: Record<string, unknown>): string {
  const said = typeof body.error === 'string' ? body.error.trim() : '';
  if (!said) return UNKNOWN_ERROR;
  if (HANGUL.test(said)) return said;
  return backendMessage(toAppError({ message: said, status }), UNKNOWN_ERROR);
}

export function crawlingText(label: string): string {
  return `${label} 크롤링 중...`;
}

export function crawlText(answer: FunctionAnswer): string {
  if (!answer.answered) return `크롤링 중 오류: ${errorMessage(answer.error)}`;
  if (answer.ok) return `크롤링 완료: ${num(answer.body.videoCount)}개 비디오`;
  return `크롤링 실패: ${refusalText(answer.status, answer.body)}`;
}

export const CRAWL_ALL_PENDING = '전체 크롤링 요청 중...';

export function crawlAllText(answer: FunctionAnswer): string {
  if (!answer.answered) return `전체 크롤링 중 오류: ${errorMessage(answer.error)}`;
  if (answer.ok) {
    const { started, total, skipped } = answer.body;
    return `전체 크롤링 시작: ${num(started)}/${num(total)}개 (스킵 ${num(skipped)})`;
  }
  return `전체 크롤링 실패: ${refusalText(answer.status, answer.body)}`;
}

export const LIVE_PENDING = '라이브 상태 갱신 요청 중...';
export const LIVE_DONE = '라이브 상태 갱신 완료';
export const LIVE_FAILED = '라이브 상태 갱신 실패';
export const LIVE_ERROR = '라이브 상태 갱신 중 오류';

/** No answer at all is an error of the request; an answer that says it failed, a failure. */
export function liveText(result: Result<unknown>): string {
  if (result.ok) return LIVE_DONE;
  return result.error.kind === 'network' || result.error.kind === 'timeout' ? LIVE_ERROR : LIVE_FAILED;
}
