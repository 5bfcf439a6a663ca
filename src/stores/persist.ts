import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';

import { keyValueStore } from '../platform/keyValue';

/**
 * Persist options for a store that writes only `partialize`'s fields under `name`
 * and trusts nothing it reads back: unparsable text, another version or a value
 * that `validate` rejects is dropped and the defaults stay.
 */
export function persistOptions<S, P>(
  name: string,
  options: {
    partialize: (state: S) => P;
    /** returns the fields to restore, or null to drop the stored value */
    validate: (stored: unknown) => Partial<P> | null;
    version?: number;
  },
): PersistOptions<S, P> {
  const version = options.version ?? 0;
  const storage: PersistStorage<P> = {
    async getItem(key) {
      const text = await keyValueStore.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as StorageValue<P>;
      } catch {
        return null;
      }
    },
    setItem: (key, value) => keyValueStore.setItem(key, JSON.stringify(value)),
    removeItem: (key) => keyValueStore.removeItem(key),
  };
  return {
    name,
    version,
    storage,
    partialize: options.partialize,
    // a stored value of another version is not trusted
    migrate: () => undefined as unknown as P,
    merge: (persisted, current) => {
      const fields = persisted && typeof persisted === 'object' ? options.validate(persisted) : null;
      return fields ? { ...current, ...fields } : current;
    },
  };
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
