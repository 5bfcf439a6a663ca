import type { FakeBackend } from '../core';
import * as accounts from './accounts';
import * as roleUpgrade from './roleUpgrade';
import * as shell from './shell';
import * as versions from './versions';

/** Installs every domain's handlers; data comes separately through `backend.load(seed)`. */
export function installHandlers(backend: FakeBackend): FakeBackend {
  for (const domain of [shell, accounts, roleUpgrade, versions]) domain.install(backend);
  return backend;
}
