// The board-menu administration's pure rules: the slug rule, the icon set, the trees of the
// list and of the parent chips, the search, and the rights table per role.
import type { BoardMenu, BoardMenuPermission } from '../../types/models';
import { ALL_ROLES, ROLE_HIERARCHY, type RoleKey } from '../../utils/roles';

/** Boards the app opens by their slug: only their rights may change, and they cannot be deleted. */
export const FIXED_BOARD_SLUGS: readonly string[] = ['church-news', 'communal-prayer'];
export const isFixedSlug = (slug: string | null | undefined) => !!slug && FIXED_BOARD_SLUGS.includes(slug);

/** Korean words the slug rule turns into English, in the order they are replaced. */
export const SLUG_WORDS: readonly (readonly [string, string])[] = [
  ['교회', 'church'],
  ['소식', 'news'],
  ['공지', 'notice'],
  ['안내', 'info'],
  ['교육', 'education'],
  ['게시판', 'board'],
  ['공동', 'communal'],
  ['기도', 'prayer'],
  ['예배', 'worship'],
  ['설교', 'sermon'],
  ['찬양', 'praise'],
  ['마을', 'village'],
  ['부서', 'department'],
  ['목장', 'pasture'],
  ['목자', 'shepherd'],
  ['관리', 'management'],
  ['배너', 'banner'],
  ['사용자', 'user'],
  ['권한', 'permission'],
];

