// Posts, their extension values, reactions and view counts. Every read and write of
// posts goes through here; failures are logged and answered with a neutral value.
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import { dbLogger, log } from '../lib/logger';
import type { Post, ReactionType } from '../types/models';
import { mapListPost, mapPosts, mapSinglePost, mapWrittenPost } from './postMapping';
import { backendFailure, hasRpc, hasTables } from './util';

export const REACTION_TYPES: readonly ReactionType[] = ['like', 'sad', 'pray', 'thanks', 'cheer'];

/** Counts per reaction type (the list rows also carry `total`). */
export type ReactionTally = Record<ReactionType, number>;
/** Whether this device has given each reaction. */
export type UserReactions = Record<ReactionType, boolean>;

export interface PostStats {
  total: number;
  byCategory: Record<string, number>;
}

export interface DatabaseStatus {
  postsCount: number;
  categories: string[];
  tableExists: boolean;
}

/** What the post editor hands in. */
export interface PostInput {
  title: string;
  content?: string | null;
  author?: string | null;
  author_id?: string | null;
  category?: string | null;
  board_menu_id?: number | null;
  device_id?: string | null;
}

export interface PostExtensionInput {
  key: string;
  value: string;
}

const POST_REACTIONS = 'post_reactions';

const zeroTally = (): ReactionTally => ({ like: 0, sad: 0, pray: 0, thanks: 0, cheer: 0 });
const noReactions = (): UserReactions => ({ like: false, sad: false, pray: false, thanks: false, cheer: false });
const isReactionType = (v: unknown): v is ReactionType => REACTION_TYPES.includes(v as ReactionType);

const orNull = <T>(v: T | null | undefined | '' | 0): T | null => (v ? v : null);

const extensionsJson = (extensions: PostExtensionInput[] | undefined): string =>
  JSON.stringify((extensions ?? []).map((e) => ({ extension_key: e.key, extension_value: e.value })));

async function callWrite(name: 'create_post' | 'update_post', params: Record<string, unknown>): Promise<Post | null> {
  const { data: answer, error } = await supabase.rpc(name, params);
  // one record; a list of one is taken as that record
  const data: unknown = Array.isArray(answer) ? answer[0] : answer;
  if (error) {
    log.error(`게시물 저장 실패 (${name}):`, error.message, error.details);
    return null;
  }
  const failure = backendFailure(data);
  if (!data || failure) {
    log.error(`게시물 저장 실패 (${name}):`, failure ?? '알 수 없는 오류');
    return null;
  }
  return mapWrittenPost(data as Record<string, unknown>);
}

