// A client of its own for a backend test: the app's shared client keeps one session, and these
// tests speak as several accounts at once, or to a backend of their own.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { FakeBackend } from '../backend/core';

export const BACKEND_URL = 'http://127.0.0.1:54321';

/** A supabase-js client that reaches only this backend and keeps no session beyond itself. */
export function clientOf(backend: Pick<FakeBackend, 'fetch'>): SupabaseClient {
  return createClient(BACKEND_URL, 'key', {
    global: { fetch: backend.fetch as typeof fetch },
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

/** The same, signed in with an id token the backend maps to an account; without one, a visitor. */
export async function signedInClient(backend: Pick<FakeBackend, 'fetch'>, idToken?: string | null): Promise<SupabaseClient> {
  const client = clientOf(backend);
  if (idToken) expect((await client.auth.signInWithIdToken({ provider: 'google', token: idToken })).error).toBeNull();
  return client;
}
