// The pasture form's state. A preset choice of shepherds (the creator's own profile, once read)
// stands in the form only until the user chooses shepherds himself: a late read never replaces
// a choice. The problems show at their fields once a save was tried, then follow the input.
import { useCallback, useState } from 'react';

import { useFieldChecks } from '../ui/useFieldChecks';
import { formErrors, type PastureForm, type PastureFormErrors, type ShepherdChoice } from './pastureForm';

export function usePastureForm(initial: () => PastureForm, preset: ShepherdChoice | null = null) {
  const [stored, setStored] = useState(initial);
  const [ownChoice, setOwnChoice] = useState(false);
  const form: PastureForm = ownChoice || !preset ? stored : { ...stored, ...preset };
  const checks = useFieldChecks(formErrors(form));
  const errors: PastureFormErrors = { name: checks.shown('name'), shepherds: checks.shown('shepherds') };

  const change = useCallback((patch: Partial<Omit<PastureForm, 'shepherds' | 'leaderId'>>) => setStored((f) => ({ ...f, ...patch })), []);

  /** The user's own choice of shepherds, from the form as it shows now. */
  const chooseShepherds = (next: (shown: ShepherdChoice) => ShepherdChoice) => {
    const shown = { shepherds: form.shepherds, leaderId: form.leaderId };
    setOwnChoice(true);
    setStored((f) => ({ ...f, ...next(shown) }));
  };

  return {
    form,
    change,
    chooseShepherds,
    errors,
    /** True when the form may be sent; else its problems show at their fields. */
    check: checks.check,
  };
}
