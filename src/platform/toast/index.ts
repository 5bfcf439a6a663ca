// Browser build: a small dark pill near the bottom of the page, drawn outside the app's tree
// the way the system draws its own toast over an app.
import { SYSTEM_TOAST_COLORS } from '../../theme/tokens';
import { SHORT_TOAST_MS, SYSTEM_TOAST_TEST_ID, type SystemToast } from './types';

export type { SystemToast } from './types';
export { SHORT_TOAST_MS, SYSTEM_TOAST_TEST_ID } from './types';

/**
 * The toast on show with its pending removal timer, or null when there is none. It is shared by
 * the whole module, which is what limits the page to one toast.
 */
let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * Runs both as the timer callback and before a newer toast. In the second case the old timer must
 * be cleared, or it would fire later and take the newer toast away before its 2000 ms are up.
 */
function hide(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = null;
}

export const systemToast: SystemToast = {
  showShort(message) {
    // Without a page to draw on, the message is dropped silently.
    if (typeof document === 'undefined' || !document.body) return;
    hide();
    const element = document.createElement('div');
    element.setAttribute('data-testid', SYSTEM_TOAST_TEST_ID);
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    // Set as text, so markup in a message appears literally.
    element.textContent = message;
    Object.assign(element.style, {
      position: 'fixed',
      left: '50%',
      bottom: '96px',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '10px 18px',
      borderRadius: '22px',
      background: SYSTEM_TOAST_COLORS.fill,
      color: SYSTEM_TOAST_COLORS.text,
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
      whiteSpace: 'pre-line',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(element);
    shown = { element, timer: setTimeout(hide, SHORT_TOAST_MS) };
  },
};
