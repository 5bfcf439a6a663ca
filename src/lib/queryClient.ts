// The app's one TanStack Query client. Services answer Result<T>; `unwrap` turns a failure into a
// thrown error that still carries its AppError, so a screen reads the kind back with `queryError`.
import { focusManager, onlineManager, QueryClient, type DefaultOptions } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { network } from '../platform/network';
import { errorMessage, toAppError, type AppError, type Result } from './result';

/** Server data counts as fresh this long: a screen opened twice in a row reads once. */
export const STALE_TIME_MS = 30_000;
/** Data nobody shows is kept this long, so going back to a list shows it at once. */
export const GC_TIME_MS = 5 * 60_000;

export const QUERY_DEFAULTS = {
  queries: {
    // supabase-js already retries idempotent reads; a second layer would multiply the wait
    retry: false,
    staleTime: STALE_TIME_MS,
    gcTime: GC_TIME_MS,
    refetchOnWindowFocus: false,
    refetchOnReconnect: true,
    // the network state only brings failed reads back; a request made offline fails at once
    // (an error state with retry) instead of waiting unseen for a connection that may not come
    networkMode: 'always',
  },
  mutations: { retry: false, networkMode: 'always' },
} satisfies DefaultOptions;

export function createQueryClient(overrides: DefaultOptions = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, ...overrides.queries },
      mutations: { ...QUERY_DEFAULTS.mutations, ...overrides.mutations },
    },
  });
}

export const queryClient = createQueryClient();

/**
 * Lets the query layer know when the app is in the foreground (intervals pause in the
 * background). Returns the function that detaches it again.
 */
export function followAppState(): () => void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  return () => focusManager.setEventListener(() => undefined);
}

/**
 * Lets the query layer know when the device goes offline and comes back, so what failed in
 * between loads again (`refetchOnReconnect`). Returns the function that detaches it again.
 */
export function followNetwork(): () => void {
  onlineManager.setEventListener((setOnline) => {
    let heard = false;
    const unsubscribe = network.subscribe((online) => {
      heard = true;
      setOnline(online);
    });
    // a change heard meanwhile is newer than this first answer
    network.current().then(
      (online) => {
        if (!heard && online !== null) setOnline(online);
      },
      () => undefined,
    );
    return unsubscribe;
  });
  return () => onlineManager.setEventListener(() => undefined);
}

/** A failed Result as a thrown value: a real Error for the query layer, the AppError kept whole. */
export class QueryFailure extends Error {
  readonly appError: AppError;

  constructor(appError: AppError) {
    super(`${appError.kind}: ${appError.detail}`);
    this.name = 'QueryFailure';
    this.appError = appError;
  }
}

/** The data of a successful result; a failure is thrown as a `QueryFailure`. */
export function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.data;
  throw new QueryFailure(result.error);
}

/** A query's or mutation's `error` as an AppError; null while there is none. */
export function queryError(error: unknown): AppError | null {
  if (error === null || error === undefined) return null;
  if (error instanceof QueryFailure) return error.appError;
  return toAppError(error);
}

/** The Korean text of a query's or mutation's failure; the screen's own where the kind only says it failed. */
export const queryErrorMessage = (error: unknown, fallback?: string): string => errorMessage(queryError(error), fallback);
