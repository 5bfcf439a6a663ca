// The backend decides by the session's account and its stored role, not by the user a
// test puts in the auth store: screens that write need a real session of the right role.
import type { BackendSeed } from '../backend/core';
import { signInAs, signOut } from '../src/database/__tests__/helpers';
import { backend } from './setup/backend';

export const STAFF_ID = 'a1b2c3d4-0000-4000-8000-0000000000aa';

/** Signs the shared client in as an account of this role (before any fake timers). */
export async function signInStaff(role = 'PASTOR', id = STAFF_ID): Promise<void> {
  await signInAs(id, role);
}

export { signOut };

/** The seed plus the accounts the backend holds now, so a session made before a reload still counts. */
export function keepingAccounts(seed: BackendSeed = {}): BackendSeed {
  return {
    ...seed,
    users: [...backend.users, ...(seed.users ?? [])],
    identities: { ...backend.identities, ...(seed.identities ?? {}) },
    tables: { ...seed.tables, user_profiles: [...backend.table('user_profiles'), ...(seed.tables?.user_profiles ?? [])] },
  };
}
