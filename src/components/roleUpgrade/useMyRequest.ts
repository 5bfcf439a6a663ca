import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../lib/logger';
import { roleUpgradeService, type RoleUpgradeApplication } from '../../services/roleUpgradeService';

/**
 * The signed-in user's own role-upgrade request, read at each focus and whenever the account
 * changes. Another account (or none) never sees the previous one's request: `onAccountChange`
 * lets a screen clear what it holds besides; `onFound` sees each request read.
 */
export function useMyRoleUpgradeRequest(
  userId: string | null,
  options: { onFound?: (request: RoleUpgradeApplication) => void; onAccountChange?: () => void } = {},
) {
  const [request, setRequest] = useState<RoleUpgradeApplication | null>(null);
  const [loading, setLoading] = useState(false);
  const [shownFor, setShownFor] = useState(userId);
  // the account a load was started for; a different one's answer is dropped
  const loadFor = useRef<string | null>(null);
  const onFound = useRef(options.onFound);
  useEffect(() => {
    onFound.current = options.onFound;
  });

  if (shownFor !== userId) {
    setShownFor(userId);
    setRequest(null);
    options.onAccountChange?.();
  }

  const reload = useCallback(async () => {
    loadFor.current = userId;
    if (!userId) return;
    setLoading(true);
    try {
      const answer = await roleUpgradeService.getMyRequest();
      if (loadFor.current !== userId) return;
      // a failed read or no answer leaves no request
      setRequest(answer);
      if (answer) onFound.current?.(answer);
    } catch (e) {
      log.error('등급업 신청 조회 중 예외:', e);
    } finally {
      if (loadFor.current === userId) setLoading(false);
    }
  }, [userId]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { request, setRequest, loading, reload };
}
