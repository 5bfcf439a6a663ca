// What the menu's snackbar says about a playlist or live-status request. The backend's own
// wording passes only when it is Korean; anything else is told by its kind.
import { backendMessage, errorMessage, toAppError, type AppError, type Result } from '../../lib/result';
import { FUNCTION_REFUSED, type FunctionBody } from '../../services/playlistService';

export const UNKNOWN_ERROR = '알 수 없는 오류';

const HANGUL = /[\uAC00-\uD7A3]/;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The reason a function refused, from its `error` text and status. */
export function refusalText(error: AppError): string {
  const said = error.message?.trim() ?? '';
  if (!said) return UNKNOWN_ERROR;
  if (HANGUL.test(said)) return said;
  return backendMessage(toAppError({ message: said, status: error.status }), UNKNOWN_ERROR);
}

const refused = (error: AppError) => error.code === FUNCTION_REFUSED;

export function crawlingText(label: string): string {
  return `${label} 크롤링 중...`;
}

export function crawlText(result: Result<FunctionBody>): string {
  if (result.ok) return `크롤링 완료: ${num(result.data.videoCount)}개 비디오`;
  return refused(result.error) ? `크롤링 실패: ${refusalText(result.error)}` : `크롤링 중 오류: ${errorMessage(result.error)}`;
}

export const CRAWL_ALL_PENDING = '전체 크롤링 요청 중...';

export function crawlAllText(result: Result<FunctionBody>): string {
  if (result.ok) {
    const { started, total, skipped } = result.data;
    return `전체 크롤링 시작: ${num(started)}/${num(total)}개 (스킵 ${num(skipped)})`;
  }
  return refused(result.error) ? `전체 크롤링 실패: ${refusalText(result.error)}` : `전체 크롤링 중 오류: ${errorMessage(result.error)}`;
}

export const LIVE_PENDING = '라이브 상태 갱신 요청 중...';
export const LIVE_DONE = '라이브 상태 갱신 완료';
export const LIVE_FAILED = '라이브 상태 갱신 실패';

/** The function's client answers every failure, no answer included, as an error result. */
export function liveText(result: Result<unknown>): string {
  return result.ok ? LIVE_DONE : LIVE_FAILED;
}
