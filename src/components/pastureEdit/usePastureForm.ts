// The pasture form's state. A preset choice of shepherds (the creator's own profile, once read)
// stands in the form only until the user chooses shepherds himself: a late read never replaces
// a choice. The problems show at their fields once a save was tried, then follow the input.
import { useCallback, useState } from 'react';

import { SHEPHERD_WARNING_TITLE, shepherdWarning, type PastureSaved } from '../../services/pastureService';
import { showAlert } from '../common/alert';
import { useToast } from '../common/Toast';
import { useUserPicker } from '../pickers/usePicker';
import { useFieldChecks } from '../ui/useFieldChecks';
import {
  FORM_TEXT,
  formErrors,
  pickedShepherds,
  SHEPHERD_ROLES,
  type PastureForm,
  type PastureFormErrors,
  type PastureFormMode,
  type ShepherdChoice,
} from './pastureForm';

export function usePastureForm(mode: PastureFormMode, initial: () => PastureForm, preset: ShepherdChoice | null = null) {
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

  const shepherdPicker = useUserPicker({
    purpose: 'shepherds',
    title: FORM_TEXT.shepherdTitle,
    allowedRoles: SHEPHERD_ROLES[mode],
    onPicked: (users) => chooseShepherds((shown) => pickedShepherds(shown, users, mode)),
  });

  return {
    form,
    change,
    chooseShepherds,
    shepherdPicker,
    errors,
    /** True when the form may be sent; else its problems show at their fields. */
    check: checks.check,
  };
}

/** After a save: shepherd rows that did not land are told as a warning (the pasture stands), else the success toast. */
export function useSavedNotice(mode: PastureFormMode) {
  const { showToast } = useToast();
  return (saved: PastureSaved, success: string) => {
    const warning = shepherdWarning(mode, saved.shepherdFailures);
    if (warning) showAlert(SHEPHERD_WARNING_TITLE, warning);
    else showToast(success, 'success');
  };
}
