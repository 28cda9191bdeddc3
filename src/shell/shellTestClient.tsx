/** Test support: a fresh cache with the app's defaults per test, and the provider around a hook. */
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from './queryClient';

// Hooks hear of a settled read in the same turn, so a test needs no timer to see it.
notifyManager.setScheduler((callback) => callback());

export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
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
