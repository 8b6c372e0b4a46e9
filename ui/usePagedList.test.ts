import { QueryClient, type InfiniteData } from '@tanstack/react-query';

import { prefetchPagedList, startFirstPage, type PagedQuery } from './usePagedList';

type Page = { items: string[]; next: number | null };

/** A paged query whose fetches the test answers, each with the signal it was given. */
function heldQuery() {
  const fetches: { param: number; signal: AbortSignal; answer(page: Page | Error): void }[] = [];
  const query: PagedQuery<Page, number> = {
    queryKey: ['list'],
    initialPageParam: 0,
    fetchPage: (param, signal) =>
      new Promise((resolve, reject) =>
        fetches.push({
          param,
          signal,
          answer: (page) => (page instanceof Error ? reject(page) : resolve(page)),
        }),
      ),
    nextPageParam: (page) => page.next,
  };
  return { query, fetches };
}

let client: QueryClient;
beforeEach(() => {
  client = new QueryClient({
    defaultOptions: { queries: { retry: 1, retryDelay: 0, gcTime: Infinity } },
  });
});
afterEach(() => client.clear());

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const pages = () => client.getQueryData<InfiniteData<Page>>(['list'])?.pages;

describe('prefetchPagedList with a first page already started', () => {
  it('takes that page for the first fetch and asks for no other', async () => {
    const { query, fetches } = heldQuery();
    const started = startFirstPage(query);
    prefetchPagedList(client, query, started);
    await settled();
    expect(fetches).toHaveLength(1);

    fetches[0]!.answer({ items: ['a'], next: 1 });
    await settled();
    expect(pages()).toEqual([{ items: ['a'], next: 1 }]);
    expect(fetches).toHaveLength(1);
  });

  it('asks anew when that page fails, and keeps the retry’s answer', async () => {
    const { query, fetches } = heldQuery();
    prefetchPagedList(client, query, startFirstPage(query));
    fetches[0]!.answer(new Error('Cannot reach Glimra.'));
    await settled();
    await settled();

    expect(fetches.map(({ param }) => param)).toEqual([0, 0]);
    fetches[1]!.answer({ items: ['b'], next: null });
    await settled();
    expect(pages()).toEqual([{ items: ['b'], next: null }]);
  });

  it('puts a page that has already come into the cache at once, without another fetch', async () => {
    const { query, fetches } = heldQuery();
    const started = startFirstPage(query);
    fetches[0]!.answer({ items: ['a'], next: 1 });
    await settled();

    prefetchPagedList(client, query, started);
    expect(pages()).toEqual([{ items: ['a'], next: 1 }]);
    expect(client.getQueryData<InfiniteData<Page>>(['list'])?.pageParams).toEqual([0]);
    await settled();
    expect(fetches).toHaveLength(1);
  });

  it('ends that page’s request when the query is cancelled', async () => {
    const { query, fetches } = heldQuery();
    prefetchPagedList(client, query, startFirstPage(query));
    await settled();

    await client.cancelQueries();
    expect(fetches[0]!.signal.aborted).toBe(true);
  });
});
