import { QueryClient } from '@tanstack/react-query';

/** An entry nobody has used for this long is dropped from the cache. */
export const QUERY_GC_MS = 86_400_000;

/**
 * Store reads only change when the store says so (the bridge invalidates them), so nothing goes stale by
 * age, and focus or network events never trigger a read. Every read and write goes to the device's store first
 * and answers from it offline (the cloud reads fall back or say they are offline themselves), so none of them
 * waits for the network: a paused read would show what a write offline has already changed as it was.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: QUERY_GC_MS,
        retry: 1,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The one cache of the app. */
export const queryClient = createQueryClient();
