// Work that finishes after its screen closed must not set that screen's state.
import { useEffect, useRef, type RefObject } from 'react';

/** A ref that is true while the component is mounted. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
