import type { SecureCredential, SecureStore } from './types';

export type { SecureCredential, SecureStore } from './types';

// Browser build: a page has no secure store, and its own storage is readable by any script
// on it, so credentials live in memory only and end with the page.
const entries = new Map<string, SecureCredential>();

export const secureStore: SecureStore = {
  async get(service) {
    const e = entries.get(service);
    return e ? { ...e } : null;
  },
  async set(service, account, secret) {
    entries.set(service, { account, secret });
  },
  async reset(service) {
    entries.delete(service);
  },
};
