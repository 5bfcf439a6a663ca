// Board rights as the hosted functions and row rules read them: a board's rights row
// per role, with the church's administrators managing every board.
import type { Row } from './postgrest';
import { atLeast, levelOf, ROLE_LEVELS } from './roles';
import { sameId } from './values';

export type Lookup = (table: string) => Row[];

/** The board a post belongs to: by its board id, else the active board of its category. */
export function boardOf(rows: Lookup, post: { board_menu_id?: unknown; category?: unknown }): Row | undefined {
  const menus = rows('board_menus');
  return (
    menus.find((m) => sameId(m.id, post.board_menu_id)) ??
    menus.find((m) => m.is_active === true && (m.slug === post.category || m.category === post.category))
  );
}

export function rightsRow(rows: Lookup, menuId: unknown, role: string): Row | undefined {
  return rows('board_menu_permissions').find((p) => sameId(p.board_menu_id, menuId) && p.role === role);
}

const hasRightsRows = (rows: Lookup, menuId: unknown) =>
  rows('board_menu_permissions').some((p) => sameId(p.board_menu_id, menuId));

/** A board without any rights rows is open to every reader; a post without a board too. */
export function mayReadBoard(rows: Lookup, menu: Row | undefined, role: string): boolean {
  if (!menu) return true;
  const p = rightsRow(rows, menu.id, role);
  if (p) return p.can_read === true || p.can_manage === true;
  return !hasRightsRows(rows, menu.id) || atLeast(role, 'CHURCH_ADMIN');
}

/** Write right: the role's rights row with can_write or can_manage; a post without a board lets members write. */
export function mayWriteBoard(rows: Lookup, menu: Row | undefined, role: string): boolean {
  if (!menu) return levelOf(role) >= ROLE_LEVELS.MEMBER;
  const p = rightsRow(rows, menu.id, role);
  return p ? p.can_write === true || p.can_manage === true : false;
}

export function mayManageBoard(rows: Lookup, menu: Row | undefined, role: string): boolean {
  if (atLeast(role, 'CHURCH_ADMIN')) return true;
  return menu ? rightsRow(rows, menu.id, role)?.can_manage === true : false;
}
