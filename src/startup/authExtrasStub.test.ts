// The web build's stand-in for the auth client's admin part, run inside the real client: the
// client's own sign-out goes through it, so it must end the session on the backend and here.
import { backend } from '../../test/setup/backend';
import { supabase } from '../lib/supabase';
import { authService } from '../services/authService';
import { settle, withFakeClock } from '../../test/fixtures/time';

// Jest hoists this call above the imports, so the client that lib/supabase builds already loads
// the stub in place of the real module.
jest.mock('@supabase/auth-js/dist/main/GoTrueAdminApi', () => jest.requireActual('../../config/metro/auth-extras-stub.js'));

const ME = 'acc-me';

withFakeClock();

// The client outlives each case, so a session left over from the last one is ended before the
// backend is seeded again.
beforeEach(async () => {
  await settle(supabase.auth.signOut({ scope: 'local' }), 100);
  backend.load({ users: [{ id: ME, email: 'me@example.org' }], identities: { 'tok-me': ME }, tables: { posts: [] } });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Clearing the requests drops the sign-in's own, so whatever a case finds afterwards was sent once
 * it already held the token.
 */
async function signedInToken(): Promise<string> {
  const { data, error } = await supabase.auth.signInWithIdToken({ provider: 'google', token: 'tok-me' });
  expect(error).toBeNull();
  backend.clearRequests();
  return data.session!.access_token;
}

it.each([
  ['the backend ends the session', () => undefined],
  ['the backend fails the sign-out', () => backend.fail({ auth: 'logout' }, { status: 500 })],
  ['the sign-out cannot reach the backend', () => backend.fail({ auth: 'logout' }, 'network')],
])('%s: the old token is sent with the sign-out and never after it', async (_, arrange) => {
  const token = await signedInToken();
  arrange();
  await settle(authService.signOut(), 100);
  const logout = backend.lastRequest({ auth: 'logout' });
  expect(logout?.headers.authorization).toBe(`Bearer ${token}`);
  expect((await supabase.auth.getSession()).data.session).toBeNull();
  // The sign-out itself carries the old token; without this clearing it would still be in the list
  // and the last check would fail.
  backend.clearRequests();
  await supabase.from('posts').select('id');
  expect(backend.requests.map((r) => r.headers.authorization)).not.toContain(`Bearer ${token}`);
});
