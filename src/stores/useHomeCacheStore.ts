// What the home screen last loaded, each entry with the time it was stored, kept on
// the device so the home screen can show it at once and skip requests for an hour.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import type { PostStats } from '../database/postService';
import type { HomeVideo } from '../database/youtubeService';
import type { BibleVerse } from '../database/verseService';
import type { HomeBanner, Post } from '../types/models';
import { isRecord, persistOptions } from './persist';

export const HOME_CACHE_KEY = 'home-cache';
export const HOME_CACHE_MS = 3_600_000;

/** The newest post of one department board, stored whole; the cache reads none of its fields. */
export type EducationPostSummary = object;

export interface PostsEntry {
  posts: Post[];
  timestamp: number;
}

/**
 * An absent entry means there is nothing to show for it. The three lifetimes are stored next to
 * the entries and are in milliseconds.
 */
export interface HomeCacheData {
  prayer?: PostsEntry;
  news?: PostsEntry;
  postStats?: { stats: PostStats; timestamp: number };
  banners?: { banners: HomeBanner[]; timestamp: number };
  youtubeVideos?: { videos: HomeVideo[]; timestamp: number };
  verse?: { verse: BibleVerse; timestamp: number };
  /** one timestamp for every board; 0 marks the whole entry invalidated */
  educationPosts?: { posts: Record<string, EducationPostSummary[]>; timestamp: number };
  cacheMs: number;
  verseCacheMs: number;
  educationCacheMs: number;
}

/** Why a post's board is being invalidated: saved or deleted, or its detail screen was left. */
export type PostChangeReason = 'saved' | 'deleted' | 'left';

export interface HomeCacheState extends HomeCacheData {
  setPrayer(posts: Post[]): void;
  getPrayerIfFresh(): Post[] | null;
  clearPrayer(): void;
  setNews(posts: Post[]): void;
  getNewsIfFresh(): Post[] | null;
  clearNews(): void;
  setPostStats(stats: PostStats): void;
  getPostStatsIfFresh(): PostStats | null;
  setBanners(banners: HomeBanner[]): void;
  getBannersIfFresh(): HomeBanner[] | null;
  /** forgets the banners, so the home reads them again (after an administrator's change) */
  dropBanners(): void;
  setYoutubeVideos(videos: HomeVideo[]): void;
  getYoutubeVideosIfFresh(): HomeVideo[] | null;
  setVerse(verse: BibleVerse): void;
  getVerseIfFresh(): BibleVerse | null;
  setEducationPost(category: string, post: EducationPostSummary): void;
  getEducationPostIfFresh<T extends EducationPostSummary = EducationPostSummary>(category: string): T | null;
  /** The home-cache rule after a post of board `key` changed. */
  invalidateForPostChange(key: string | null | undefined, reason: PostChangeReason): void;
  clear(): void;
}

/**
 * Both validateHomeCache and persistedFields walk this list, so an entry missing from it is
 * neither saved nor restored. clear names its fields itself and has to be extended separately.
 */
const ENTRY_KEYS = ['prayer', 'news', 'postStats', 'banners', 'youtubeVideos', 'verse', 'educationPosts'] as const;
const LIFETIME_KEYS = ['cacheMs', 'verseCacheMs', 'educationCacheMs'] as const;

/**
 * The comparison is strict: with a lifetime of 3,600,000 an entry aged 3,599,999 ms is fresh and
 * one aged 3,600,000 ms is not. A timestamp of 0 is therefore stale under a lifetime of an hour.
 */
const fresh = (timestamp: number, lifetime: number): boolean => Date.now() - timestamp < lifetime;

/**
 * Null stands for both a missing and an expired entry, while a fresh empty list comes back as an
 * empty list. An expired entry is not removed; it stays in the store until it is overwritten or
 * cleared.
 */
function freshValue<E extends { timestamp: number }, K extends Exclude<keyof E, 'timestamp'>>(
  entry: E | undefined,
  field: K,
  lifetime: number,
): E[K] | null {
  if (!entry) return null;
  return fresh(entry.timestamp, lifetime) ? entry[field] : null;
}

// ---- checks of what is read back ------------------------------------------------

const isTimestamp = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * An empty array passes, so a board or list stored with no rows survives a reload.
 */
const isRecordList = (v: unknown): boolean => Array.isArray(v) && v.every(isRecord);

/**
 * The Record type ties this table to ENTRY_KEYS: a key added there without a check here does not
 * compile. The checks cover only the outer shape, so the fields of single posts, banners or videos
 * are not verified.
 */
const ENTRY_CHECKS: Record<(typeof ENTRY_KEYS)[number], (v: Record<string, unknown>) => boolean> = {
  prayer: (v) => isRecordList(v.posts),
  news: (v) => isRecordList(v.posts),
  postStats: (v) =>
    isRecord(v.stats) &&
    typeof v.stats.total === 'number' &&
    isRecord(v.stats.byCategory) &&
    Object.values(v.stats.byCategory).every((n) => typeof n === 'number'),
  banners: (v) => isRecordList(v.banners),
  youtubeVideos: (v) => isRecordList(v.videos),
  verse: (v) => isRecord(v.verse),
  educationPosts: (v) => isRecord(v.posts) && Object.values(v.posts).every(isRecordList),
};

