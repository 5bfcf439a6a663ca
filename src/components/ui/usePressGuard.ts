import { useCallback, useRef, useState } from 'react';

import { uiLogger } from '../../lib/logger';

export type PressHandler = () => void | Promise<unknown>;

/**
 * One press at a time: while `blocked` or while the promise of the previous press is pending,
 * a press does nothing, so a second tap cannot send twice. `running` redraws the control busy.
 */
export function usePressGuard(onPress: PressHandler | undefined, blocked: boolean): { press: () => void; running: boolean } {
  const inFlight = useRef(false);
  const [running, setRunning] = useState(false);

  const press = useCallback(() => {
    if (blocked || inFlight.current || !onPress) return;
    const outcome = onPress();
    if (!outcome || typeof (outcome as Promise<unknown>).then !== 'function') return;
    inFlight.current = true;
    setRunning(true);
    const done = () => {
      inFlight.current = false;
      setRunning(false);
    };
    (outcome as Promise<unknown>).then(done, (e: unknown) => {
      done();
      // the handler owns its failures; one that escapes must still leave a trace
      uiLogger.error('버튼 동작 실패:', e);
    });
  }, [blocked, onPress]);

  return { press, running };
}
