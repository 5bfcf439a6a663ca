// TanStack Query in tests: a fresh client per test with the app's defaults, emptied after it.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '../src/lib/queryClient';

const live = new Set<QueryClient>();

afterEach(() => {
  for (const client of live) client.clear();
  live.clear();
});

/**
 * The app's defaults, except that nothing is collected by a timer: a gcTime timer would outlive
 * the test (or sit in the fake-timer queue); the client is cleared after each test instead.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient({ queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } });
  live.add(client);
  return client;
}

/** A `wrapper` for render / renderHook; gives the client back for assertions on its cache. */
export function queryWrapper(client: QueryClient = createTestQueryClient()) {
  function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }
  return { client, wrapper: QueryWrapper };
}
