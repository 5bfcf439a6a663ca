// Board-menu administration on the query layer: every menu row, one menu's rights rows, and the
// writes. A saved or deleted menu reaches the list by invalidation and the drawer by the menu
// store's reload, so no screen passes a callback.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { boardMenuService, type MenuWriteInput } from '../../database/boardMenuService';
import { log } from '../../lib/logger';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { AppError } from '../../lib/result';
import { useBoardMenuStore } from '../../stores/useBoardMenuStore';
import type { BoardMenuPermission } from '../../types/models';
import { ALL_ROLES, type RoleKey } from '../../utils/roles';
import { invalidatePermissionCache } from '../boardPermissionService';

export function useAllBoardMenusQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.boardAdmin.menus(),
    enabled,
    queryFn: async () => unwrap(await boardMenuService.getAllMenusResult()),
  });
}

export function useMenuPermissionsQuery(menuId: number | null) {
  return useQuery({
    queryKey: queryKeys.boardAdmin.permissions({ menuId: menuId ?? -1 }),
    enabled: menuId !== null,
    queryFn: async () => unwrap(await boardMenuService.getMenuPermissionsResult(menuId as number)),
  });
}

export interface SaveMenuInput {
  /** the menu to update; none creates one */
  menuId: number | null;
  /** a fixed board's row is not written, only its rights */
  writeMenu: boolean;
  menu: MenuWriteInput;
  rights: Partial<Record<RoleKey, BoardMenuPermission>>;
}

export type SaveMenuOutcome =
  /** the menu write failed or the rights were not there: nothing after it was written */
  | { stage: 'menu'; menuId: number | null; error?: AppError }
  /** the menu stands; these roles' rights rows were not written */
  | { stage: 'rights'; menuId: number; failedRoles: RoleKey[]; rights: Partial<Record<RoleKey, BoardMenuPermission>> }
  | { stage: 'done'; menuId: number; rights: Partial<Record<RoleKey, BoardMenuPermission>> };

const idOf = (data: unknown): number | null => {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;
  return typeof id === 'number' && id > 0 ? id : null;
};

/**
 * The menu row, then one rights row per role in ladder order, each awaited. A created rights
 * row keeps the id it was given, so a second save after a partial failure updates it instead of
 * creating it again.
 */
export async function saveMenuWithRights({ menuId, writeMenu, menu, rights }: SaveMenuInput): Promise<SaveMenuOutcome> {
  let id = menuId;
  if (id === null) {
    const created = await boardMenuService.createMenu(menu);
    if (!created.ok) return { stage: 'menu', menuId: null, error: created.error };
    id = created.data.id;
  } else if (writeMenu) {
    const updated = await boardMenuService.updateMenu(id, menu);
    if (!updated.ok) return { stage: 'menu', menuId: id, error: updated.error };
  }
  if (ALL_ROLES.some((role) => !rights[role])) {
    log.error('권한 저장 중 예외:', '권한 정보가 없는 역할이 있습니다');
    return { stage: 'menu', menuId: id };
  }
  const next: Partial<Record<RoleKey, BoardMenuPermission>> = {};
  const failedRoles: RoleKey[] = [];
  // without a connection the rest would only wait out their own time-outs
  let unreachable = false;
  const gone = (error: AppError) => {
    if (error.kind === 'network' || error.kind === 'timeout') unreachable = true;
  };
  for (const role of ALL_ROLES) {
    const entry = rights[role]!;
    if (unreachable) {
      failedRoles.push(role);
      next[role] = { ...entry, board_menu_id: id };
      continue;
    }
    const flags = { can_read: entry.can_read, can_write: entry.can_write, can_manage: entry.can_manage };
    if (!entry.id) {
      const result = await boardMenuService.createPermission(id, role, flags);
      if (!result.ok) {
        log.error(`권한 저장 실패 (${role}):`, result.error);
        gone(result.error);
        failedRoles.push(role);
        next[role] = { ...entry, board_menu_id: id };
      } else {
        next[role] = { ...entry, board_menu_id: id, id: idOf(result.data) ?? 0 };
      }
    } else {
      const result = await boardMenuService.updatePermission(entry.id, flags);
      if (!result.ok) {
        log.error(`권한 업데이트 실패 (${role}):`, result.error);
        gone(result.error);
        failedRoles.push(role);
      }
      next[role] = { ...entry };
    }
  }
  if (failedRoles.length > 0) return { stage: 'rights', menuId: id, failedRoles, rights: next };
  return { stage: 'done', menuId: id, rights: next };
}

function useAfterMenuChange() {
  const client = useQueryClient();
  const refreshMenus = useBoardMenuStore((s) => s.refreshMenus);
  return async (menuId: number | null) => {
    // the rights cache goes first: the board queries read it again as they refetch
    if (menuId !== null) invalidatePermissionCache(menuId);
    void client.invalidateQueries({ queryKey: queryKeys.boardAdmin.all });
    void client.invalidateQueries({ queryKey: queryKeys.boards.all });
    await refreshMenus();
  };
}

export function useSaveMenuMutation() {
  const after = useAfterMenuChange();
  return useMutation({
    mutationFn: saveMenuWithRights,
    // whatever was written before a failure stands: the lists show it
    onSettled: async (outcome) => {
      if (outcome && outcome.menuId !== null) await after(outcome.menuId);
    },
  });
}

export function useDeleteMenuMutation() {
  const after = useAfterMenuChange();
  return useMutation({
    mutationFn: async (menuId: number) => unwrap(await boardMenuService.deleteMenu(menuId)),
    onSuccess: async (_data, menuId) => {
      await after(menuId);
    },
  });
}
