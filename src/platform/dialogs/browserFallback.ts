// When the dialog host cannot be fetched (the web build, offline), the waiting dialogs are
// answered with the browser's own: the user still reads the message and still chooses.
import type { HostRequest } from './queue';

/** Answers one request with window.alert / confirm / prompt; false where the page has none. */
export function answerWithBrowser(request: HostRequest, win: Pick<Window, 'alert' | 'confirm' | 'prompt'> | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  // React Native has a `window` too, without these
  if (!win || typeof win.alert !== 'function' || typeof win.confirm !== 'function' || typeof win.prompt !== 'function') return false;
  const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
  const confirmIndex = request.buttons.length - 1;
  const cancelIndex = request.buttons.findIndex((b) => b.kind === 'cancel');
  const refuse = () => (cancelIndex >= 0 ? request.press(cancelIndex, '') : request.dismiss());
  if (request.field) {
    let last = request.field.defaultValue;
    let problem: string | undefined;
    do {
      const entry = win.prompt(problem ? `${text}\n\n${problem}` : text, last);
      if (entry === null) {
        refuse();
        return true;
      }
      last = entry;
      problem = request.press(confirmIndex, entry);
    } while (problem);
  } else if (request.buttons.length <= 1) {
    win.alert(text);
    if (confirmIndex >= 0) request.press(confirmIndex, '');
    else request.dismiss();
  } else if (win.confirm(text)) {
    request.press(confirmIndex, '');
  } else {
    refuse();
  }
  return true;
}
