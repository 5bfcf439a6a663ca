/*
 * Runs the demo sign-in through a real supabase-js client whose fetch is the fake backend's own,
 * so requests pass through the installed handlers without a network. Tests build a backend of
 * their own, so accounts made in one cannot show up in another. Seeded accounts are compared with
 * DEMO_ACCOUNTS, `demo:new:` tokens are checked for repeatability, and other tokens for refusal.
 */
import { createClient } from '@supabase/supabase-js';

import { createFakeBackend } from './core';
import { installDemo } from './demo';
import { installHandlers } from './handlers';
import { DEMO_ACCOUNTS, demoSeed } from './seed';

const URL = 'http://127.0.0.1:54321';

/**
 * Returns the backend next to the client, so a test can sign in over the API and then look
 * straight into users and tables.
 */
function demoBackend() {
  const backend = installDemo(installHandlers(createFakeBackend()));
  backend.load(demoSeed());
  // With no stored session and no refresh timer, clients of different tests share nothing and
  // leave nothing running.
  const client = createClient(URL, 'sb_publishable_test', {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: backend.fetch as typeof fetch },
  });
  return { backend, client };
}

describe('demo sign-in', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.key, a] as const))('demo:%s signs in the seeded account with its profile', async (key, account) => {
    const { client } = demoBackend();
    const { data, error } = await client.auth.signInWithIdToken({ provider: account.provider, token: `demo:${key}` });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id: account.id, email: account.email, app_metadata: { provider: account.provider } });
    const profile = await client.from('user_profiles').select('*').eq('id', account.id).single();
    expect(profile.error).toBeNull();
    expect(profile.data).toMatchObject({
      id: account.id,
      email: account.email,
      name: account.name,
      display_name: account.display_name,
      photo_url: null,
      role: account.role,
      deleted: false,
    });
  });

  it('covers every role the demo walks through', () => {
    // The roles are compared as a full sorted list, so a second account with a role already listed
    // fails this too.
    expect(DEMO_ACCOUNTS.map((a) => a.role).sort()).toEqual(['MEMBER', 'PASTOR', 'SHEPHERD', 'SYSTEM_ADMIN', 'VILLAGE_LEADER']);
  });

  it('demo:new:<tag> makes a fresh account without a profile, the same one each time for the same tag', async () => {
    const { backend, client } = demoBackend();
    const first = await client.auth.signInWithIdToken({ provider: 'kakao', token: 'demo:new:visitor' });
    expect(first.error).toBeNull();
    const id = first.data.user!.id;
    expect(first.data.user!.app_metadata.provider).toBe('kakao');
    expect(DEMO_ACCOUNTS.some((a) => a.id === id)).toBe(false);
    // installDemo adds to `users` and `identities` only, which leaves the profile for sign-up to
    // create.
    expect(backend.table('user_profiles').some((p) => p.id === id)).toBe(false);

    // The first call stored the id in `identities` under the whole token, so this one finds it and
    // makes no new UUID.
    const again = await client.auth.signInWithIdToken({ provider: 'kakao', token: 'demo:new:visitor' });
    expect(again.data.user!.id).toBe(id);
    const other = await client.auth.signInWithIdToken({ provider: 'google', token: 'demo:new:someone-else' });
    expect(other.data.user!.id).not.toBe(id);
    expect(other.data.user!.email).not.toBe(first.data.user!.email);
  });

  // installDemo passes on all three: the first is the bare prefix with an empty tag, the others
  // lack the prefix.
  it.each(['demo:new:', 'demo:nobody', 'not-a-demo-token'])('refuses the id token %j', async (token) => {
    const { client } = demoBackend();
    const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token });
    expect(error?.message).toBe('Invalid ID token');
    expect(data.session).toBeNull();
  });

  it('a reload forgets accounts made during the demo', async () => {
    const { backend, client } = demoBackend();
    const made = await client.auth.signInWithIdToken({ provider: 'google', token: 'demo:new:temp' });
    backend.load(demoSeed());
    expect(backend.users.some((u) => u.id === made.data.user!.id)).toBe(false);
    expect(backend.users).toHaveLength(DEMO_ACCOUNTS.length);
  });
});
