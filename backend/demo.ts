// What only the demo adds to the backend: sign-in without a real identity provider.
// `demo:<key>` signs in a seeded account (through `identities`); `demo:new:<tag>`
// makes a fresh account that has no profile yet, so the app goes on to sign-up.
import { randomUUID } from 'node:crypto';

import type { FakeBackend } from './core';
import { authUserFor, DEMO_ACCOUNTS, type DemoProvider } from './seed/accounts';

export const NEW_ACCOUNT_PREFIX = 'demo:new:';

const PROVIDERS: DemoProvider[] = ['google', 'kakao', 'apple'];

/** The demo sign-in chooser's list. */
export function demoAccounts() {
  return DEMO_ACCOUNTS.map(({ key, label, email, role, provider }) => ({ key, label, email, role, provider }));
}

export function installDemo(backend: FakeBackend): FakeBackend {
  backend.on({ auth: 'token', method: 'POST' }, (ctx) => {
    if (ctx.request.query.grant_type !== 'id_token') return undefined;
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    const idToken = typeof body.id_token === 'string' ? body.id_token : '';
    if (!idToken.startsWith(NEW_ACCOUNT_PREFIX) || idToken.length === NEW_ACCOUNT_PREFIX.length) return undefined;
    // The same token signs the same new account in again, as a provider would.
    let userId = backend.identities[idToken];
    if (!userId) {
      const provider = PROVIDERS.find((p) => p === body.provider) ?? 'google';
      userId = randomUUID();
      backend.users.push(
        authUserFor({
          id: userId,
          email: `new-${userId.slice(0, 8)}@saesol.example`,
          name: '새 교인',
          provider,
          created_at: new Date().toISOString(),
        }),
      );
      backend.identities[idToken] = userId;
    }
    return backend.createSession(userId);
  });
  return backend;
}
