import { QueryClient } from '@tanstack/react-query';

/** A fresh query cache for one connected shell, with the app's defaults. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // One more attempt rides out a dropped packet on mobile data without hiding a real
        // failure for long.
        retry: 1,
        // Going back and forth between screens shows answers younger than this without a fetch.
        staleTime: 30_000,
        // A screen reopened within five minutes shows its cached answer at once.
        gcTime: 300_000,
        // The browser's focus events exist only on the web build; the phone has no such refetch.
        refetchOnWindowFocus: false,
      },
    },
  });
}
