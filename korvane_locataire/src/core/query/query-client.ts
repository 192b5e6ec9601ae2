import { QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/container';

/**
 * Cached server data: a value is fetched when first watched, kept while watched, dropped
 * as soon as nothing watches it, and fetched again only when invalidated or refreshed.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClientProvider = provider('queryClient', createQueryClient, (qc) => qc.clear());
