// The pasture tab's last list from the backend, kept on the device for a day with the account it
// was read for: the tab shows it at once on its next opening by the same account, and reads again.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { MyPasture } from '../types/pastureViews';
import { isRecord, persistOptions } from './persist';

export const PASTURE_CACHE_KEY = 'pasture-cache';
export const PASTURE_CACHE_MS = 86_400_000;

export interface PastureCacheEntry {
  pastures: MyPasture[];
  timestamp: number;
  userId: string;
}

export interface PastureCacheData {
  cache?: PastureCacheEntry;
  cacheMs: number;
}

export interface PastureCacheState extends PastureCacheData {
  setPastures(pastures: MyPasture[], userId: string): void;
  /** the stored list while it is fresh and was read for this account; else null */
  getPasturesIfFresh(userId: string | null | undefined): MyPasture[] | null;
  /** the fresh entry of this account with its time, for a query's initial data */
  freshEntry(userId: string | null | undefined): PastureCacheEntry | null;
  clearCache(): void;
}

const isPasture = (v: unknown) => isRecord(v) && typeof v.id === 'number' && Array.isArray(v.shepherds) && Array.isArray(v.subShepherds) && Array.isArray(v.regularMembers);

/** Keeps a stored entry only when it has the right shape. */
export function validatePastureCache(stored: unknown): Partial<PastureCacheData> | null {
  if (!isRecord(stored)) return null;
  const out: Partial<PastureCacheData> = {};
  const c = stored.cache;
  if (isRecord(c) && typeof c.timestamp === 'number' && Number.isFinite(c.timestamp) && typeof c.userId === 'string' && Array.isArray(c.pastures) && c.pastures.every(isPasture)) {
    out.cache = c as unknown as PastureCacheEntry;
  }
  if (typeof stored.cacheMs === 'number' && Number.isFinite(stored.cacheMs) && stored.cacheMs > 0) out.cacheMs = stored.cacheMs;
  return out;
}

export const usePastureCacheStore = create<PastureCacheState>()(
  persist(
    (set, get) => ({
      cacheMs: PASTURE_CACHE_MS,
      setPastures: (pastures, userId) => set({ cache: { pastures, timestamp: Date.now(), userId } }),
      freshEntry: (userId) => {
        const { cache, cacheMs } = get();
        if (!cache || !userId || cache.userId !== userId || Date.now() - cache.timestamp >= cacheMs) return null;
        return cache;
      },
      getPasturesIfFresh: (userId) => get().freshEntry(userId)?.pastures ?? null,
      clearCache: () => set({ cache: undefined }),
    }),
    persistOptions<PastureCacheState, PastureCacheData>(PASTURE_CACHE_KEY, {
      partialize: (s) => ({ ...(s.cache ? { cache: s.cache } : {}), cacheMs: s.cacheMs }),
      validate: validatePastureCache,
      version: 1,
    }),
  ),
);