export const postService = {
  async getPostsByCategory(slug: string, page = 1, limit = 10): Promise<Post[]> {
    if (typeof slug !== 'string' || slug.trim().length === 0) {
      dbLogger.warn('게시판 키가 비어 있습니다');
      return [];
    }
    if (!hasRpc()) {
      dbLogger.error('백엔드 클라이언트를 사용할 수 없습니다');
      return [];
    }
    try {
      const { data, error } = await supabase.rpc('get_posts_by_category', {
        p_category_slug: slug,
        p_page: page,
        p_limit: limit,
      });
      if (error) {
        log.error('게시물 목록 조회 실패:', error.message);
        return [];
      }
      return mapPosts(data, mapListPost);
    } catch (e) {
      log.error('게시물 목록 조회 중 오류:', e);
      return [];
    }
  },

  async getPostsByBoardMenuId(menuId: number, page = 1, limit = 10): Promise<Post[]> {
    if (!hasRpc()) return [];
    try {
      const { data, error } = await supabase.rpc('get_posts_by_board_menu_id', {
        p_board_menu_id: menuId,
        p_page: page,
        p_limit: limit,
      });
      if (error) {
        log.error('게시판별 게시물 조회 실패:', error.message);
        return [];
      }
      return mapPosts(data, mapSinglePost);
    } catch (e) {
      log.error('게시판별 게시물 조회 중 오류:', e);
      return [];
    }
  },

  async getPostById(postId: number): Promise<Post | null> {
    if (!hasRpc()) return null;
    try {
      const { data, error } = await supabase.rpc('get_post_by_id', { p_post_id: postId });
      if (error) {
        log.error('게시물 조회 실패:', error.message);
        return null;
      }
      const [first] = mapPosts(data, mapSinglePost);
      return first ?? null;
    } catch (e) {
      log.error('게시물 조회 중 오류:', e);
      return null;
    }
  },

  async createPost(post: PostInput, extensions: PostExtensionInput[] = []): Promise<Post | null> {
    if (!post.category || post.category === 'all') {
      log.error('게시물 작성 실패: 게시판이 지정되지 않았습니다');
      return null;
    }
    try {
      return await callWrite('create_post', {
        p_title: post.title,
        p_content: orNull(post.content),
        p_author: orNull(post.author),
        p_category: post.category,
        p_board_menu_id: orNull(post.board_menu_id),
        p_author_id: orNull(post.author_id),
        p_device_id: orNull(post.device_id),
        p_extensions: extensionsJson(extensions),
      });
    } catch (e) {
      log.error('게시물 작성 중 오류:', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  },

  async updatePost(postId: number, post: Partial<PostInput>, extensions: PostExtensionInput[] = []): Promise<Post | null> {
    try {
      return await callWrite('update_post', {
        p_post_id: postId,
        p_title: orNull(post.title),
        p_content: orNull(post.content),
        p_author: orNull(post.author),
        p_category: orNull(post.category),
        p_board_menu_id: orNull(post.board_menu_id),
        p_extensions: extensions.length > 0 ? extensionsJson(extensions) : null,
      });
    } catch (e) {
      log.error('게시물 수정 중 오류:', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  },

  async deletePost(postId: number): Promise<boolean> {
    try {
      const { data, error } = await supabase.rpc('delete_post', { p_post_id: postId });
      if (error) {
        log.error('게시물 삭제 실패:', error.message);
        return false;
      }
      return data === true;
    } catch (e) {
      log.error('게시물 삭제 중 오류:', e);
      return false;
    }
  },

  async incrementViewCount(postId: number): Promise<number> {
    if (!hasRpc()) return 0;
    try {
      const { data, error } = await supabase.rpc('increment_post_view_count', { p_post_id: postId });
      if (error) {
        log.error('조회수 증가 실패:', error.message);
        return 0;
      }
      const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() ? Number(data) : 0;
      return Number.isFinite(n) ? n : 0;
    } catch (e) {
      log.error('조회수 증가 중 오류:', e);
      return 0;
    }
  },

  async toggleReaction(postId: number, deviceId: string, type: ReactionType): Promise<boolean> {
    try {
      const { data, error } = await supabase.rpc('toggle_post_reaction', {
        p_post_id: postId,
        p_device_id: deviceId,
        p_reaction_type: type,
      });
      if (error) {
        log.error('반응 처리 실패:', error.message);
        return false;
      }
      // the boolean says whether the reaction now exists; either value means it was stored
      return typeof data === 'boolean';
    } catch (e) {
      log.error('반응 처리 중 오류:', e);
      return false;
    }
  },

  async getReactionCounts(postId: number): Promise<ReactionTally> {
    const counts = zeroTally();
    try {
      const { data, error } = await supabase.from(POST_REACTIONS).select('reaction_type').eq('post_id', postId);
      if (error) log.error('반응 수 조회 실패:', error.message);
      for (const row of error || !Array.isArray(data) ? [] : data) {
        const type = (row as { reaction_type?: unknown }).reaction_type;
        if (isReactionType(type)) counts[type] += 1;
      }
    } catch (e) {
      log.error('반응 수 조회 중 오류:', e);
    }
    return counts;
  },

  async getUserReactions(postId: number, deviceId: string): Promise<UserReactions> {
    const given = noReactions();
    try {
      const { data, error } = await supabase
        .from(POST_REACTIONS)
        .select('reaction_type')
        .eq('post_id', postId)
        .eq('device_id', deviceId);
      if (error) log.error('내 반응 조회 실패:', error.message);
      for (const row of error || !Array.isArray(data) ? [] : data) {
        const type = (row as { reaction_type?: unknown }).reaction_type;
        if (isReactionType(type)) given[type] = true;
      }
    } catch (e) {
      log.error('내 반응 조회 중 오류:', e);
    }
    return given;
  },

  async getPostStats(): Promise<PostStats> {
    if (!hasTables()) return { total: 0, byCategory: {} };
    try {
      const counted = await supabase.from(TABLES.POSTS).select('id', { count: 'exact', head: true });
      if (counted.error) {
        log.error('게시물 수 조회 실패:', counted.error.message);
        return { total: 0, byCategory: {} };
      }
      const total = counted.count ?? 0;
      const { data, error } = await supabase.from(TABLES.POSTS).select('category').not('category', 'is', null);
      if (error) {
        log.error('게시판별 게시물 수 조회 실패:', error.message);
        return { total, byCategory: {} };
      }
      const byCategory: Record<string, number> = {};
      for (const row of Array.isArray(data) ? data : []) {
        const c = (row as { category?: unknown }).category;
        if (typeof c === 'string') byCategory[c] = (byCategory[c] ?? 0) + 1;
      }
      return { total, byCategory };
    } catch (e) {
      log.error('게시물 통계 조회 중 오류:', e);
      return { total: 0, byCategory: {} };
    }
  },

  async checkDatabaseStatus(): Promise<DatabaseStatus> {
    const missing: DatabaseStatus = { postsCount: 0, categories: [], tableExists: false };
    if (!hasTables()) return missing;
    try {
      const probe = await supabase.from(TABLES.POSTS).select('id').limit(1);
      if (probe.error) {
        log.error('게시물 테이블 확인 실패:', probe.error.message);
        return missing;
      }
      const counted = await supabase.from(TABLES.POSTS).select('id', { count: 'exact', head: true });
      if (counted.error) return { postsCount: 0, categories: [], tableExists: true };
      const postsCount = counted.count ?? 0;
      const { data, error } = await supabase.from(TABLES.POSTS).select('category').not('category', 'is', null);
      if (error) return { postsCount, categories: [], tableExists: true };
      const seen = new Set<string>();
      for (const row of Array.isArray(data) ? data : []) {
        const c = (row as { category?: unknown }).category;
        if (typeof c === 'string') seen.add(c);
      }
      return { postsCount, categories: [...seen], tableExists: true };
    } catch (e) {
      log.error('데이터베이스 상태 확인 중 오류:', e);
      return missing;
    }
  },

  /** Lets a thrown failure through (no caller relies on it being caught). */
  async updatePostExtension(postId: number, key: string, value: string): Promise<void> {
    const { error } = await supabase
      .from(TABLES.POST_EXTENSIONS)
      .upsert({ post_id: postId, extension_key: key, extension_value: value });
    if (error) log.error('게시물 확장 필드 저장 실패:', error.message);
  },

  /** Lets a thrown failure through (no caller relies on it being caught). */
  async deletePostExtension(postId: number, key: string): Promise<void> {
    const { data, error } = await supabase.rpc('delete_post_extension', { p_post_id: postId, p_extension_key: key });
    const failure = error?.message ?? backendFailure(data);
    if (failure) log.error('게시물 확장 필드 삭제 실패:', failure);
  },
};
