// The banner form's state and its checks, shared by the editor and the detail's edit mode.
import { useCallback, useState } from 'react';

import { useFieldChecks } from '../ui/useFieldChecks';
import { formErrors, type BannerForm, type BannerFormErrors } from './bannerForm';

export function useBannerForm(initial: () => BannerForm) {
  const [form, setForm] = useState(initial);
  const checks = useFieldChecks(formErrors(form));
  const { reset: resetChecks } = checks;
  const change = useCallback((patch: Partial<BannerForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const errors: BannerFormErrors = { title: checks.shown('title'), image_url: checks.shown('image_url'), link_url: checks.shown('link_url') };

  return {
    form,
    change,
    errors,
    /** True when the form may be sent; else its problems show at their fields. */
    check: checks.check,
    /** Starts again from other values, without messages. */
    reset: useCallback(
      (next: BannerForm) => {
        setForm(next);
        resetChecks();
      },
      [resetChecks],
    ),
  };
}
