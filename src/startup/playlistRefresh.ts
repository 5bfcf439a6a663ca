// Asks the backend to mirror the church's video playlists again when its copy is older than
// half an hour. At start it does not wait for the request; on a return to the foreground it does.
import { edgeFunctionUrl, SUPABASE_CONFIG } from '../lib/config';
import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';
import { deviceInfo } from '../platform/deviceInfo';

export const PLAYLIST_STALE_MS = 1_800_000;
export const PLAYLIST_START_DELAY_MS = 1000;

/** True when the oldest synchronisation is recent enough to skip the refresh. */
async function isFresh(): Promise<boolean> {
  const { data, error } = await supabase
    .from('youtube_playlist_cache')
    .select('last_synced_at')
    .order('last_synced_at', { ascending: true })
    .limit(1);
  if (error) {
    log.warn('재생목록 캐시 조회 실패:', error.message, error.details, error.hint, error.code);
    return false;
  }
  const last = Array.isArray(data) ? (data[0] as { last_synced_at?: string | null } | undefined)?.last_synced_at : null;
  if (!last) return false;
  const age = Date.now() - new Date(last).getTime();
  if (Number.isNaN(age)) return false;
  if (age < PLAYLIST_STALE_MS) {
    log.info(`재생목록 캐시가 최신입니다 (${Math.max(0, Math.floor(age / 60000))}분 전)`);
    return true;
  }
  return false;
}

async function sendRefresh(accessToken: string): Promise<void> {
  let deviceId = '';
  try {
    deviceId = await deviceInfo.getUniqueId();
  } catch {
    deviceId = '';
  }
  await fetch(edgeFunctionUrl('refreshPlaylists'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
      apikey: SUPABASE_CONFIG.publishableKey,
      'X-Client-Device-Id': deviceId || 'unknown',
    },
  });
}

/**
 * Start form: waits 1000 ms, then fires the request without waiting for it.
 * Foreground form: runs at once and waits for the request. Neither ever rejects.
 */
export async function refreshPlaylistsIfStale(form: 'start' | 'foreground'): Promise<void> {
  try {
    if (form === 'start') await new Promise((r) => setTimeout(r, PLAYLIST_START_DELAY_MS));
    const { data } = await supabase.auth.getSession();
    const session = data?.session;
    if (!session) return;
    if (await isFresh()) return;
    const request = sendRefresh(session.access_token);
    if (form === 'start') request.catch((e: unknown) => log.error('재생목록 새로고침 요청 실패:', e));
    else await request;
  } catch (e) {
    log.error('재생목록 새로고침 실패:', e);
  }
}
