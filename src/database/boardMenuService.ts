// The board-menu tree and lookups of single menus.
import { supabase } from '../lib/supabase';
import { TABLES } from '../lib/config';
import { log } from '../lib/logger';
import { attempt, fail, orNeutral, type Result } from '../lib/result';
import type { BoardMenu } from '../types/models';
import { buildMenuTree, type BoardMenuNode } from './menuTree';
import { shapeOf } from './util';

export { buildMenuTree, type BoardMenuNode } from './menuTree';

export type BoardMenuWithFields = BoardMenu & { field_definitions: Record<string, unknown>[] };

const rowsOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

export const boardMenuService = {
  /** The active tree; no menus is [], a failed read a failure. */
  async getMenuTreeResult(): Promise<Result<BoardMenuNode[]>> {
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
    if (!Array.isArray(result.data)) return fail('malformed', `expected rows, got ${shapeOf(result.data)}`);
    return { ok: true, data: buildMenuTree(result.data as BoardMenu[]) };
  },

  async getMenuTree(): Promise<BoardMenuNode[]> {
    return orNeutral(await boardMenuService.getMenuTreeResult(), []);
  },

  /** As `getMenuBySlug`, but a failed read is a failure rather than "no such board". */
  async getMenuBySlugResult(slug: string): Promise<Result<BoardMenu | null>> {
    const one = (column: 'slug' | 'category') =>
      attempt<BoardMenu | null>(() => supabase.from(TABLES.BOARD_MENUS).select('*').eq(column, slug).eq('is_active', true).maybeSingle());
    // two active menus sharing the slug fail the read too: no guessing which one
    const bySlug = await one('slug');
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

  async getMenusByName(name: string): Promise<BoardMenu[]> {
    try {
      const { data, error } = await supabase
        .from(TABLES.BOARD_MENUS)
        .select('*')
        .eq('name', name)
        .eq('is_active', true)
        .order('id', { ascending: true });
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
      return { ...menu, field_definitions: await boardMenuService.getFieldDefinitions(menu.id) };
    } catch (e) {
      log.error('게시판 메뉴 조회 중 오류:', e);
      return null;
    }
  },

  /** Handles error answers only; a thrown failure reaches the caller. */
  async getTopLevelMenus(): Promise<BoardMenu[]> {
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
};
