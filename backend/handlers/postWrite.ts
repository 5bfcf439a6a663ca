/*
 * Creates, edits and soft-deletes posts and keeps their extension values in a table of their own.
 * Each RPC asks for a signed-in caller first; those that touch an existing post then look it up
 * among the posts not deleted and let through its author or someone who may manage its board.
 * Input is parsed and rights are settled before anything is written, so a refused call changes no
 * rows. Most refusals come back as data with an error text, which clients have to look for in the
 * result.
 */
import { boardOf, mayManageBoard, mayWriteBoard } from '../boardRights';
import type { FakeBackend, Row } from '../core';
import { notSignedIn } from '../core';
import type { Role } from '../roles';
import { now, sameId, text } from '../values';
import { fullPost } from './boards';

// Writing posts and their extension values. Like the hosted functions they act for the caller
// of the bearer token: the author is the caller, and rights come from the caller's stored role.

const rowsOf = (backend: FakeBackend) => (table: string) => backend.table(table);
/**
 * Takes a stored post as well as a bare pair of board id and category, so the same lookup serves
 * existing posts and ones about to be created or moved.
 */
const menuFor = (backend: FakeBackend, post: { board_menu_id?: unknown; category?: unknown }) => boardOf(rowsOf(backend), post);
const mayWrite = (backend: FakeBackend, menu: Row | undefined, role: Role) => mayWriteBoard(rowsOf(backend), menu, role);
const mayManage = (backend: FakeBackend, menu: Row | undefined, role: Role) => mayManageBoard(rowsOf(backend), menu, role);

/**
 * Deleted posts are filtered out here, so to update and delete they look the same as posts that
 * never existed.
 */
const livePosts = (backend: FakeBackend) => backend.table('posts').filter((p) => p.deleted !== true);

type ExtensionInput = { extension_key: string; extension_value: string };

/**
 * Accepts a JSON string or a list already parsed. Nothing sent means an empty list, which makes
 * writeExtensions leave the stored values alone.
 */
function parseExtensions(raw: unknown): ExtensionInput[] | { error: string } {
  if (raw === null || raw === undefined) return [];
  try {
    const list = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
    if (!Array.isArray(list)) return { error: 'p_extensions must be a JSON list' };
    // Entries without a string key are skipped, not refused. Values are turned into strings, with
    // a missing one becoming ''.
    return list
      .filter((e): e is Row => typeof e === 'object' && e !== null && typeof (e as Row).extension_key === 'string')
      .map((e) => ({ extension_key: String(e.extension_key), extension_value: String(e.extension_value ?? '') }));
  } catch {
    return { error: 'p_extensions is not valid JSON' };
  }
}

/** Replaces the listed keys; a post whose image list became empty loses its old thumbnail too. */
function writeExtensions(backend: FakeBackend, postId: unknown, list: ExtensionInput[]) {
  const keys = new Set(list.map((e) => e.extension_key));
  const images = list.find((e) => e.extension_key === 'images');
  // Sending images as '[]' puts both images and thumbnail_url in the set, so both old rows go and
  // only images is written again. If the call brings its own thumbnail_url, that key is in the set
  // already and its new value is stored.
  if (images && images.extension_value.trim() === '[]' && !keys.has('thumbnail_url')) keys.add('thumbnail_url');
  // Removes the old rows before inserting, since the same filter run afterwards would take the new
  // ones as well. Keys not in the list stay untouched.
  backend.tables.post_extensions = backend
    .table('post_extensions')
    .filter((e) => !(sameId(e.post_id, postId) && keys.has(String(e.extension_key))));
  const at = now();
  backend.insertRows(
    'post_extensions',
    list.map((e) => ({ post_id: postId, ...e, created_at: at, updated_at: at })),
  );
}

