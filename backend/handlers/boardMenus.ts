/*
 * Registers the RPCs that change the `board_menus` and `board_menu_permissions` tables of the fake
 * backend. Each handler asks `refusal` first, then checks its parameters, and writes only when the
 * checks have passed, so a refused call leaves both tables as they were. The menu tree is kept as
 * `parent_id` links with a stored `level` derived from them, and the two must be changed together.
 * Handlers work on the stored rows themselves and answer with shallow copies.
 */
import type { FakeBackend, HandlerContext, Row } from '../core';
import { notSignedIn } from '../core';
import { atLeast, isRole } from '../roles';
import { now, sameId } from '../values';

// The board-menu writes of the administration: menus and their rights rows per role. Staff
// only (PASTOR and above, by the caller's stored role); a refusal answers an `error` text.

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim().length > 0 ? v : null);
/**
 * Only a real boolean counts: the text 'true' or the number 1 gives the fallback.
 */
const bool = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);
/**
 * A view type outside this set is not refused; create and update both store 'basic' in its place.
 */
const VIEW_TYPES = new Set(['basic', 'social', 'gallery']);
/**
 * Hyphens may only stand singly between letters or digits: 'church-news' passes, while '-news',
 * 'a--b' and 'News' do not.
 */
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * Null means the caller may go on; anything else is the finished answer, which the handler returns
 * unchanged. The sign-in test comes first, so a caller without an account gets that answer and not
 * the one about rights.
 */
function refusal(ctx: HandlerContext) {
  if (!ctx.user) return notSignedIn();
  if (!atLeast(ctx.caller.role, 'PASTOR')) return { error: '게시판 메뉴를 관리할 권한이 없습니다.' };
  return null;
}

/**
 * The table is looked up again on each call, because a delete puts a new array in its place and a
 * kept reference would go on showing the old rows.
 */
const menus = (ctx: HandlerContext) => ctx.backend.table('board_menus');
/**
 * Gives the stored row and not a copy; the update relies on this when it assigns into the result.
 */
const menuById = (ctx: HandlerContext, id: unknown) => menus(ctx).find((m) => sameId(m.id, id));

/** The parent must exist and must not be the menu itself or one of its descendants. */
function parentProblem(ctx: HandlerContext, parentId: unknown, selfId?: unknown): string | null {
  // No parent is valid and means a top-level menu.
  if (parentId === null || parentId === undefined) return null;
  let node = menuById(ctx, parentId);
  if (!node) return '상위 메뉴를 찾을 수 없습니다.';
  // The walk goes from the new parent up to the root. The limit of 100 steps ends it even if the
  // stored links already form a loop.
  for (let hops = 0; node && hops < 100; hops += 1) {
    // The first node tested is the parent itself, so a menu named as its own parent is refused
    // too. Create passes no `selfId`, as a new menu cannot yet have descendants.
    if (selfId !== undefined && sameId(node.id, selfId)) return '메뉴를 자신의 하위 메뉴 아래로 옮길 수 없습니다.';
    node = node.parent_id === null || node.parent_id === undefined ? undefined : menuById(ctx, node.parent_id);
  }
  return null;
}

/**
 * A top-level menu has level 0, and a child has its parent's stored level plus one. The parent's
 * level must therefore be right before this is called for its children.
 */
const levelUnder = (ctx: HandlerContext, parentId: unknown): number => {
  const parent = parentId === null || parentId === undefined ? undefined : menuById(ctx, parentId);
  return parent ? Number(parent.level ?? 0) + 1 : 0;
};

/**
 * Collects depth first, with each parent ahead of its own children; the level update depends on
 * that order.
 */
function descendantsOf(ctx: HandlerContext, id: unknown): Row[] {
  const out: Row[] = [];
  const walk = (parent: unknown) => {
    for (const child of menus(ctx).filter((m) => sameId(m.parent_id, parent))) {
      // A row already collected is not entered again, so looping links cannot make the recursion
      // endless.
      if (out.includes(child)) continue;
      out.push(child);
      walk(child.id);
    }
  };
  walk(id);
  return out;
}

