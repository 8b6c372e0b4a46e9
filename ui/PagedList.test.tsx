import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, userEvent } from '@testing-library/react-native';
import { memo, useCallback } from 'react';
import { Text } from 'react-native';

import { createQueryClient } from '../app/queryClient';
import { PagedList } from './PagedList';
import { usePagedList } from './usePagedList';

type Post = { id: string; title: string };
type Page = { items: Post[]; nextCursor: string | null };

type PageCall = {
  cursor: string | null;
  signal: AbortSignal;
  resolve(page: Page): void;
  reject(error: unknown): void;
};

/** A page source whose every fetch waits until the test settles it. */
function pageSource() {
  const calls: PageCall[] = [];
  const fetchPage = (cursor: string | null, signal: AbortSignal) =>
    new Promise<Page>((resolve, reject) => calls.push({ cursor, signal, resolve, reject }));
  const last = () => {
    const call = calls.at(-1);
    if (!call) throw new Error('No page was asked for');
    return call;
  };
  return {
    calls,
    fetchPage,
    cursors: () => calls.map((call) => call.cursor),
    answer: (page: Page) => act(async () => last().resolve(page)),
    fail: (error: unknown) => act(async () => last().reject(error)),
  };
}

const post = (id: string, title = `Post ${id}`): Post => ({ id, title });
const page = (ids: (string | Post)[], nextCursor: string | null): Page => ({
  items: ids.map((id) => (typeof id === 'string' ? post(id) : id)),
  nextCursor,
});

const itemsOf = (current: Page) => current.items;
const idOf = (item: Post) => item.id;

let rowRenders: string[] = [];

const PostRow = memo(function PostRow({
  item,
  onOpen,
}: {
  item: Post;
  onOpen: (id: string) => void;
}) {
  rowRenders.push(item.id);
  return <Text onPress={() => onOpen(item.id)}>{item.title}</Text>;
});

type Source = ReturnType<typeof pageSource>;

function Posts({ source, origin }: { source: Source; origin: string }) {
  const list = usePagedList({
    queryKey: ['posts', origin],
    initialPageParam: null as string | null,
    fetchPage: source.fetchPage,
    nextPageParam: (last: Page) => last.nextCursor,
    retry: 0,
    itemsOf,
    idOf,
  });
  const onOpen = useCallback(() => {}, []);
  return (
    <PagedList
      list={list}
      Row={PostRow}
      // A fresh object on every render: rows must still not be rebuilt for it.
      rowProps={{ onOpen }}
      header={<Text>Community header</Text>}
      emptyTitle="No posts yet"
      emptyMessage="The community has not posted anything."
      loadMoreLabel="Load more posts"
    />
  );
}

// TanStack notifies screens on a later timer by default, outside the act() of the step that
// caused the change; at once, every step's rendering is done when the step's act() ends.
notifyManager.setScheduler((notify) => notify());

let client: QueryClient;

function renderPosts(source: Source) {
  client = createQueryClient();
  const view = (
    <QueryClientProvider client={client}>
      <Posts source={source} origin="https://glimra.example" />
    </QueryClientProvider>
  );
  const rendered = render(view);
  return { ...rendered, renderAgain: () => rendered.rerender(view) };
}

afterEach(() => {
  cleanup();
  client.clear();
  rowRenders = [];
});

const shownTitles = () => screen.queryAllByText(/^Post /).map((node) => node.props.children);
const loadMoreButton = () => screen.queryByRole('button', { name: 'Load more posts' });
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });
const refreshControl = () => screen.root.props.refreshControl;
const isRefreshing = (): boolean => refreshControl().props.refreshing;
const pullToRefresh = () => act(async () => refreshControl().props.onRefresh());
const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup().press(element);

async function loadTwoPages(source: Source) {
  renderPosts(source);
  await source.answer(page(['a', 'b'], 'p2'));
  await press(loadMoreButton()!);
  await source.answer(page(['c'], 'p3'));
  expect(shownTitles()).toEqual(['Post a', 'Post b', 'Post c']);
}

