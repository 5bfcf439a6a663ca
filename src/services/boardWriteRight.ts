// Whether the signed-in user may write in the board on show. Checks can overlap (a board
// change, a role change, the rechecks after a tab press); only the latest one's answer counts,
// so a slow answer for the previous board cannot show the write button on the current one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { boardMenuService } from '../database/boardMenuService';
import { log } from '../lib/logger';
import { canWriteOrManageBoard } from './boardPermissionService';
import { useAuthStore } from '../stores/useAuthStore';
import { useBoardMenuStore } from '../stores/useBoardMenuStore';

export interface WriteRightDeps {
  storeMenu(key: string): { id?: number | null } | null;
  serviceMenu(key: string): Promise<{ id?: number | null } | null>;
  canWrite(menuId: number, role: string): Promise<boolean>;
}

const defaultDeps: WriteRightDeps = {
  storeMenu: (key) => useBoardMenuStore.getState().getMenuBySlug(key),
  serviceMenu: (key) => boardMenuService.getMenuBySlug(key),
  canWrite: (id, role) => canWriteOrManageBoard(id, role),
};

/** The write right for a board key and role; never rejects. */
export async function checkBoardWriteRight(
  key: string | null | undefined,
  role: string | null | undefined,
  deps: WriteRightDeps = defaultDeps,
): Promise<boolean> {
  if (!role) return false;
  if (!key || key === 'all') return false;
  try {
    const menu = deps.storeMenu(key) ?? (await deps.serviceMenu(key));
    if (typeof menu?.id !== 'number') return false;
    return await deps.canWrite(menu.id, role);
  } catch (e) {
    log.error('글쓰기 권한 확인 실패:', e);
    return false;
  }
}

/** True when a recheck after a tab press or a navigation is worth making. */
export function writeRecheckWanted(): boolean {
  const key = useBoardMenuStore.getState().currentBoardCategory;
  return !!key && key !== 'all' && !!useAuthStore.getState().user?.role;
}

/** The write right of the current board; `recheck` asks again for whatever is current then. */
export function useBoardWriteRight(deps: WriteRightDeps = defaultDeps): { writeVisible: boolean; recheck: () => void } {
  const [writeVisible, setWriteVisible] = useState(false);
  const latest = useRef(0);
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });
  const key = useBoardMenuStore((s) => s.currentBoardCategory);
  const role = useAuthStore((s) => s.user?.role ?? null);

  const recheck = useCallback(() => {
    const mine = ++latest.current;
    const currentKey = useBoardMenuStore.getState().currentBoardCategory;
    const currentRole = useAuthStore.getState().user?.role ?? null;
    void checkBoardWriteRight(currentKey, currentRole, depsRef.current).then((right) => {
      if (mine === latest.current) setWriteVisible(right);
    });
  }, []);

  useEffect(() => {
    recheck();
  }, [key, role, recheck]);

  useEffect(
    () => () => {
      // answers arriving after unmount are dropped
      latest.current += 1;
    },
    [],
  );

  return { writeVisible, recheck };
}
