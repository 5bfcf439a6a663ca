import type { Post } from '../../types/models';

/** A post's time for ordering: its creation, or the start of the epoch when it has none. */
export function postTime(post: Pick<Post, 'created_at'>): number {
  const t = post.created_at ? Date.parse(post.created_at) : NaN;
  return Number.isNaN(t) ? 0 : t;
}

/** A sorted copy, newest first, cut to `count`. */
export function newestPosts<T extends Pick<Post, 'created_at'>>(posts: readonly T[], count: number): T[] {
  return [...posts].sort((a, b) => postTime(b) - postTime(a)).slice(0, count);
}
