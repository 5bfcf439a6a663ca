// The storage client. On the web the backend client is built with a stand-in that only notes
// its arguments (config/metro/storage-stub.js), so the start does not carry storage; the real
// client is built here from those same arguments (the authenticated fetch among them) on first
// use. Elsewhere the backend client's own storage client is used as it is.
import { StorageClient } from '@supabase/storage-js';

import { supabase } from '../lib/supabase';

type StandIn = { deferredArgs?: ConstructorParameters<typeof StorageClient> };

const built = new WeakMap<object, StorageClient>();

export function storageClient(): StorageClient {
  const own = supabase.storage as unknown as StorageClient & StandIn;
  const args = own.deferredArgs;
  if (!args) return own;
  let client = built.get(own);
  if (!client) {
    client = new StorageClient(...args);
    built.set(own, client);
  }
  return client;
}
