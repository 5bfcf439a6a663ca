import { useEffect, useState } from 'react';

/**
 * `busy`, held on for at least `minMs` after each load began, so a quick answer does not flash
 * the loading state away; a load of another `key` starts the hold afresh.
 */
export function useHeldBusy(busy: boolean, key: string, minMs: number): boolean {
  // a new object at every start, so the timer below starts over
  const [hold, setHold] = useState<{ key: string } | null>(busy ? { key } : null);
  const [last, setLast] = useState({ busy, key });
  if (last.busy !== busy || last.key !== key) {
    setLast({ busy, key });
    if (busy) setHold({ key });
  }
  useEffect(() => {
    if (hold === null) return undefined;
    const timer = setTimeout(() => setHold(null), minMs);
    return () => clearTimeout(timer);
  }, [hold, minMs]);
  return busy || hold !== null;
}
