import { useCallback, useState } from 'react';

/** A pull keeps its spinner at least this long, so it is seen. */
export const MIN_REFRESH_MS = 500;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Pull-to-refresh state: `refreshing` holds while `reload` runs, and never shorter than MIN_REFRESH_MS. */
export function usePullRefresh(reload: () => Promise<unknown>): { refreshing: boolean; onRefresh: () => Promise<void> } {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([reload(), wait(MIN_REFRESH_MS)]);
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  return { refreshing, onRefresh };
}
