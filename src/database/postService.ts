// Posts, their extension values, reactions and view counts. Every read and write of
// posts goes through here. Each read has one implementation answering a Result; the faces
// that answer a neutral value on failure (logged) are built on it for the callers that rely on one.
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import { log } from '../lib/logger';
import { attempt, fail, mapResult, orNeutral, toResult, type Answer, type Expect, type Result } from '../lib/result';
import type { Post, ReactionType } from '../types/models';
import { containsAsTyped, containsPattern, matchesLooselyOnServer } from '../utils/likePattern';
import { getPostsByCategory, getPostsByCategoryResult } from './boardPostReads';
import { mapPosts, mapSinglePost, mapWrittenPost } from './postMapping';
import { isRecord, rowsAnswer, shapeOf } from './util';

export const REACTION_TYPES: readonly ReactionType[] = ['like', 'sad', 'pray', 'thanks', 'cheer'];

/** Counts per reaction type (the list rows also carry `total`). */
export type ReactionTally = Record<ReactionType, number>;
/** Whether this device has given each reaction. */
export type UserReactions = Record<ReactionType, boolean>;

export interface PostReactions {
  counts: ReactionTally;
  mine: UserReactions;
}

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

/** The number of post rows (the deleted ones too). */
function countPosts(what: string): Promise<Result<number>> {
  return run<number>(what, async () => {
    const answer = await supabase.from(TABLES.POSTS).select('id', { count: 'exact', head: true });
    return { error: answer.error, status: answer.status, data: answer.count ?? 0 };
  });
}

function reactionTypes(rows: unknown): ReactionType[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => (isRecord(row) ? row.reaction_type : undefined)).filter(isReactionType);
}

function categoriesOf(rows: unknown): string[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => (isRecord(row) ? row.category : undefined)).filter((c): c is string => typeof c === 'string');
}

/** One client call read into a Result; a failure is logged once, under `what`. */
async function run<T = unknown>(what: string, call: () => PromiseLike<Answer>, expect: Expect = 'any'): Promise<Result<T>> {
  const result = await attempt<T>(call, expect);
  if (!result.ok) log.error(`${what}:`, result.error);
  return result;
}

/** A write is done only when it answers the written post (one record; a list of one is that record). */
async function callWrite(name: 'create_post' | 'update_post', params: Record<string, unknown>): Promise<Result<Post>> {
  const result = await run(`게시물 저장 실패 (${name})`, () => supabase.rpc(name, params), 'value');
  if (!result.ok) return result;
  const record: unknown = Array.isArray(result.data) ? result.data[0] : result.data;
  if (!isRecord(record)) {
    log.error(`게시물 저장 실패 (${name}):`, `응답에 게시물이 없습니다 (${shapeOf(result.data)})`);
    return fail('malformed', `answer without the post: ${shapeOf(result.data)}`);
  }
  return { ok: true, data: mapWrittenPost(record) };
}

/** What the post picker reads of a post. */
export interface PickerPost {
  id: number;
  title: string;
  category: string;
  created_at: string;
}

export const POST_PICKER_PAGE_SIZE = 20;
/** Rows read at a time while a search's rows are narrowed on the device. */
const PICKER_SCAN_ROWS = 100;

export interface PickerPageRequest {
  /** 1-based */
  page: number;
  /** title search; blank means every post */
  search?: string;
  pageSize?: number;
}

