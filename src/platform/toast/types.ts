/** The system's short toast: one line of text over the app for about two seconds, no buttons. */
export interface SystemToast {
  /** Shows the text at once; a newer toast replaces the one on show. Never throws. */
  showShort(message: string): void;
}

/** How long the short toast stays, as Android shows it. */
export const SHORT_TOAST_MS = 2000;

/** Marks the browser build's toast element, for tests and the end-to-end checks. */
export const SYSTEM_TOAST_TEST_ID = 'system-toast';