describe('PagedList', () => {
  it('shows the merged pages: a copy keeps the first place and takes the later value', async () => {
    const source = pageSource();
    renderPosts(source);
    expect(screen.getByText('Loading Glimra…')).toBeOnTheScreen();
    expect(screen.getByText('Community header')).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);

    await source.answer(page(['a', 'b', 'c'], 'p2'));
    await press(loadMoreButton()!);
    await source.answer(page([post('c', 'Post c, renamed'), 'd'], null));

    expect(shownTitles()).toEqual(['Post a', 'Post b', 'Post c, renamed', 'Post d']);
    expect(source.cursors()).toEqual([null, 'p2']);
  });

  it('shows the empty block without a footer for an empty first page that names a next one', async () => {
    const source = pageSource();
    renderPosts(source);
    await source.answer(page([], 'p2'));

    expect(screen.getByText('No posts yet')).toBeOnTheScreen();
    expect(screen.getByText('The community has not posted anything.')).toBeOnTheScreen();
    expect(screen.getByText('Community header')).toBeOnTheScreen();
    expect(loadMoreButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(source.calls).toHaveLength(1);
  });

  it('keeps the load-more button busy while the next page loads, and drops it after the last', async () => {
    const source = pageSource();
    renderPosts(source);
    await source.answer(page(['a'], 'p2'));

    await press(loadMoreButton()!);
    expect(loadMoreButton()).toBeBusy();
    expect(loadMoreButton()).toBeDisabled();
    expect(isRefreshing()).toBe(false);

    await source.answer(page(['b'], null));
    expect(loadMoreButton()).toBeNull();
    expect(shownTitles()).toEqual(['Post a', 'Post b']);
  });

  it('keeps the pages after a failed next page, and both retries ask for that page again', async () => {
    const source = pageSource();
    await loadTwoPages(source);

    await press(loadMoreButton()!);
    await source.fail(new Error('The server did not answer.'));
    expect(shownTitles()).toEqual(['Post a', 'Post b', 'Post c']);
    expect(screen.getByText('The server did not answer.')).toBeOnTheScreen();
    expect(loadMoreButton()).toBeEnabled();
    expect(isRefreshing()).toBe(false);

    await press(tryAgain());
    expect(isRefreshing()).toBe(false);
    await source.fail(new Error('Still no answer.'));
    expect(screen.getByText('Still no answer.')).toBeOnTheScreen();

    await press(loadMoreButton()!);
    await source.answer(page(['d'], null));
    expect(source.cursors()).toEqual([null, 'p2', 'p3', 'p3', 'p3']);
    expect(shownTitles()).toEqual(['Post a', 'Post b', 'Post c', 'Post d']);
    expect(screen.queryByText('Still no answer.')).toBeNull();
  });

  it('keeps every page after a failed refresh and shows the failure in the footer', async () => {
    const source = pageSource();
    await loadTwoPages(source);

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    expect(source.cursors()).toEqual([null, 'p2', null]);
    await source.fail(new Error('The server did not answer.'));

    expect(shownTitles()).toEqual(['Post a', 'Post b', 'Post c']);
    expect(screen.getByText('The server did not answer.')).toBeOnTheScreen();
    expect(loadMoreButton()).toBeOnTheScreen();
    expect(isRefreshing()).toBe(false);

    await press(tryAgain());
    expect(source.cursors()).toEqual([null, 'p2', null, null]);
    expect(isRefreshing()).toBe(true);
  });

  it('shows the failure in place of a list whose first load failed, and tries the first page again', async () => {
    const source = pageSource();
    renderPosts(source);
    await source.fail(new Error('The server is unreachable.'));

    expect(screen.getByText('The server is unreachable.')).toBeOnTheScreen();
    expect(screen.getByText('Community header')).toBeOnTheScreen();
    expect(screen.queryByText('No posts yet')).toBeNull();
    expect(isRefreshing()).toBe(false);

    await press(tryAgain());
    expect(isRefreshing()).toBe(false);
    await source.answer(page(['a'], null));
    expect(source.cursors()).toEqual([null, null]);
    expect(shownTitles()).toEqual(['Post a']);
    expect(screen.queryByText('The server is unreachable.')).toBeNull();
  });

  it('starts no second fetch while one runs', async () => {
    const source = pageSource();
    await loadTwoPages(source);

    await press(loadMoreButton()!);
    await pullToRefresh();
    expect(isRefreshing()).toBe(false);
    await source.answer(page(['d'], 'p4'));

    await pullToRefresh();
    await press(loadMoreButton()!);
    expect(source.cursors()).toEqual([null, 'p2', 'p3', null]);
    expect(source.calls.some((call) => call.signal.aborted)).toBe(false);
  });

  it.each([
    { when: 'the first load', loaded: false },
    { when: 'a refresh', loaded: true },
  ])('shows no message when $when ends in an AbortError', async ({ loaded }) => {
    const source = pageSource();
    renderPosts(source);
    if (loaded) {
      await source.answer(page(['a'], null));
      await pullToRefresh();
    }
    const aborted = new Error('Request canceled');
    aborted.name = 'AbortError';
    await source.fail(aborted);

    expect(screen.queryByText('Request canceled')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    if (loaded) expect(shownTitles()).toEqual(['Post a']);
    else expect(screen.getByText('Loading Glimra…')).toBeOnTheScreen();
  });

  it('changes nothing when the cache cancels a running next page', async () => {
    const source = pageSource();
    await loadTwoPages(source);
    await press(loadMoreButton()!);

    await act(() => client.cancelQueries());

    expect(source.calls.at(-1)?.signal.aborted).toBe(true);
    expect(shownTitles()).toEqual(['Post a', 'Post b', 'Post c']);
    expect(loadMoreButton()).not.toBeBusy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('rebuilds only the rows whose item changed', async () => {
    const source = pageSource();
    const { renderAgain } = renderPosts(source);
    await source.answer(page(['a', 'b'], null));
    expect(rowRenders).toEqual(['a', 'b']);

    renderAgain();
    await pullToRefresh();
    await source.answer(page(['a', post('b', 'Post b, edited')], null));

    expect(shownTitles()).toEqual(['Post a', 'Post b, edited']);
    expect(rowRenders).toEqual(['a', 'b', 'b']);
  });
});