export const postService = {
  getPostsByCategoryResult,
  getPostsByCategory,

  async getPostsByBoardMenuIdResult(menuId: number, page = 1, limit = 10): Promise<Result<Post[]>> {
    const result = await run(
      '게시판별 게시물 조회 실패',
      () => supabase.rpc('get_posts_by_board_menu_id', { p_board_menu_id: menuId, p_page: page, p_limit: limit }),
      'value',
    );
    return mapResult(rowsAnswer(result), (rows) => mapPosts(rows, mapSinglePost));
  },

  async getPostsByBoardMenuId(menuId: number, page = 1, limit = 10): Promise<Post[]> {
    return orNeutral(await postService.getPostsByBoardMenuIdResult(menuId, page, limit), []);
  },

  /** The post, null when there is no such post, or a failure; an empty body is no answer. */
  async getPostByIdResult(postId: number): Promise<Result<Post | null>> {
    const result = await run('게시물 조회 실패', () => supabase.rpc('get_post_by_id', { p_post_id: postId }), 'value');
    if (!result.ok) return result;
    const rows = Array.isArray(result.data) ? result.data : isRecord(result.data) ? [result.data] : null;
    if (!rows) return fail('malformed', `expected a post, got ${shapeOf(result.data)}`);
    return { ok: true, data: mapPosts(rows, mapSinglePost)[0] ?? null };
  },

  async getPostById(postId: number): Promise<Post | null> {
    const result = await run('게시물 조회 실패', () => supabase.rpc('get_post_by_id', { p_post_id: postId }));
    return orNeutral(mapResult(result, (rows) => mapPosts(rows, mapSinglePost)[0] ?? null), null);
  },

  /** One page of the live posts of every board, newest first, narrowed by a title search. */
  async getPickerPage({ page, search = '', pageSize = POST_PICKER_PAGE_SIZE }: PickerPageRequest): Promise<Result<PickerPost[]>> {
    const trimmed = search.trim();
    // the picker logs its own failures
    const read = async (from: number, count: number) =>
      mapResult(
        rowsAnswer(
          await attempt(() => {
            let query = supabase.from(TABLES.POSTS).select('id, title, category, created_at').eq('deleted', false);
            if (trimmed) query = query.ilike('title', containsPattern(trimmed));
            return query.order('created_at', { ascending: false }).range(from, from + count - 1);
          }, 'value'),
        ),
        (rows) => rows as PickerPost[],
      );
    if (!matchesLooselyOnServer(trimmed)) return read((page - 1) * pageSize, pageSize);
    // the backend reads a typed "*" as any one character: its rows are narrowed here, from the
    // first on, so that each page holds only titles with the text as typed
    const found: PickerPost[] = [];
    for (let from = 0; found.length < page * pageSize; from += PICKER_SCAN_ROWS) {
      const chunk = await read(from, PICKER_SCAN_ROWS);
      if (!chunk.ok) return chunk;
      found.push(...chunk.data.filter((p) => containsAsTyped(p.title, trimmed)));
      if (chunk.data.length < PICKER_SCAN_ROWS) break;
    }
    return { ok: true, data: found.slice((page - 1) * pageSize, page * pageSize) };
  },

  /** The written post, or a failure; a missing or "all" board is refused before any request. */
  async createPostResult(post: PostInput, extensions: PostExtensionInput[] = []): Promise<Result<Post>> {
    if (!post.category || post.category === 'all') {
      log.error('게시물 작성 실패: 게시판이 지정되지 않았습니다');
      return fail('refused', 'no board for the post');
    }
    return callWrite('create_post', {
      p_title: post.title,
      p_content: orNull(post.content),
      p_author: orNull(post.author),
      p_category: post.category,
      p_board_menu_id: orNull(post.board_menu_id),
      p_author_id: orNull(post.author_id),
      p_device_id: orNull(post.device_id),
      p_extensions: extensionsJson(extensions),
    });
  },

  async createPost(post: PostInput, extensions: PostExtensionInput[] = []): Promise<Post | null> {
    return orNeutral(await postService.createPostResult(post, extensions), null);
  },

  async updatePostResult(postId: number, post: Partial<PostInput>, extensions: PostExtensionInput[] = []): Promise<Result<Post>> {
    return callWrite('update_post', {
      p_post_id: postId,
      p_title: orNull(post.title),
      p_content: orNull(post.content),
      p_author: orNull(post.author),
      p_category: orNull(post.category),
      p_board_menu_id: orNull(post.board_menu_id),
      p_extensions: extensions.length > 0 ? extensionsJson(extensions) : null,
    });
  },

  async updatePost(postId: number, post: Partial<PostInput>, extensions: PostExtensionInput[] = []): Promise<Post | null> {
    return orNeutral(await postService.updatePostResult(postId, post, extensions), null);
  },

  /** Done only when the backend answers true; false (nothing deleted) is `notFound`, any other answer `malformed`. */
  async deletePostResult(postId: number): Promise<Result<true>> {
    const result = await run('게시물 삭제 실패', () => supabase.rpc('delete_post', { p_post_id: postId }));
    if (!result.ok) return result;
    if (result.data === true) return { ok: true, data: true };
    log.error('게시물 삭제 실패:', `삭제되지 않았습니다 (${shapeOf(result.data)})`);
    return result.data === false ? fail('notFound', 'delete_post answered false') : fail('malformed', `delete_post answered ${shapeOf(result.data)}`);
  },

  async deletePost(postId: number): Promise<boolean> {
    return orNeutral(await postService.deletePostResult(postId), false);
  },

  /** The post's new view count; an answer that is no count is `malformed`. */
  async incrementViewCountResult(postId: number): Promise<Result<number>> {
    const result = await run('조회수 증가 실패', () => supabase.rpc('increment_post_view_count', { p_post_id: postId }));
    if (!result.ok) return result;
    const data = result.data;
    const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() ? Number(data) : NaN;
    return Number.isFinite(n) ? { ok: true, data: n } : fail('malformed', `view count answered ${shapeOf(data)}`);
  },

  async incrementViewCount(postId: number): Promise<number> {
    return orNeutral(await postService.incrementViewCountResult(postId), 0);
  },

  /** Whether the reaction now exists; either value means the change was stored, anything else is `malformed`. */
  async toggleReactionResult(postId: number, deviceId: string, type: ReactionType): Promise<Result<boolean>> {
    const result = await run('반응 처리 실패', () =>
      supabase.rpc('toggle_post_reaction', { p_post_id: postId, p_device_id: deviceId, p_reaction_type: type }),
    );
    if (!result.ok) return result;
    return typeof result.data === 'boolean' ? { ok: true, data: result.data } : fail('malformed', `toggle answered ${shapeOf(result.data)}`);
  },

  async toggleReaction(postId: number, deviceId: string, type: ReactionType): Promise<boolean> {
    return (await postService.toggleReactionResult(postId, deviceId, type)).ok;
  },

  /** The post's counts per type and this device's own reactions; either read failing fails both. */
  async getReactionsResult(postId: number, deviceId: string): Promise<Result<PostReactions>> {
    const [counted, own] = (
      await Promise.all([
        run('반응 수 조회 실패', () => supabase.from(POST_REACTIONS).select('reaction_type').eq('post_id', postId), 'value'),
        run('내 반응 조회 실패', () => supabase.from(POST_REACTIONS).select('reaction_type').eq('post_id', postId).eq('device_id', deviceId), 'value'),
      ])
    ).map(rowsAnswer);
    if (!counted.ok) return counted;
    if (!own.ok) return own;
    const counts = zeroTally();
    for (const type of reactionTypes(counted.data)) counts[type] += 1;
    const mine = noReactions();
    for (const type of reactionTypes(own.data)) mine[type] = true;
    return { ok: true, data: { counts, mine } };
  },

  async getReactionCounts(postId: number): Promise<ReactionTally> {
    const counts = zeroTally();
    const result = await run('반응 수 조회 실패', () => supabase.from(POST_REACTIONS).select('reaction_type').eq('post_id', postId));
    for (const type of reactionTypes(orNeutral(result, []))) counts[type] += 1;
    return counts;
  },

  async getUserReactions(postId: number, deviceId: string): Promise<UserReactions> {
    const given = noReactions();
    const result = await run('내 반응 조회 실패', () =>
      supabase.from(POST_REACTIONS).select('reaction_type').eq('post_id', postId).eq('device_id', deviceId),
    );
    for (const type of reactionTypes(orNeutral(result, []))) given[type] = true;
    return given;
  },

  async getPostStats(): Promise<PostStats> {
    const counted = await countPosts('게시물 수 조회 실패');
    if (!counted.ok) return { total: 0, byCategory: {} };
    const total = counted.data;
    const categories = await run('게시판별 게시물 수 조회 실패', () =>
      supabase.from(TABLES.POSTS).select('category').not('category', 'is', null),
    );
    const byCategory: Record<string, number> = {};
    for (const c of categoriesOf(orNeutral(categories, []))) byCategory[c] = (byCategory[c] ?? 0) + 1;
    return { total, byCategory };
  },
  /** Whether the posts table answers: one id, at most one row. */
  async postsTableExists(): Promise<boolean> {
    const probe = await run('게시물 테이블 확인 실패', () => supabase.from(TABLES.POSTS).select('id').limit(1));
    return probe.ok;
  },
  async checkDatabaseStatus(): Promise<DatabaseStatus> {
    if (!(await postService.postsTableExists())) return { postsCount: 0, categories: [], tableExists: false };
    const counted = await countPosts('게시물 수 조회 실패');
    if (!counted.ok) return { postsCount: 0, categories: [], tableExists: true };
    const categories = await run('게시판 목록 조회 실패', () => supabase.from(TABLES.POSTS).select('category').not('category', 'is', null));
    return { postsCount: counted.data, categories: [...new Set(categoriesOf(orNeutral(categories, [])))], tableExists: true };
  },

  /** Lets a thrown failure through (no caller relies on it being caught). */
  async updatePostExtension(postId: number, key: string, value: string): Promise<void> {
    const result = toResult(
      await supabase.from(TABLES.POST_EXTENSIONS).upsert({ post_id: postId, extension_key: key, extension_value: value }),
    );
    if (!result.ok) log.error('게시물 확장 필드 저장 실패:', result.error);
  },

  /** Lets a thrown failure through (no caller relies on it being caught). */
  async deletePostExtension(postId: number, key: string): Promise<void> {
    const result = toResult(await supabase.rpc('delete_post_extension', { p_post_id: postId, p_extension_key: key }));
    if (!result.ok) log.error('게시물 확장 필드 삭제 실패:', result.error);
  },
};
