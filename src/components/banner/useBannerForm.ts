// The banner form's state and its checks, shared by the editor and the detail's edit mode. The
// problems show at their fields once a save was tried, then follow the typing.
import { useCallback, useState } from 'react';

import { formErrors, hasErrors, type BannerForm, type BannerFormErrors } from './bannerForm';

const NO_ERRORS: BannerFormErrors = { title: null, image_url: null };

export function useBannerForm(initial: () => BannerForm) {
  const [form, setForm] = useState(initial);
  const [tried, setTried] = useState(false);
  const change = useCallback((patch: Partial<BannerForm>) => setForm((f) => ({ ...f, ...patch })), []);
  const errors = formErrors(form);

  return {
    form,
    change,
    errors: tried ? errors : NO_ERRORS,
    /** True when the form may be sent; else its problems show at their fields. */
    check: (): boolean => {
      setTried(true);
      return !hasErrors(errors);
    },
    /** Starts again from other values, without messages. */
    reset: useCallback((next: BannerForm) => {
      setForm(next);
      setTried(false);
    }, []),
  };
}
