import {
  CancelledError,
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { mergeById } from './mergeById';

/** What fetches a paged list: the same for the screen's list and a prefetch of it. */
export type PagedQuery<Page, Param> = {
  queryKey: QueryKey;
  initialPageParam: Param;
  fetchPage: (param: Param, signal: AbortSignal) => Promise<Page>;
  /** The parameter of the page after this one; null or undefined when there is none. */
  nextPageParam: (lastPage: Page) => Param | null | undefined;
  /** Left out, the query cache's default applies. */
  retry?: number | ((failureCount: number, error: Error) => boolean);
};

export type PagedListOptions<Page, Item, Param> = PagedQuery<Page, Param> & {
  enabled?: boolean;
  /** Keep these two stable (module-level functions): the merged items are rebuilt when they change. */
  itemsOf: (page: Page) => readonly Item[];
  idOf: (item: Item) => string;
};

export type PagedList<Item, Page = unknown> = {
  items: Item[];
  /** The first loaded page, which may hold a summary of the whole list. */
  firstPage: Page | undefined;
  idOf: (item: Item) => string;
  /** No page loaded yet and not in error. */
  isPending: boolean;
  /** The latest fetch failed; pages loaded before stay in `items`. */
  isError: boolean;
  error: Error | null;
  isNextPageError: boolean;
  isFetchingNextPage: boolean;
  /** A whole-list fetch runs while pages are shown. */
  isRefreshing: boolean;
  hasNextPage: boolean;
  refresh: () => void;
  loadMore: () => void;
};

// Cancelled work is never reported. TanStack reverts a fetch that it cancels itself, but a page
// fetch can also end in an AbortError when the request's own signal fires (a session that ends,
// say); the list then shows what it showed before that fetch.
function isCancellation(error: unknown): boolean {
  return error instanceof CancelledError || (error instanceof Error && error.name === 'AbortError');
}

function infiniteQueryOptions<Page, Param>({
  queryKey,
  initialPageParam,
  fetchPage,
  nextPageParam,
  retry,
}: PagedQuery<Page, Param>) {
  return {
    queryKey,
    initialPageParam,
    // TanStack's context type cannot resolve a generic page parameter; it is always one that
    // initialPageParam or nextPageParam gave.
    queryFn: ({ pageParam, signal }: { pageParam?: unknown; signal: AbortSignal }) =>
      fetchPage(pageParam as Param, signal),
    getNextPageParam: nextPageParam,
    // An explicit undefined would override the cache's default with TanStack's own (three).
    ...(retry !== undefined && { retry }),
  };
}

/** A list's first page, asked for before its query cache exists; `abort` ends its request. */
export type StartedPage<Page> = {
  page: Promise<Page>;
  abort(): void;
  /** The page, once it has come. */
  arrived?: Page;
};

export function startFirstPage<Page, Param>(query: PagedQuery<Page, Param>): StartedPage<Page> {
  const controller = new AbortController();
  const page = query.fetchPage(query.initialPageParam, controller.signal);
  const started: StartedPage<Page> = { page, abort: () => controller.abort() };
  // Its failure is reported by the query that takes it; untaken, it would be an unhandled one.
  page.then(
    (arrived) => (started.arrived = arrived),
    () => {},
  );
  return started;
}

/**
 * Starts loading a list's first page into the cache, where the list's screen will find it. A
 * page already `started` is taken for its first fetch, or put in at once if it has come; a retry
 * or a refresh asks anew.
 */
export function prefetchPagedList<Page, Param>(
  client: QueryClient,
  query: PagedQuery<Page, Param>,
  started?: StartedPage<Page>,
): void {
  // A page that has come goes into the cache as it is made: the list's first render shows it,
  // rather than a render of its loading state and a second one once a fetch hands it over.
  if (started?.arrived !== undefined) {
    client.setQueryData<InfiniteData<Page, Param>>(query.queryKey, {
      pages: [started.arrived],
      pageParams: [query.initialPageParam],
    });
    return;
  }
  let waiting = started;
  const fetchPage = (param: Param, signal: AbortSignal) => {
    const taken = waiting;
    waiting = undefined;
    if (!taken || param !== query.initialPageParam) return query.fetchPage(param, signal);
    signal.addEventListener('abort', taken.abort);
    return taken.page;
  };
  void client.prefetchInfiniteQuery(infiniteQueryOptions({ ...query, fetchPage }));
}

export function usePagedList<Page, Item, Param>({
  enabled = true,
  itemsOf,
  idOf,
  ...paged
}: PagedListOptions<Page, Item, Param>): PagedList<Item, Page> {
  const query = useInfiniteQuery({ ...infiniteQueryOptions(paged), enabled });
  const { data, refetch, fetchNextPage, hasNextPage } = query;

  const items = useMemo(() => mergeById(data?.pages ?? [], itemsOf, idOf), [data, itemsOf, idOf]);

  // Neither starts a fetch while another runs, so a refresh and a next page never interleave:
  // the running fetch is kept and the call is dropped.
  const refresh = useCallback(() => {
    if (enabled) void refetch({ cancelRefetch: false });
  }, [enabled, refetch]);
  const loadMore = useCallback(() => {
    if (enabled && hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [enabled, hasNextPage, fetchNextPage]);

  const cancelled = isCancellation(query.error);
  const isError = query.isError && !cancelled;
  return {
    items,
    firstPage: data?.pages[0],
    idOf,
    isPending: query.isPending || (cancelled && data === undefined),
    isError,
    error: isError ? query.error : null,
    isNextPageError: isError && query.isFetchNextPageError,
    isFetchingNextPage: query.isFetchingNextPage,
    isRefreshing: query.isFetching && !query.isFetchingNextPage && data !== undefined,
    hasNextPage,
    refresh,
    loadMore,
  };
}
