// The session this device holds, as the start-up steps need it: whose it is, when it runs out,
// and its renewal.
import { attempt, mapResult, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';

// a type, not an interface: it goes into the activity log's metadata record as it is
export type SessionSnapshot = {
  has_session: boolean;
  user_id: string | null;
};

/** Whether a session is held, and whose. A failed read counts as none; a throw passes through. */
export async function sessionSnapshot(): Promise<SessionSnapshot> {
  const { data } = await supabase.auth.getSession();
  const session = data?.session ?? null;
  return { has_session: !!session, user_id: session?.user?.id ?? null };
}

/** When the held session runs out, in epoch milliseconds (0 when it does not say); null without a session. */
export async function sessionExpiry(): Promise<Result<number | null>> {
  const read = await attempt<{ session?: { expires_at?: number | null } | null } | null>(() => supabase.auth.getSession());
  return mapResult(read, (data) => {
    const session = data?.session;
    return session ? (session.expires_at ?? 0) * 1000 : null;
  });
}

/** Renews the held session now. */
export async function renewHeldSession(): Promise<Result<void>> {
  return mapResult(await attempt(() => supabase.auth.refreshSession()), () => undefined);
}