export function install(backend: FakeBackend): void {
  backend.rpc('create_board_menu', (params, ctx) => {
    const refused = refusal(ctx);
    if (refused) return refused;
    // `text` rejects blank input but does not trim, so spaces around a name are stored with it.
    const name = text(params.p_name);
    const slug = text(params.p_slug);
    if (!name) return { error: '메뉴 이름을 입력해주세요.' };
    if (!slug || !SLUG.test(slug)) return { error: '슬러그는 영문 소문자, 숫자, 하이픈(-)만 사용할 수 있습니다.' };
    if (menus(ctx).some((m) => m.slug === slug)) return { error: '이미 사용 중인 슬러그입니다.' };
    // From here a missing parent and an explicit null are the same, and null is what gets stored.
    const parentId = params.p_parent_id ?? null;
    const problem = parentProblem(ctx, parentId);
    if (problem) return { error: problem };
    const viewType = typeof params.p_view_type === 'string' && VIEW_TYPES.has(params.p_view_type) ? params.p_view_type : 'basic';
    // Taken once, so a new row has equal creation and update times.
    const at = now();
    const [menu] = ctx.backend.insertRows('board_menus', [
      {
        name,
        slug,
        icon: text(params.p_icon) ?? 'file-document',
        category: text(params.p_category),
        description: typeof params.p_description === 'string' ? params.p_description : null,
        sort_order: Number.isInteger(params.p_sort_order) ? params.p_sort_order : 1,
        is_active: bool(params.p_is_active, true),
        is_folder: bool(params.p_is_folder, false),
        parent_id: parentId,
        level: levelUnder(ctx, parentId),
        admin_role: isRole(params.p_admin_role) ? params.p_admin_role : null,
        view_type: viewType,
        created_at: at,
        updated_at: at,
      },
    ]);
    return { ...menu };
  });

  backend.rpc('update_board_menu', (params, ctx) => {
    const refused = refusal(ctx);
    if (refused) return refused;
    const menu = menuById(ctx, params.p_menu_id);
    if (!menu) return { error: '메뉴를 찾을 수 없습니다.' };
    const name = text(params.p_name);
    if (!name) return { error: '메뉴 이름을 입력해주세요.' };
    // the slug ties the board to its posts: it never changes here
    if (params.p_slug !== undefined && params.p_slug !== menu.slug) return { error: '슬러그는 변경할 수 없습니다.' };
    // Leaving the parent out of an update moves the menu to the top level; a caller that wants it
    // to stay must send the current parent.
    const parentId = params.p_parent_id ?? null;
    const problem = parentProblem(ctx, parentId, menu.id);
    if (problem) return { error: problem };
    // Missing values are not all treated alike. Icon, sort order and the two switches keep what is
    // stored, category, description and admin role are cleared, and the view type goes back to
    // 'basic'.
    Object.assign(menu, {
      name,
      icon: text(params.p_icon) ?? menu.icon ?? null,
      category: params.p_category ?? null,
      description: params.p_description ?? null,
      sort_order: Number.isInteger(params.p_sort_order) ? params.p_sort_order : menu.sort_order,
      is_active: bool(params.p_is_active, menu.is_active !== false),
      is_folder: bool(params.p_is_folder, menu.is_folder === true),
      parent_id: parentId,
      level: levelUnder(ctx, parentId),
      admin_role: isRole(params.p_admin_role) ? params.p_admin_role : null,
      view_type: typeof params.p_view_type === 'string' && VIEW_TYPES.has(params.p_view_type) ? params.p_view_type : 'basic',
      updated_at: now(),
    });
    // Must follow the assignment above, since the children read the menu's new level from the
    // table. Moving a menu from level 0 to below one of level 1 gives it 2, its children 3 and
    // their children 4.
    for (const child of descendantsOf(ctx, menu.id)) child.level = levelUnder(ctx, child.parent_id);
    return { ...menu };
  });

  backend.rpc('delete_board_menu', (params, ctx) => {
    const refused = refusal(ctx);
    if (refused) return refused;
    const menu = menuById(ctx, params.p_menu_id);
    if (!menu) return { error: '메뉴를 찾을 수 없습니다.' };
    if (menu.slug === 'church-news' || menu.slug === 'communal-prayer') return { error: '고정 게시판은 삭제할 수 없습니다.' };
    // Gathered before anything is removed, because descendants are found through the rows still in
    // the table.
    const gone = [menu, ...descendantsOf(ctx, menu.id)];
    // Ids are compared as text, so a rights row holding '41' matches the menu with id 41.
    const ids = new Set(gone.map((m) => String(m.id)));
    ctx.backend.tables.board_menus = menus(ctx).filter((m) => !ids.has(String(m.id)));
    ctx.backend.tables.board_menu_permissions = ctx.backend
      .table('board_menu_permissions')
      .filter((p) => !ids.has(String(p.board_menu_id)));
    // The count includes the menu itself, so deleting one with two menus below it answers 3.
    return { success: true, deleted: gone.length };
  });

  backend.rpc('create_board_menu_permission', (params, ctx) => {
    const refused = refusal(ctx);
    if (refused) return refused;
    if (!menuById(ctx, params.p_board_menu_id)) return { error: '메뉴를 찾을 수 없습니다.' };
    if (!isRole(params.p_role)) return { error: '알 수 없는 역할입니다.' };
    const rows = ctx.backend.table('board_menu_permissions');
    // Keeps one row per board and role; changes to an existing pair go through the update by row
    // id.
    if (rows.some((p) => sameId(p.board_menu_id, params.p_board_menu_id) && p.role === params.p_role)) {
      return { error: '이미 권한이 설정된 역할입니다.' };
    }
    const at = now();
    // A right is granted only by a literal true; a missing flag or any other value is stored as
    // false.
    const [row] = ctx.backend.insertRows('board_menu_permissions', [
      {
        board_menu_id: Number(params.p_board_menu_id),
        role: params.p_role,
        can_read: params.p_can_read === true,
        can_write: params.p_can_write === true,
        can_manage: params.p_can_manage === true,
        created_at: at,
        updated_at: at,
      },
    ]);
    return { ...row };
  });

  // Changes the three flags only; board and role stay. A flag left out becomes false, so callers
  // have to send all three.
  backend.rpc('update_board_menu_permission', (params, ctx) => {
    const refused = refusal(ctx);
    if (refused) return refused;
    const row = ctx.backend.table('board_menu_permissions').find((p) => sameId(p.id, params.p_permission_id));
    if (!row) return { error: '권한 정보를 찾을 수 없습니다.' };
    Object.assign(row, {
      can_read: params.p_can_read === true,
      can_write: params.p_can_write === true,
      can_manage: params.p_can_manage === true,
      updated_at: now(),
    });
    return { ...row };
  });
}
