import {
  notifyManager,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { ApiError } from '../api/request';

/** One more attempt after a first failure, except for the statuses that another would repeat. */
export const retryUnless =
  (...statuses: number[]) =>
  (failureCount: number, error: Error): boolean =>
    failureCount < 1 && !(error instanceof ApiError && statuses.includes(error.status));

/**
 * The first loaded page of a paged list, which holds the list's summary; the list itself gives
 * only the merged items. Changes arrive batched, as the list's own do, never during a render.
 */
export function useFirstPage<Page>(queryKey: QueryKey): Page | undefined {
  const client = useQueryClient();
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(notifyManager.batchCalls(onChange)),
    [client],
  );
  return useSyncExternalStore(
    subscribe,
    () => client.getQueryData<InfiniteData<Page>>(queryKey)?.pages[0],
  );
}
