import type { FakeBackend } from '../core';

/** RPCs, edge functions and table relations of this domain, as the hosted backend answers them. */
export function install(backend: FakeBackend): void {
  void backend;
}
