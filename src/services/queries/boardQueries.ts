// Board menus and read rights on the query layer: a failed look-up is a failure the screen can
// retry, never "no such board" or "no right".
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { boardMenuService, type BoardMenuNode } from '../../database/boardMenuService';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { BoardMenu } from '../../types/models';
import { canManageBoard, readBoardRight } from '../boardPermissionService';

const roleKey = (role: string | null | undefined) => (role ? role : 'GUEST');

/** The active board of a slug (null: none), as one query the screens share. */
export const boardMenuOptions = (slug: string) =>
  queryOptions({
    queryKey: queryKeys.boards.bySlug({ slug }),
    queryFn: async () => unwrap(await boardMenuService.getMenuBySlugResult(slug)),
  });

export function useBoardMenuQuery(slug: string, enabled = true) {
  return useQuery({ ...boardMenuOptions(slug), enabled: enabled && slug.trim().length > 0 });
}

/** Reads a board by its slug at a press (the cached one while fresh); a failed read is "no board". */
export function useBoardMenuFetch(): (slug: string) => Promise<BoardMenu | null> {
  const client = useQueryClient();
  return useCallback((slug: string) => client.fetchQuery(boardMenuOptions(slug)).catch(() => null), [client]);
}

export function useBoardReadRightQuery(menuId: number | null | undefined, role: string | null | undefined) {
  const r = roleKey(role);
  return useQuery({
    queryKey: queryKeys.boards.readRight({ menuId: menuId ?? -1, role: r }),
    enabled: typeof menuId === 'number',
    queryFn: async () => unwrap(await readBoardRight(menuId as number, r)),
  });
}

/**
 * The ids a read check decides: a folder with children is decided by its children; any other
 * entry (a board with children too) by its own right, its children going with it.
 */
export function checkedIds(menus: readonly BoardMenuNode[]): number[] {
  return menus.flatMap((m) => (m.is_folder && m.children?.length ? checkedIds(m.children) : [m.id]));
}

/** The tree as far as `readable` allows, in the tree's order. */
export function readableTree(menus: readonly BoardMenuNode[], readable: ReadonlySet<number>): BoardMenuNode[] {
  const out: BoardMenuNode[] = [];
  for (const m of menus) {
    if (m.is_folder && m.children?.length) {
      const children = readableTree(m.children, readable);
      if (children.length > 0) out.push({ ...m, children });
    } else if (readable.has(m.id)) {
      out.push(m);
    }
  }
  return out;
}

/** Which boards of the tree the role may read, asked side by side (each answer is cached). */
export function useReadableBoardsQuery(menus: readonly BoardMenuNode[], role: string | null | undefined, enabled = true) {
  const r = roleKey(role);
  const menuIds = checkedIds(menus);
  return useQuery({
    queryKey: queryKeys.boards.readable({ role: r, menuIds }),
    enabled: enabled && menuIds.length > 0,
    queryFn: async () => {
      // side by side: the drawer waits one round, whatever the number of boards
      const rights = await Promise.all(menuIds.map(async (id) => unwrap(await readBoardRight(id, r))));
      return menuIds.filter((_, i) => rights[i]);
    },
  });
}

/** Whether the role manages the board (edits and deletes others' posts); a failed check is no right. */
export function useBoardManageRightQuery(menuId: number | null | undefined, role: string | null | undefined, enabled = true) {
  const r = roleKey(role);
  return useQuery({
    queryKey: queryKeys.boards.manageRight({ menuId: menuId ?? -1, role: r }),
    enabled: enabled && typeof menuId === 'number',
    queryFn: () => canManageBoard(menuId as number, r),
  });
}
