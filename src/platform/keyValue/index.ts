/*
 * Keeps text values in localStorage, choosing the store anew on each call and falling back to a
 * map that lasts only as long as the page.
 */
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// Browser build: the page's localStorage, or memory when it is unavailable (private mode, tests).
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    // Merely reading `localStorage` can throw when the browser blocks storage, hence the try
    // around it.
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const s = storage();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = storage();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const s = storage();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
};
