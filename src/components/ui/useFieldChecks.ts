import { useCallback, useState } from 'react';

/** A form's problems, one per field: the Korean text to show under it, or null when it is fine. */
export type FieldProblems<K extends string = string> = Record<K, string | null>;

export const hasFieldProblems = (problems: Partial<Record<string, string | null | undefined>>): boolean =>
  Object.values(problems).some((p) => !!p);

/**
 * Shows a form's problems at their fields once a save was tried, then follows the typing (a
 * mended field loses its message at once). `check()` answers whether the form may be sent.
 */
export function useFieldChecks<K extends string>(problems: FieldProblems<K>) {
  const [tried, setTried] = useState(false);
  const check = useCallback((): boolean => {
    setTried(true);
    return !hasFieldProblems(problems);
  }, [problems]);
  const reset = useCallback(() => setTried(false), []);
  const shown = (field: K): string | null => (tried ? problems[field] : null);
  return { shown, check, reset, tried };
}
