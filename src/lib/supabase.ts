// The one backend client of the app. When it cannot be formed from the build settings a
// substitute takes its place for the whole run, so screens meet an error instead of a crash.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import { APP_CONFIG, SUPABASE_CONFIG } from './config';
import { appFetch } from './http';
import { log } from './logger';
import { secureStorage } from './secureStorage';

export const CLIENT_INIT_ERROR_MESSAGE = 'Supabase 클라이언트 초기화 실패';
export const AUTH_STORAGE_KEY = 'supabase.auth.token';

const CLIENT_PLATFORM = `react-native-${Platform.OS}`;
export const CLIENT_HEADERS = {
  'X-Client-Info': `vospra-mobile/${APP_CONFIG.version} (${CLIENT_PLATFORM})`,
  'User-Agent': `${APP_CONFIG.name}/${APP_CONFIG.version} (${CLIENT_PLATFORM})`,
} as const;

export interface ConnectionTestResult {
  success: boolean;
  data?: unknown;
  error?: string;
}

/** Installs what the client library expects of its surroundings, only where it is missing. */
function prepareEnvironment(): void {
  try {
    const g = globalThis as Record<string, unknown>;
    if (typeof g.navigator === 'undefined') {
      g.navigator = { userAgent: CLIENT_PLATFORM, platform: CLIENT_PLATFORM, product: 'ReactNative' };
    }
    const missing = ['fetch', 'URL', 'URLSearchParams', 'Headers'].filter((name) => typeof g[name] === 'undefined');
    if (missing.length > 0) log.error(`실행 환경에 없는 기능: ${missing.join(', ')}`);
  } catch (e) {
    log.error('실행 환경 준비 실패', e);
  }
}

/** An http(s) address with a host; the platform's URL class alone accepts too much. */
function isBackendUrl(url: string): boolean {
  if (!/^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return /^https?:$/.test(parsed.protocol) && parsed.hostname.length > 0;
  } catch {
    return false;
  }
}

/** Makes sure a query can be built without sending anything. */
function probe(client: SupabaseClient): boolean {
  if (typeof client?.from !== 'function') return false;
  const query = client.from('posts').select('id');
  if (typeof query?.limit !== 'function') return false;
  const limited = query.limit(1);
  return typeof limited?.eq === 'function' && limited.eq('id', 1) !== undefined;
}

export function createSafeSupabaseClient(url: string, key: string): SupabaseClient | null {
  prepareEnvironment();
  if (!url || !key) {
    log.error('백엔드 주소 또는 키가 설정되지 않았습니다');
    return null;
  }
  if (!isBackendUrl(url)) {
    log.error('백엔드 주소 형식이 올바르지 않습니다', url);
    return null;
  }
  try {
    const client = createClient(url, key, {
      auth: {
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        flowType: 'implicit',
        storage: secureStorage,
        storageKey: AUTH_STORAGE_KEY,
      },
      global: { headers: { ...CLIENT_HEADERS }, fetch: appFetch },
      db: { schema: 'public' },
    });
    if (!probe(client)) {
      log.error('백엔드 클라이언트 점검 실패: 쿼리를 만들 수 없습니다');
      return null;
    }
    return client;
  } catch (e) {
    log.error('백엔드 클라이언트 생성 실패', e);
    return null;
  }
}

/**
 * The substitute: answers at once, sends nothing. Only the steps below exist; anything
 * else (RPCs, a second filter step, upsert, storage, functions, session reads) is absent
 * and fails at the call, so the caller's own failure path runs.
 */
export function createDummyClient(): SupabaseClient {
  const error = { message: CLIENT_INIT_ERROR_MESSAGE };
  const rows = () => Promise.resolve({ data: [] as unknown[], error });
  const none = () => Promise.resolve({ data: null, error });
  const select = () =>
    Object.assign(rows(), {
      limit: rows,
      eq: rows,
      order: rows,
      not: rows,
      single: none,
    });
  const dummy = {
    from: () => ({ select, insert: none, update: none, delete: none }),
    auth: {
      signIn: none,
      signOut: () => Promise.resolve({ error: null }),
    },
  };
  return dummy as unknown as SupabaseClient;
}

export const supabase: SupabaseClient =
  createSafeSupabaseClient(SUPABASE_CONFIG.url, SUPABASE_CONFIG.publishableKey) ?? createDummyClient();

export async function testSupabaseConnection(): Promise<ConnectionTestResult> {
  try {
    const { data, error } = await supabase.from('posts').select('id').limit(1);
    if (error) {
      log.error('백엔드 연결 확인 실패', error);
      return { success: false, error: error.message };
    }
    return { success: true, data };
  } catch (e) {
    log.error('백엔드 연결 확인 중 오류', e);
    return { success: false, error: e instanceof Error ? e.message : String(e) };
  }
}
