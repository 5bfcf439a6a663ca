// The board-menu tree and lookups of single menus.
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import { log } from '../lib/logger';
import { attempt, fail, mapResult, orNeutral, type Result } from '../lib/result';
import type { BoardMenu, BoardMenuPermission } from '../types/models';
import { buildMenuTree, type BoardMenuNode } from './menuTree';
import { rowsAnswer, shapeOf } from './util';

export { buildMenuTree, type BoardMenuNode } from './menuTree';

/**
 * The definitions stay loosely typed records: rows are passed on as read, and no column of theirs
 * is checked here.
 */
export type BoardMenuWithFields = BoardMenu & { field_definitions: Record<string, unknown>[] };

/**
 * Null or any other non-array answer becomes an empty list. The element type is only asserted, so
 * wrong columns pass unnoticed.
 */
const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * Methods ending in Result let the caller tell a failed read from an empty one, while the plain
 * read methods fold error answers into [] or null. Methods call each other through the constant's
 * name and not `this`, so they keep working when passed around detached.
 */
export const boardMenuService = {
  /** The active tree; no menus is [], a failed read a failure. */
  async getMenuTreeResult(): Promise<Result<BoardMenuNode[]>> {
    // Inactive menus are filtered out in the query, so the tree builder never receives them. Rows
    // reach it by level, then sort_order, with name settling ties.
    const result = await attempt<unknown>(
      () =>
        supabase
          .from(TABLES.BOARD_MENUS)
          .select('*')
          .eq('is_active', true)
          .order('level', { ascending: true })
          .order('sort_order', { ascending: true })
          .order('name', { ascending: true }),
      'value',
    );
    if (!result.ok) {
      log.error('게시판 메뉴 조회 실패:', result.error);
      return result;
    }
    return mapResult(rowsAnswer(result), (rows) => buildMenuTree(rows as BoardMenu[]));
  },

  async getMenuTree(): Promise<BoardMenuNode[]> {
    // An empty list here can mean no menus or a failed read; callers that must show an error need
    // getMenuTreeResult.
    return orNeutral(await boardMenuService.getMenuTreeResult(), []);
  },

  /** As `getMenuBySlug`, but a failed read is a failure rather than "no such board". */
  async getMenuBySlugResult(slug: string): Promise<Result<BoardMenu | null>> {
    // The same text is compared with either column. With maybeSingle, no match is a success with
    // null data, while several matches are an error.
    const one = (column: 'slug' | 'category') =>
      attempt<BoardMenu | null>(() => supabase.from(TABLES.BOARD_MENUS).select('*').eq(column, slug).eq('is_active', true).maybeSingle());
    // two active menus sharing the slug fail the read too: no guessing which one
    const bySlug = await one('slug');
    // Stops on a failure as well as on a hit. Falling through after a failed slug read could
    // return a different menu whose category happens to equal the slug. Only a successful read
    // without a row leads to the category lookup.
    if (!bySlug.ok || bySlug.data) {
      if (!bySlug.ok) log.error('게시판 메뉴(slug) 조회 실패:', bySlug.error);
      return bySlug.ok ? { ok: true, data: bySlug.data } : bySlug;
    }
    const byCategory = await one('category');
    if (!byCategory.ok) log.error('게시판 메뉴(category) 조회 실패:', byCategory.error);
    return byCategory.ok ? { ok: true, data: byCategory.data ?? null } : byCategory;
  },

  /** The active menu with this slug, else the active menu with this legacy category. */
  async getMenuBySlug(slug: string): Promise<BoardMenu | null> {
    return orNeutral(await boardMenuService.getMenuBySlugResult(slug), null);
  },

  // Names are not assumed to be unique, so all active matches are returned, in id order to keep
  // the result stable.
  async getMenusByName(name: string): Promise<BoardMenu[]> {
    try {
      const { data, error } = await supabase
        .from(TABLES.BOARD_MENUS)
        .select('*')
        .eq('name', name)
        .eq('is_active', true)
        .order('id', { ascending: true });
      // Supabase reports a rejected query in `error` without throwing, so this check and the catch
      // below cover different failures.
      if (error) {
        log.error('게시판 메뉴(이름) 조회 실패:', error.message);
        return [];
      }
      return rowsOf<BoardMenu>(data);
    } catch (e) {
      log.error('게시판 메뉴(이름) 조회 중 오류:', e);
      return [];
    }
  },

  async getFieldDefinitions(menuId: number): Promise<Record<string, unknown>[]> {
    try {
      const { data, error } = await supabase
        .from(TABLES.BOARD_FIELD_DEFINITIONS)
        .select('*')
        .eq('board_menu_id', menuId)
        .eq('is_active', true)
        .order('sort_order', { ascending: true });
      if (error) {
        log.error('게시판 필드 정의 조회 실패:', error.message);
        return [];
      }
      return rowsOf(data);
    } catch (e) {
      log.error('게시판 필드 정의 조회 중 오류:', e);
      return [];
    }
  },

  async getFieldDefinitionsBySlug(slug: string): Promise<Record<string, unknown>[]> {
    try {
      // Uses the slug lookup with its category fallback, so a legacy category finds its fields
      // too. The two reads run in sequence because the second needs the menu's id.
      const menu = await boardMenuService.getMenuBySlug(slug);
      return menu ? await boardMenuService.getFieldDefinitions(menu.id) : [];
    } catch (e) {
      log.error('게시판 필드 정의 조회 중 오류:', e);
      return [];
    }
  },

  async getMenuWithFields(slug: string): Promise<BoardMenuWithFields | null> {
    try {
      const menu = await boardMenuService.getMenuBySlug(slug);
      if (!menu) return null;
      // A failed read of the definitions still returns the menu, with an empty list; null is kept
      // for a menu that was not found or could not be read.
      return { ...menu, field_definitions: await boardMenuService.getFieldDefinitions(menu.id) };
    } catch (e) {
      log.error('게시판 메뉴 조회 중 오류:', e);
      return null;
    }
  },

  /** Handles error answers only; a thrown failure reaches the caller. */
  async getTopLevelMenus(): Promise<BoardMenu[]> {
    // The null test needs `is`, because in SQL an equality comparison with null matches no row.
    const { data, error } = await supabase
      .from(TABLES.BOARD_MENUS)
      .select('*')
      .is('parent_id', null)
      .eq('is_active', true)
      .order('sort_order', { ascending: true });
    if (error) {
      log.error('최상위 게시판 메뉴 조회 실패:', error.message);
      return [];
    }
    return rowsOf<BoardMenu>(data);
  },

  /** Handles error answers only; a thrown failure reaches the caller. */
  async getChildMenus(parentId: number): Promise<BoardMenu[]> {
    // Reads one level only; grandchildren take another call with the child's id.
    const { data, error } = await supabase
      .from(TABLES.BOARD_MENUS)
      .select('*')
      .eq('parent_id', parentId)
      .eq('is_active', true)
      .order('sort_order', { ascending: true });
    if (error) {
      log.error('하위 게시판 메뉴 조회 실패:', error.message);
      return [];
    }
    return rowsOf<BoardMenu>(data);
  },

  // ---- administration: every menu, active or not, and the writes of menus and their rights

  /** Every menu row (inactive ones too), by sort order; a failed read is a failure. */
  async getAllMenusResult(): Promise<Result<BoardMenu[]>> {
    // The list is flat and ordered by sort_order alone, so parents and children can be
    // interleaved.
    const result = await attempt<unknown>(
      () => supabase.from(TABLES.BOARD_MENUS).select('*').order('sort_order', { ascending: true }),
      'value',
    );
    if (!result.ok) {
      log.error('메뉴 로드 실패:', result.error);
      return result;
    }
    return mapResult(rowsAnswer(result), (rows) => rows as BoardMenu[]);
  },

  /** The rights rows of one menu. */
  async getMenuPermissionsResult(menuId: number): Promise<Result<BoardMenuPermission[]>> {
    // No order is requested, so callers should not rely on the sequence of the rows.
    const result = await attempt<unknown>(() => supabase.from(BOARD_MENU_PERMISSIONS).select('*').eq('board_menu_id', menuId), 'value');
    if (!result.ok) {
      log.error('권한 로드 실패:', result.error);
      return result;
    }
    return mapResult(rowsAnswer(result), (rows) => rows as BoardMenuPermission[]);
  },

  /** The new menu's row; done only when the answer carries its id. */
  async createMenu(input: MenuWriteInput): Promise<Result<{ id: number }>> {
    // An empty icon falls back to the default because of `||`, while `??` keeps an empty
    // description as it is. The input's category and admin_role are not sent on creation;
    // updateMenu passes them on.
    const result = await attempt<unknown>(
      () =>
        supabase.rpc('create_board_menu', {
          p_name: input.name,
          p_slug: input.slug,
          p_icon: input.icon || 'file-document',
          p_category: null,
          p_description: input.description ?? '',
          p_sort_order: input.sort_order,
          p_is_active: input.is_active,
          p_is_folder: input.is_folder,
          p_parent_id: input.parent_id ?? null,
          p_admin_role: null,
          p_view_type: input.view_type || 'basic',
        }),
      'value',
    );
    return withId(result, '메뉴 생성 실패:');
  },

  // Sends the whole menu and not a patch: an omitted description goes out as null and an omitted
  // view_type as 'basic'. Callers should fill the input from the current row before changing one
  // field.
  async updateMenu(menuId: number, input: MenuWriteInput): Promise<Result<unknown>> {
    const result = await attempt(() =>
      supabase.rpc('update_board_menu', {
        p_menu_id: menuId,
        p_name: input.name,
        p_slug: input.slug,
        p_icon: input.icon || null,
        p_category: input.category || null,
        p_description: input.description || null,
        p_sort_order: input.sort_order,
        p_is_active: input.is_active,
        p_is_folder: input.is_folder,
        p_parent_id: input.parent_id ?? null,
        p_admin_role: input.admin_role || null,
        p_view_type: input.view_type || 'basic',
      }),
    );
    if (!result.ok) log.error('메뉴 수정 실패:', result.error);
    return result;
  },

  /** The backend removes the menu's child menus with it. */
  async deleteMenu(menuId: number): Promise<Result<unknown>> {
    const result = await attempt(() => supabase.rpc('delete_board_menu', { p_menu_id: menuId }));
    if (!result.ok) log.error('메뉴 삭제 실패:', result.error);
    return result;
  },

  // Unlike the menu writes, the two permission writes log nothing, so a failure is visible only in
  // the returned result.
  async createPermission(menuId: number, role: string, flags: PermissionFlags): Promise<Result<unknown>> {
    return attempt(() =>
      supabase.rpc('create_board_menu_permission', {
        p_board_menu_id: menuId,
        p_role: role,
        p_can_read: flags.can_read,
        p_can_write: flags.can_write,
        p_can_manage: flags.can_manage,
      }),
    );
  },

  // Addressed by the id of the rights row, not of the menu, so menu and role stay as they are. All
  // three flags go out together; pass the current values of those that should not change.
  async updatePermission(permissionId: number, flags: PermissionFlags): Promise<Result<unknown>> {
    return attempt(() =>
      supabase.rpc('update_board_menu_permission', {
        p_permission_id: permissionId,
        p_can_read: flags.can_read,
        p_can_write: flags.can_write,
        p_can_manage: flags.can_manage,
      }),
    );
  },
};

