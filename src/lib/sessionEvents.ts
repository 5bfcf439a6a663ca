// Tells the screens that the session ended on its own. The store that signs the user out
// knows no screen; the app root shows the message. An expiry while no screen listens yet (the
// update gate still showing) is held and told to the first listener.
import { ERROR_MESSAGES } from './result';

export const SESSION_EXPIRED_MESSAGE = ERROR_MESSAGES.unauthorized;

type Listener = (message: string) => void;

const listeners = new Set<Listener>();
let untold = false;

export function announceSessionExpired(): void {
  if (listeners.size === 0) {
    untold = true;
    return;
  }
  listeners.forEach((listener) => listener(SESSION_EXPIRED_MESSAGE));
}

/** Subscribes; the answer unsubscribes. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  if (untold) {
    untold = false;
    listener(SESSION_EXPIRED_MESSAGE);
  }
  return () => {
    listeners.delete(listener);
  };
}
