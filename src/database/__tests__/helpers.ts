// Shared test helpers for the data services and stores: scripted answers, signed-in
// sessions against the fake backend, and a switch to the substitute client.
import { reply, type HandlerContext, type Matcher } from '../../../backend/core';
import { backend } from '../../../test/setup/backend';
import { supabase } from '../../lib/supabase';

/** Answers the next matching request (that `when` accepts) with this status and body, then falls through again. */
export function answerOnce(
  matcher: Matcher,
  body: unknown,
  status = 200,
  when: (ctx: HandlerContext) => boolean = () => true,
): void {
  let used = false;
  backend.on(matcher, (ctx) => {
    if (used || !when(ctx)) return undefined;
    used = true;
    return reply(status, body);
  });
}

export const USER_ID = 'a1b2c3d4-0000-4000-8000-000000000001';
export const OTHER_USER_ID = 'a1b2c3d4-0000-4000-8000-000000000002';

/** Signs the shared client in as this account (created in the backend when missing). */
export async function signInAs(id = USER_ID, role = 'MEMBER'): Promise<void> {
  if (!backend.users.some((u) => u.id === id)) backend.users.push({ id, email: `${id.slice(0, 8)}@example.org` });
  if (!backend.table('user_profiles').some((p) => p.id === id)) {
    backend.table('user_profiles').push({ id, email: `${id.slice(0, 8)}@example.org`, name: '테스트', role, deleted: false });
  }
  backend.identities[`token-${id}`] = id;
  const { error } = await supabase.auth.signInWithIdToken({ provider: 'google', token: `token-${id}` });
  if (error) throw error;
}

export async function signOut(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
}

/** The services log their failures; keep test output to what fails. */
export function quietConsole(): jest.SpyInstance {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return jest.spyOn(console, 'error').mockImplementation(() => undefined);
}
