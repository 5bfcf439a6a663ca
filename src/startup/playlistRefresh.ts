// Asks the backend to mirror the church's video playlists again when its copy is older than
// half an hour. At start it does not wait for the request; on a return to the foreground it does.
import { log } from '../lib/logger';
import { oldestPlaylistSync, requestPlaylistRefresh, sessionAccessToken } from '../services/playlistRefreshService';

export const PLAYLIST_STALE_MS = 1_800_000;
export const PLAYLIST_START_DELAY_MS = 1000;

/** True when the oldest synchronisation is recent enough to skip the refresh; a failed read is not. */
async function isFresh(): Promise<boolean> {
  const result = await oldestPlaylistSync();
  if (!result.ok) {
    log.warn('재생목록 캐시 조회 실패:', result.error.kind, result.error.detail, result.error.code ?? '');
    return false;
  }
  if (!result.data) return false;
  const age = Date.now() - new Date(result.data).getTime();
  if (Number.isNaN(age)) return false;
  if (age < PLAYLIST_STALE_MS) {
    log.info(`재생목록 캐시가 최신입니다 (${Math.max(0, Math.floor(age / 60000))}분 전)`);
    return true;
  }
  return false;
}

/**
 * Start form: waits 1000 ms, then fires the request without waiting for it.
 * Foreground form: runs at once and waits for the request. Neither ever rejects.
 */
export async function refreshPlaylistsIfStale(form: 'start' | 'foreground'): Promise<void> {
  try {
    if (form === 'start') await new Promise((r) => setTimeout(r, PLAYLIST_START_DELAY_MS));
    const accessToken = await sessionAccessToken();
    if (!accessToken) return;
    if (await isFresh()) return;
    const request = requestPlaylistRefresh(accessToken);
    if (form === 'start') request.catch((e: unknown) => log.error('재생목록 새로고침 요청 실패:', e));
    else await request;
  } catch (e) {
    log.error('재생목록 새로고침 실패:', e);
  }
}
