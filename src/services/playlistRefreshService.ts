// What the start-up's playlist refresh reads and sends (startup/playlistRefresh.ts): apart from
// the rest of the playlist service, which only the sermon screens use, so a start carries only this.
import { edgeFunctionUrl, SUPABASE_CONFIG } from '../lib/config';
import { appFetch } from '../lib/http';
import { attempt, mapResult, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { deviceInfo } from '../platform/deviceInfo';

export const PLAYLIST_REFRESH_FUNCTION = 'refreshPlaylists';

/** The oldest synchronisation time of the cached playlists; null when none is recorded. */
export async function oldestPlaylistSync(): Promise<Result<string | null>> {
  const result = await attempt<unknown>(() =>
    supabase.from('youtube_playlist_cache').select('last_synced_at').order('last_synced_at', { ascending: true }).limit(1),
  );
  return mapResult(result, (rows) => {
    const first = Array.isArray(rows) ? (rows[0] as { last_synced_at?: unknown } | undefined) : undefined;
    return typeof first?.last_synced_at === 'string' && first.last_synced_at ? first.last_synced_at : null;
  });
}

/** The access token of the stored session, when someone is signed in. */
export async function sessionAccessToken(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data?.session?.access_token ?? null;
}

/**
 * Asks the backend to mirror the playlists again. Sent as a plain POST without a body, with the
 * device id the function logs; the answer is not read. Rejects when the request cannot be sent.
 */
export async function requestPlaylistRefresh(accessToken: string): Promise<void> {
  await sendPlaylistRefresh(accessToken);
}

/** The refresh function's POST, carrying the device id it logs. */
export async function sendPlaylistRefresh(accessToken: string, body?: string): Promise<Response> {
  let deviceId = '';
  try {
    deviceId = await deviceInfo.getUniqueId();
  } catch {
    deviceId = '';
  }
  return appFetch(edgeFunctionUrl(PLAYLIST_REFRESH_FUNCTION), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
      apikey: SUPABASE_CONFIG.publishableKey,
      'X-Client-Device-Id': deviceId || 'unknown',
    },
    ...(body === undefined ? {} : { body }),
  });
}