/**
 * Declared below the service that uses it, which works because the name is read only when a method
 * runs, after the module has loaded.
 */
const BOARD_MENU_PERMISSIONS = 'board_menu_permissions';

/** What the menu editor writes. */
export interface MenuWriteInput {
  name: string;
  slug: string;
  icon?: string | null;
  description?: string | null;
  sort_order: number;
  is_active: boolean;
  is_folder: boolean;
  /**
   * Null or absent puts the menu at the top level, which is what getTopLevelMenus selects on.
   */
  parent_id?: number | null;
  view_type?: string | null;
  category?: string | null;
  admin_role?: string | null;
}

/**
 * The flags are sent independently; nothing here makes can_manage imply can_write or can_read.
 */
export interface PermissionFlags {
  can_read: boolean;
  can_write: boolean;
  can_manage: boolean;
}

/**
 * Turns the answer to a create call into the new id. `what` is the log prefix for both a failed
 * call and an answer without an id.
 */
function withId(result: Result<unknown>, what: string): Result<{ id: number }> {
  if (!result.ok) {
    log.error(what, result.error);
    return result;
  }
  // Accepts three shapes: [{ id: 7 }], { id: 7 } and a bare 7 all give 7. An empty array yields
  // undefined and ends as malformed.
  const row: unknown = Array.isArray(result.data) ? result.data[0] : result.data;
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : typeof row === 'number' ? row : undefined;
  // An id sent as text, such as "7", is refused too. This failure means the id is unknown, not
  // that nothing was created, so a blind retry could add a second menu.
  if (typeof id !== 'number') {
    log.error(what, `응답에 메뉴 id가 없습니다 (${shapeOf(result.data)})`);
    return fail('malformed', `answer without the menu id: ${shapeOf(result.data)}`);
  }
  return { ok: true, data: { id } };
}