/** Keeps each stored entry that has the right shape; anything else stays at its start value. */
export function validateHomeCache(stored: unknown): Partial<HomeCacheData> | null {
  if (!isRecord(stored)) return null;
  const out: Record<string, unknown> = {};
  for (const key of ENTRY_KEYS) {
    const v = stored[key];
    // isRecord has to come first, since the later tests read properties of v. Each entry is judged
    // alone: a verse stored as plain text is dropped while a valid news entry beside it is kept. A
    // timestamp of 0 passes, so an invalidated education entry is still stale after a reload.
    if (isRecord(v) && isTimestamp(v.timestamp) && ENTRY_CHECKS[key](v)) out[key] = v;
  }
  for (const key of LIFETIME_KEYS) {
    const v = stored[key];
    // A lifetime of zero or less would make an entry stale the moment it is stored, so such values
    // are left out of the result.
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[key] = v;
  }
  return out as Partial<HomeCacheData>;
}

/**
 * Picks the data out of the state, leaving the actions and any undefined entries behind.
 */
const persistedFields = (s: HomeCacheState): HomeCacheData => {
  const out: HomeCacheData = { cacheMs: s.cacheMs, verseCacheMs: s.verseCacheMs, educationCacheMs: s.educationCacheMs };
  for (const key of ENTRY_KEYS) if (s[key] !== undefined) (out as unknown as Record<string, unknown>)[key] = s[key];
  return out;
};

/**
 * Setters stamp their payload with the current time and the IfFresh getters compare that stamp
 * with a lifetime, so expiry is decided at read time and no timer runs.
 */
export const useHomeCacheStore = create<HomeCacheState>()(
  persist(
    (set, get) => ({
      cacheMs: HOME_CACHE_MS,
      verseCacheMs: HOME_CACHE_MS,
      educationCacheMs: HOME_CACHE_MS,

      setPrayer: (posts) => set({ prayer: { posts, timestamp: Date.now() } }),
      getPrayerIfFresh: () => freshValue(get().prayer, 'posts', get().cacheMs),
      // set merges into the state, so the field must be given as undefined; leaving it out would
      // keep the old posts.
      clearPrayer: () => set({ prayer: undefined }),

      setNews: (posts) => set({ news: { posts, timestamp: Date.now() } }),
      getNewsIfFresh: () => freshValue(get().news, 'posts', get().cacheMs),
      clearNews: () => set({ news: undefined }),

      setPostStats: (stats) => set({ postStats: { stats, timestamp: Date.now() } }),
      getPostStatsIfFresh: () => freshValue(get().postStats, 'stats', get().cacheMs),

      setBanners: (banners) => set({ banners: { banners, timestamp: Date.now() } }),
      getBannersIfFresh: () => freshValue(get().banners, 'banners', get().cacheMs),
      dropBanners: () => set({ banners: undefined }),

      setYoutubeVideos: (videos) => set({ youtubeVideos: { videos, timestamp: Date.now() } }),
      getYoutubeVideosIfFresh: () => freshValue(get().youtubeVideos, 'videos', get().cacheMs),

      setVerse: (verse) => set({ verse: { verse, timestamp: Date.now() } }),
      getVerseIfFresh: () => freshValue(get().verse, 'verse', get().verseCacheMs),

      // Replaces one board's list with this single post and copies the other boards over. The new
      // timestamp applies to the whole entry, so the copied boards are measured from now as well.
      setEducationPost: (category, post) =>
        set((s) => ({
          educationPosts: { posts: { ...(s.educationPosts?.posts ?? {}), [category]: [post] }, timestamp: Date.now() },
        })),
      getEducationPostIfFresh: <T extends EducationPostSummary>(category: string) => {
        const entry = get().educationPosts;
        if (!entry || !fresh(entry.timestamp, get().educationCacheMs)) return null;
        // A board that is absent or has an empty list gives null. The cast to T is unchecked, so
        // the caller must ask for the type it stored.
        return (entry.posts[category]?.[0] as T | undefined) ?? null;
      },

      // Prayer and church news have entries of their own and are cleared whatever the reason. Any
      // other key concerns the shared education entry.
      invalidateForPostChange(key, reason) {
        if (key === 'prayer') return get().clearPrayer();
        if (key === 'church-news') return get().clearNews();
        const entry = get().educationPosts;
        if (!entry) return;
        // Leaving a post whose board is not in the entry changes nothing. A save or delete goes on
        // even with an unknown or null key and makes the whole entry stale.
        if (reason === 'left' && (!key || !(key in entry.posts))) return;
        const posts = { ...entry.posts };
        if (key) delete posts[key];
        // With boards a and b cached, saving a post in a leaves only b's list and sets the
        // timestamp to 0, so getEducationPostIfFresh returns null for b too, until the next
        // setEducationPost.
        set({ educationPosts: { posts, timestamp: 0 } });
      },

      // Empties the entries but keeps the three lifetimes as they are.
      clear: () =>
        set({
          prayer: undefined,
          news: undefined,
          postStats: undefined,
          banners: undefined,
          youtubeVideos: undefined,
          verse: undefined,
          educationPosts: undefined,
        }),
    }),
    persistOptions<HomeCacheState, HomeCacheData>(HOME_CACHE_KEY, {
      partialize: persistedFields,
      validate: validateHomeCache,
      version: 1,
    }),
  ),
);
