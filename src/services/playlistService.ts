// The backend's copy of the church's video playlists: when it was last mirrored, the requests
// that ask it to mirror them again (all, or one at a time), and the live-stream check.
import { edgeFunctionUrl, linkSetting, setting, SUPABASE_CONFIG } from '../lib/config';
import { appFetch } from '../lib/http';
import { log } from '../lib/logger';
import { attempt, clip, fail, toAppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { sendPlaylistRefresh, sessionAccessToken } from './playlistRefreshService';

// The playlist ids are build settings, read as literal `process.env` members so the bundler
// inlines them (the demo build names the demo church's); a missing one leaves its sermon tab
// empty without a request.

export interface PlaylistConfig {
  /** the playlist's id on YouTube; never shown */
  playlistId: string;
  /** copied into each video of the playlist */
  category: string;
  /** the Korean name, sent as the section of a synchronisation */
  name: string;
}

export const YOUTUBE_CONFIG = {
  sermon_sunday: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_SERMON_SUNDAY), category: 'sermon', name: '주일설교' },
  sermon_daily: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_SERMON_DAILY), category: 'sermon', name: '하루를 여는 말씀' },
  sermon_prayer: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_SERMON_PRAYER), category: 'sermon', name: '금요기도회' },
  sermon_youth: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_SERMON_YOUTH), category: 'sermon', name: '청년예배' },
  worship_1: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_WORSHIP_1), category: 'worship_1', name: '1부' },
  worship_2: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_WORSHIP_2), category: 'worship_2', name: '2부' },
  worship_3: { playlistId: setting(process.env.EXPO_PUBLIC_PLAYLIST_WORSHIP_3), category: 'worship_3', name: '3부' },
} as const satisfies Record<string, PlaylistConfig>;

export type PlaylistKey = keyof typeof YOUTUBE_CONFIG;

export interface SermonTab {
  id: PlaylistKey;
  title: string;
}

export const SERMON_TABS: readonly SermonTab[] = [
  { id: 'sermon_sunday', title: '주일설교' },
  { id: 'sermon_daily', title: '하루를 여는 말씀' },
  { id: 'sermon_prayer', title: '금요기도회' },
  { id: 'sermon_youth', title: '청년예배' },
];

/** The church web site's page of the people who serve (the menu tab opens it). */
export const PEOPLE_PAGE_URL = linkSetting(process.env.EXPO_PUBLIC_CHURCH_PEOPLE_URL);

export function playlistOf(key: string): PlaylistConfig | undefined {
  return Object.prototype.hasOwnProperty.call(YOUTUBE_CONFIG, key) ? YOUTUBE_CONFIG[key as PlaylistKey] : undefined;
}

export { oldestPlaylistSync, PLAYLIST_REFRESH_FUNCTION, requestPlaylistRefresh, sessionAccessToken } from './playlistRefreshService';

/** The body of a playlist function's success (its counts). */
export type FunctionBody = Record<string, unknown>;

/**
 * The code of the failure a playlist function answered itself (an HTTP error with a JSON body):
 * its status and its `error` text come with it. Any other failure is one of the request.
 */
export const FUNCTION_REFUSED = 'playlist-function-refused';

export const PLAYLIST_SYNC_FUNCTION = 'syncPlaylist';
export const LIVE_STATUS_FUNCTION = 'liveStatus';

async function bearer(): Promise<string> {
  try {
    return (await sessionAccessToken()) ?? SUPABASE_CONFIG.publishableKey;
  } catch {
    return SUPABASE_CONFIG.publishableKey;
  }
}

async function readAnswer(send: () => Promise<Response>): Promise<Result<FunctionBody>> {
  let response: Response;
  let text: string;
  try {
    response = await send();
    text = await response.text();
  } catch (e) {
    const error = toAppError(e);
    log.error('재생목록 함수 요청 실패:', error.kind, error.detail);
    return { ok: false, error };
  }
  let body: FunctionBody;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('not an object');
    body = parsed as FunctionBody;
  } catch {
    log.error(`재생목록 함수 응답이 JSON이 아닙니다 (HTTP ${response.status}):`, clip(text));
    return fail('malformed', `HTTP ${response.status}: not JSON`, { status: response.status });
  }
  if (response.ok) return { ok: true, data: body };
  log.warn(`재생목록 함수 HTTP ${response.status}:`, clip(text));
  const said = typeof body.error === 'string' ? body.error.trim() : '';
  const { kind, detail } = toAppError({ message: said || `HTTP ${response.status}`, status: response.status });
  return fail(kind, detail, { status: response.status, code: FUNCTION_REFUSED, ...(said ? { message: clip(said) } : {}) });
}

/** Asks the backend to mirror one playlist now; `maxVideos` is sent only when above 0. */
export async function syncPlaylist(playlistId: string, section: string, maxVideos?: number): Promise<Result<FunctionBody>> {
  const query = new URLSearchParams({ playlistId, section });
  if (typeof maxVideos === 'number' && maxVideos > 0) query.set('maxVideos', String(Math.floor(maxVideos)));
  const token = await bearer();
  return readAnswer(() =>
    appFetch(`${edgeFunctionUrl(PLAYLIST_SYNC_FUNCTION)}?${query.toString()}`, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, apikey: SUPABASE_CONFIG.publishableKey },
    }),
  );
}

/** Asks the backend to mirror every playlist now, however recently it did. */
export async function refreshAllPlaylists(): Promise<Result<FunctionBody>> {
  const token = await bearer();
  return readAnswer(() => sendPlaylistRefresh(token, JSON.stringify({ force: true })));
}

/** Asks the backend to check the live stream now; only whether it answered matters. */
export async function refreshLiveStatus(): Promise<Result<unknown>> {
  const result = await attempt(() => supabase.functions.invoke(`${LIVE_STATUS_FUNCTION}?force=true`, { method: 'GET' }));
  if (!result.ok) log.error('라이브 상태 갱신 실패:', result.error.kind, result.error.detail);
  return result;
}
