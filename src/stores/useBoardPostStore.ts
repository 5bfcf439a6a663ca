// Posts by board and the counts the post detail changed, handed back to the board list.
// In memory only; shared by every screen for the life of the app.
import { create } from 'zustand';

import type { Post, ReactionCounts } from '../types/models';

/** A pending change of one post's counts; a newer one is merged in field by field. */
export interface PostCountUpdate {
  view_count?: number;
  reaction_counts?: ReactionCounts;
}

export interface BoardPostState {
  postsByCategory: Record<string, Post[]>;
  postCountUpdates: Record<number, PostCountUpdate>;
  setPosts(key: string, posts: Post[]): void;
  updatePost(key: string, id: number, post: Post): void;
  getPosts(key: string): Post[] | undefined;
  clearPosts(key: string): void;
  clearAll(): void;
  setPostCountUpdate(id: number, change: PostCountUpdate): void;
  getPostCountUpdate(id: number): PostCountUpdate | undefined;
  clearPostCountUpdates(ids?: readonly number[]): void;
}

export const useBoardPostStore = create<BoardPostState>()((set, get) => ({
  postsByCategory: {},
  postCountUpdates: {},

  setPosts: (key, posts) => set((s) => ({ postsByCategory: { ...s.postsByCategory, [key]: posts } })),

  updatePost: (key, id, post) =>
    set((s) => {
      const list = s.postsByCategory[key];
      if (!list) return s;
      return { postsByCategory: { ...s.postsByCategory, [key]: list.map((p) => (p.id === id ? post : p)) } };
    }),

  getPosts: (key) => get().postsByCategory[key],

  clearPosts: (key) =>
    set((s) => {
      if (!(key in s.postsByCategory)) return s;
      const { [key]: _gone, ...rest } = s.postsByCategory;
      return { postsByCategory: rest };
    }),

  clearAll: () => set({ postsByCategory: {}, postCountUpdates: {} }),

  setPostCountUpdate: (id, change) =>
    set((s) => ({ postCountUpdates: { ...s.postCountUpdates, [id]: { ...s.postCountUpdates[id], ...change } } })),

  getPostCountUpdate: (id) => get().postCountUpdates[id],

  clearPostCountUpdates: (ids) =>
    set((s) => {
      if (!ids) return { postCountUpdates: {} };
      const next = { ...s.postCountUpdates };
      for (const id of ids) delete next[id];
      return { postCountUpdates: next };
    }),
}));