export function install(backend: FakeBackend): void {
  backend.rpc('create_post', (params, ctx) => {
    if (!ctx.user) return { error: '로그인이 필요합니다.' };
    const category = text(params.p_category);
    // 'all' is refused along with an empty category, so no post is stored under it.
    if (!category || category === 'all') return { error: '게시판이 지정되지 않았습니다.' };
    if (typeof params.p_title !== 'string' || !params.p_title.trim()) return { error: '제목을 입력해주세요.' };
    const menu = menuFor(ctx.backend, { board_menu_id: params.p_board_menu_id, category });
    // Either right is enough: someone who may manage the board can post there even if the write
    // rule alone would say no.
    if (!mayWrite(ctx.backend, menu, ctx.caller.role) && !mayManage(ctx.backend, menu, ctx.caller.role)) {
      return { error: '작성 권한이 없습니다.' };
    }
    const extensions = parseExtensions(params.p_extensions);
    // A parsed list is an array and has no 'error' property, so this test separates the two
    // results. It comes before the insert, so bad JSON can't leave a post without its extensions.
    if ('error' in extensions) return { error: extensions.error };
    const at = now();
    const [post] = ctx.backend.insertRows('posts', [
      {
        title: params.p_title,
        content: params.p_content ?? '',
        author: text(params.p_author) ?? '',
        category,
        board_menu_id: menu?.id ?? params.p_board_menu_id ?? null,
        // the author is the caller, whatever id was sent
        author_id: ctx.user.id,
        device_id: text(params.p_device_id),
        created_at: at,
        updated_at: at,
        deleted: false,
        deleted_at: null,
        view_count: 0,
      },
    ]);
    writeExtensions(ctx.backend, post.id, extensions);
    // Answers with the full post, built after its extensions are stored.
    return fullPost(ctx.backend, post, false);
  });

  backend.rpc('update_post', (params, ctx) => {
    if (!ctx.user) return { error: '로그인이 필요합니다.' };
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return { error: '게시물을 찾을 수 없습니다.' };
    const role = ctx.caller.role;
    // Rights are judged on the board the post is in now. The author passes without a board right,
    // but moving the post is checked separately below.
    if (post.author_id !== ctx.user.id && !mayManage(ctx.backend, menuFor(ctx.backend, post), role)) {
      return { error: '수정 권한이 없습니다.' };
    }
    // a post moved to another board must be one the caller may write on there
    const given = (v: unknown) => v !== null && v !== undefined;
    // Sending the current category or board again doesn't count as a move, so an author who has
    // lost the write right can still edit a post where it stands.
    const newCategory = given(params.p_category) && params.p_category !== post.category;
    const newBoard = given(params.p_board_menu_id) && !sameId(params.p_board_menu_id, post.board_menu_id);
    let movedTo: Row | undefined;
    if (newCategory || newBoard) {
      // When only the category is sent, the board id is passed as null instead of the post's
      // current one, so the old board can't decide the lookup.
      movedTo = menuFor(ctx.backend, {
        board_menu_id: given(params.p_board_menu_id) ? params.p_board_menu_id : null,
        category: params.p_category ?? post.category,
      });
      if (!mayWrite(ctx.backend, movedTo, role) && !mayManage(ctx.backend, movedTo, role)) return { error: '작성 권한이 없습니다.' };
    }
    // Parsed before the loop below touches the post, because that loop edits the stored row
    // directly and has no way back.
    const extensions = parseExtensions(params.p_extensions);
    if ('error' in extensions) return { error: extensions.error };
    for (const [param, column] of [
      ['p_title', 'title'],
      ['p_content', 'content'],
      ['p_author', 'author'],
      ['p_category', 'category'],
      ['p_board_menu_id', 'board_menu_id'],
    ] as const) {
      // Null and undefined both mean "leave as it is", so a column can't be cleared by sending
      // null. An empty string is a value and is written.
      if (params[param] !== null && params[param] !== undefined) post[column] = params[param];
    }
    // Keeps the board id in step with a new category when the caller named no board.
    if (movedTo && !given(params.p_board_menu_id)) post.board_menu_id = movedTo.id;
    post.updated_at = now();
    writeExtensions(ctx.backend, post.id, extensions);
    return fullPost(ctx.backend, post, false);
  });

  backend.rpc('delete_post', (params, ctx) => {
    if (!ctx.user) return notSignedIn();
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return false;
    const role = ctx.caller.role;
    // A missing post and one the caller may not delete both answer false, so the result doesn't
    // tell which it was.
    if (post.author_id !== ctx.user.id && !mayManage(ctx.backend, menuFor(ctx.backend, post), role)) return false;
    // The row stays in the table, only marked. Its extension rows aren't touched either.
    post.deleted = true;
    post.deleted_at = now();
    return true;
  });

  backend.rpc('delete_post_extension', (params, ctx) => {
    if (!ctx.user) return { error: '로그인이 필요합니다.' };
    const post = livePosts(ctx.backend).find((p) => sameId(p.id, params.p_post_id));
    if (!post) return { error: '게시물을 찾을 수 없습니다.' };
    if (post.author_id !== ctx.user.id && !mayManage(ctx.backend, menuFor(ctx.backend, post), ctx.caller.role)) {
      return { error: '수정 권한이 없습니다.' };
    }
    // Filters by post and key together, so the same key on other posts survives. Success is also
    // the answer when no such key was stored.
    ctx.backend.tables.post_extensions = ctx.backend
      .table('post_extensions')
      .filter((e) => !(sameId(e.post_id, params.p_post_id) && e.extension_key === params.p_extension_key));
    return { success: true };
  });
}
