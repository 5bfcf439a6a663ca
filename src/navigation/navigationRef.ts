// The root navigation handle, for code outside screens (deep links, the launching push).
// Navigations asked before the container is ready wait for it instead of being lost.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Pending = () => void;
let pending: Pending[] = [];

/** Runs `go` now when the container is ready, else as soon as it becomes ready. */
export function whenNavigationReady(go: Pending): void {
  if (navigationRef.isReady()) go();
  else pending.push(go);
}

/** Called by the container's onReady. */
export function flushPendingNavigation(): void {
  const queued = pending;
  pending = [];
  for (const go of queued) go();
}

/** Navigates by route name and params from outside a screen; see `whenNavigationReady`. */
export function navigateRoot(route: string, params?: object): void {
  whenNavigationReady(() => {
    // the route table is checked by the caller; the handle's typing cannot follow a runtime name
    (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
  });
}

/** For tests: drops queued navigations. */
export function resetPendingNavigation(): void {
  pending = [];
}