export function generateSlug(name: string, now: () => number = Date.now): string {
  let text = name.trim();
  if (!text) return '';
  for (const [korean, english] of SLUG_WORDS) text = text.split(korean).join(english);
  text = text
    .toLowerCase()
    .replace(/[^a-z0-9_\s-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  return text || `menu-${now()}`;
}

/** What typing in the slug field keeps: lower-case letters, digits and "-". */
export const typedSlug = (text: string) => text.toLowerCase().replace(/[^a-z0-9-]/g, '');

/** The integer the sort-order text begins with (sign included); 1 for none or 0. */
export function sortOrderFrom(text: string): number {
  const m = /^[+-]?\d+/.exec(text);
  const n = m ? parseInt(m[0], 10) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export const ICON_GROUPS: readonly { name: string; icons: readonly string[] }[] = [
  { name: '일반', icons: ['file-document', 'folder', 'home', 'menu', 'settings', 'view-list', 'view-grid'] },
  { name: '교회', icons: ['church', 'hand-pray', 'cross', 'book', 'account-group'] },
  { name: '교육', icons: ['school', 'book-open', 'graduation-cap', 'teach'] },
  { name: '게시판', icons: ['newspaper', 'message-text', 'forum', 'comment'] },
  { name: '미디어', icons: ['image', 'video', 'music', 'camera', 'image-multiple'] },
  { name: '통신', icons: ['email', 'phone', 'message', 'bell', 'notification'] },
  { name: '네비게이션', icons: ['map-marker', 'navigation', 'map', 'location'] },
  { name: '액션', icons: ['check', 'close', 'plus', 'minus', 'pencil', 'delete', 'refresh'] },
];
export const ICONS: readonly string[] = ICON_GROUPS.flatMap((g) => g.icons);
export const DEFAULT_ICON = 'file-document';

export const VIEW_TYPES = [
  { value: 'basic', icon: 'view-list', label: '기본', caption: '일반 게시판' },
  { value: 'social', icon: 'image-multiple', label: '소셜', caption: '인스타 스타일' },
  { value: 'gallery', icon: 'image-outline', label: '갤러리', caption: '이미지 세로 나열' },
] as const;

// ---- trees ------------------------------------------------------------------------------------

export type AdminNode = BoardMenu & { children: AdminNode[] };

const hasParent = (id: unknown) => id !== null && id !== undefined && id !== 0;
const bySort = (a: BoardMenu, b: BoardMenu) => (a.sort_order ?? 0) - (b.sort_order ?? 0);

function nodesOf(rows: readonly BoardMenu[]): { nodes: AdminNode[]; byId: Map<string, AdminNode> } {
  const nodes = rows.map((r) => ({ ...r, children: [] as AdminNode[] }));
  return { nodes, byId: new Map(nodes.map((n) => [String(n.id), n])) };
}

function sortDeep(list: AdminNode[]): AdminNode[] {
  list.sort(bySort);
  for (const n of list) sortDeep(n.children);
  return list;
}

/** The administration list: a row whose parent is not loaded is left out with what hangs below it. */
export function buildAdminTree(rows: readonly BoardMenu[]): AdminNode[] {
  const { nodes, byId } = nodesOf(rows);
  const roots: AdminNode[] = [];
  for (const n of nodes) {
    if (!hasParent(n.parent_id)) roots.push(n);
    else byId.get(String(n.parent_id))?.children.push(n);
  }
  return sortDeep(roots);
}

/** Depth-first, each node before its children; with its depth. */
export function walk(roots: readonly AdminNode[], skip?: (n: AdminNode) => boolean): { node: AdminNode; depth: number }[] {
  const out: { node: AdminNode; depth: number }[] = [];
  const visit = (list: readonly AdminNode[], depth: number) => {
    for (const n of list) {
      if (skip?.(n)) continue;
      out.push({ node: n, depth });
      visit(n.children, depth + 1);
    }
  };
  visit(roots, 0);
  return out;
}

/** The matches of a search, flat in walk order; a blank search gives none (the tree shows instead). */
export function searchTree(roots: readonly AdminNode[], search: string): AdminNode[] {
  if (!search.trim()) return [];
  const needle = search.toLowerCase();
  const hit = (v: string | null | undefined) => !!v && v.toLowerCase().includes(needle);
  return walk(roots)
    .map((e) => e.node)
    .filter((n) => hit(n.name) || hit(n.slug) || hit(n.description));
}

/**
 * The parent chips: a row whose parent is missing is offered at the top; in edit mode the
 * edited menu and everything below it are left out, so no menu can hang below itself.
 */
export function parentOptions(rows: readonly BoardMenu[], editedId?: number | null): { node: AdminNode; depth: number }[] {
  const { nodes, byId } = nodesOf(rows);
  const roots: AdminNode[] = [];
  for (const n of nodes) {
    const parent = hasParent(n.parent_id) ? byId.get(String(n.parent_id)) : undefined;
    // a row naming itself as its parent would otherwise vanish from the chips
    if (parent && parent !== n) parent.children.push(n);
    else roots.push(n);
  }
  sortDeep(roots);
  return walk(roots, (n) => editedId !== null && editedId !== undefined && String(n.id) === String(editedId));
}

// ---- rights -----------------------------------------------------------------------------------

export type RightsTable = Partial<Record<RoleKey, BoardMenuPermission>>;

const atLeast = (role: RoleKey, minimum: RoleKey) => ROLE_HIERARCHY[role] >= ROLE_HIERARCHY[minimum];

/** A new menu: everyone reads, staff write, church administrators manage. */
export function newMenuRights(now = new Date().toISOString()): RightsTable {
  return Object.fromEntries(
    ALL_ROLES.map((role) => [
      role,
      {
        id: 0,
        board_menu_id: 0,
        role,
        can_read: true,
        can_write: atLeast(role, 'PASTOR'),
        can_manage: atLeast(role, 'CHURCH_ADMIN'),
        created_at: now,
        updated_at: now,
      },
    ]),
  ) as RightsTable;
}

/** An edited menu: its rows, and for a role without one: read for all but GUEST, nothing else. */
export function editedMenuRights(menuId: number, rows: readonly BoardMenuPermission[]): RightsTable {
  return Object.fromEntries(
    ALL_ROLES.map((role) => {
      const row = rows.find((r) => r.role === role);
      return [role, row ? { ...row } : { id: 0, board_menu_id: menuId, role, can_read: role !== 'GUEST', can_write: false, can_manage: false }];
    }),
  ) as RightsTable;
}
