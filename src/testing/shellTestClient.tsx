/** Test support: a fresh cache with the app's defaults per test, and the provider around a hook. */
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '../shell/queryClient';

// Hooks hear of a settled read in the same turn, so a test needs no timer to see it.
notifyManager.setScheduler((callback) => callback());

// A cache keeps each unused query for a day before it lets go; clearing the test's caches afterwards stops those
// timers from holding the test worker open after its last test.
const made = new Set<QueryClient>();
afterEach(() => {
  for (const client of made) client.clear();
  made.clear();
});

export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  made.add(client);
  // The one retry keeps its count; only its pause goes, so tests never wait.
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
  });
  return client;
}

export function cacheWrapper(client: QueryClient) {
  return function CacheWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
