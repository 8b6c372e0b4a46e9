/*
 * Checks which images a feed entry yields, what its card shows, and how the feed pages on and
 * opens a post. The first two groups work on entries built by hand, without a server. The last
 * renders the whole app against a local server with two pages, the second of which repeats a post
 * of the first with changed values. startFeed brings up the first page, and openSecond builds on
 * it to load the next one and open the repeated post.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { hostedMigrationKey } from '../connection/restoreConnection';
import type { Platform } from '../platform/PlatformContext';
import { originKey } from '../saved/savedTitles';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { startLocalServer } from '../testing/localServer';
import { renderApp } from '../testing/renderApp';
import { cardImage, postImages } from './feed';
import { FeedCard } from './FeedCard';
import type { FeedEntry, FeedPost } from './records';

const image = (name: string) => ({ url: `/images/${name}.png`, alt: `${name} alt` });

/**
 * The given fields are spread last and so win over the defaults, an explicit null included. Cover
 * and images have no default, which leaves both absent unless a test sets them.
 */
function entry(post: Partial<FeedPost> = {}, kind: FeedEntry['kind'] = 'post'): FeedEntry {
  return {
    kind,
    post: {
      id: 'p1',
      type: 'DISCUSSION',
      title: 'Moon base',
      href: '/posts/p1',
      createdAt: '2026-12-01T10:00:00Z',
      author: { username: 'ada', image: null },
      commentCount: 3,
      tags: [],
      ...post,
    },
  };
}

describe('the images of an entry', () => {
  // The last two columns are the card's image and the post view's images. A cover wins in both and
  // stands alone in the view. Without one the card takes the first image, and the view shows them
  // all, repeats included.
  it.each<[string, Partial<FeedPost>, string | undefined, string[]]>([
    ['a cover and images', { cover: image('c'), images: [image('a')] }, 'c', ['c']],
    [
      'a null cover and three images',
      { cover: null, images: [image('a'), image('b'), image('a')] },
      'a',
      ['a', 'b', 'a'],
    ],
    ['neither', {}, undefined, []],
    ['an empty image list', { images: [] }, undefined, []],
  ])('%s', (_, post, card, view) => {
    // An undefined card passes through the && unchanged, so the row without images compares
    // undefined with undefined and not with a path built from it.
    expect(cardImage(entry(post))?.url).toBe(card && `/images/${card}.png`);
    expect(postImages(entry(post)).map(({ url }) => url)).toEqual(
      view.map((name) => `/images/${name}.png`),
    );
  });
});

describe('FeedCard', () => {
  // The text falls back from excerpt to content to a fixed line, and an empty string counts as
  // absent at each step. An empty title makes the label name the author instead.
  it.each<[string, Partial<FeedPost>, string, string]>([
    ['a titled post', { excerpt: 'Short', content: 'Long' }, 'Read Moon base', 'Short'],
    ['an empty excerpt', { title: '', excerpt: '', content: 'Long' }, 'Read post by ada', 'Long'],
    ['no text at all', { content: '' }, 'Read Moon base', 'Open this community post.'],
  ])('shows %s', (_, post, label, text) => {
    const open = jest.fn();
    const shown = entry(post);
    render(<FeedCard item={shown} origin="https://glimra.example" onOpen={open} />);

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(screen.getByText(text)).toBeVisible();
    expect(screen.queryAllByText('Moon base')).toHaveLength(post.title === '' ? 0 : 1);
    // The card hands back the whole entry, which the post view needs because it draws from that
    // entry without a request.
    expect(open).toHaveBeenCalledWith(shown);
  });

  // The count 1 gives '1 comments', the same pattern as the others.
  it.each([0, 1, 12])('writes %i comments without a singular form', (count) => {
    render(
      <FeedCard
        item={entry({ commentCount: count })}
        origin="https://glimra.example"
        onOpen={jest.fn()}
      />,
    );
    expect(screen.getByText(`${count} comments`)).toBeVisible();
  });
});

function send(response: ServerResponse, body: unknown) {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ data: body }));
}

describe('the feed and its post view', () => {
  // Characters that have a meaning in a query show whether the cursor is encoded. The space is
  // expected as %20 here, where the catalog's query writes a plus.
  const cursor = 'a&b=c+d e';

  async function startFeed(href = '/posts/p2', platform: Partial<Platform> = {}) {
    const server = await startLocalServer((request, response) => {
      // Only this exact URL gets the first page. Any other request gets the second, whatever its
      // cursor, so a test has to look at the received URLs to know what was sent.
      if (request.url === '/api/feed?view=latest') {
        return send(response, {
          items: [entry({ id: 'p1', title: 'First' }), entry({ id: 'p2', title: 'Second' })],
          nextCursor: cursor,
        });
      }
      send(response, {
        items: [
          entry(
            {
              id: 'p2',
              title: 'Second, edited',
              href,
              content: 'All of it',
              tags: ['moon', 'base'],
            },
            'story',
          ),
          entry({ id: 'p3', title: 'Third' }),
        ],
        nextCursor: null,
      });
    });
    renderApp(
      new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }),
      platform,
    );
    // Callers press 'Load more posts' right after this returns, so the first page has to be on the
    // screen by then.
    await screen.findByText('First');
    return server;
  }

  it('pages with the cursor as received and shows a repeated post once, with its new values', async () => {
    const server = await startFeed();

    fireEvent.press(screen.getByRole('button', { name: 'Load more posts' }));

    await screen.findByText('Third');
    expect(server.received.map((request) => request.url)).toEqual([
      '/api/feed?view=latest',
      '/api/feed?view=latest&cursor=a%26b%3Dc%2Bd%20e',
    ]);
    const titles = screen
      .getAllByRole('button', { name: /^Read / })
      .map((card) => card.props.accessibilityLabel);
    // The post p2 came on both pages. It keeps the place it had on the first and takes its title
    // from the second.
    expect(titles).toEqual(['Read First', 'Read Second, edited', 'Read Third']);
    expect(screen.queryByRole('button', { name: 'Load more posts' })).toBeNull();
  });

  // The given openUrl is wrapped in a mock, so its calls are counted even when it rejects.
  async function openSecond(href: string, openUrl: (url: string) => Promise<void>) {
    const platform = { alerts: { show: jest.fn() }, links: { openUrl: jest.fn(openUrl) } };
    const server = await startFeed(href, platform);
    fireEvent.press(screen.getByRole('button', { name: 'Load more posts' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Read Second, edited' }));
    await screen.findByRole('header', { name: 'Second, edited' });
    return { server, ...platform };
  }

  it('shows the entry it was handed, without a request', async () => {
    const { server } = await openSecond('/posts/p2', async () => undefined);

    // The word 'discussion' comes from the post's type, as the entry's kind is 'story'.
    expect(screen.getByText('@ada · discussion')).toBeVisible();
    expect(screen.getByText('All of it')).toBeVisible();
    expect(screen.getByText('#moon  #base')).toBeVisible();
    expect(screen.getByText('3 comments')).toBeVisible();
    expect(
      screen.getByText(
        'This is the article preview. Read the full article and join the discussion in your browser.',
      ),
    ).toBeVisible();
    // These are the two feed pages; opening the post added no third request.
    expect(server.received).toHaveLength(2);
  });

  it('opens a link on the origin in the browser', async () => {
    // The relative link is resolved against the server's origin and keeps its query.
    const { server, links, alerts } = await openSecond('/posts/p2?x=1', async () => undefined);

    fireEvent.press(screen.getByRole('button', { name: 'Open full post in browser' }));

    await waitFor(() =>
      expect(links.openUrl).toHaveBeenCalledWith(`${server.origin}/posts/p2?x=1`),
    );
    expect(alerts.show).not.toHaveBeenCalled();
  });

  it.each<[string, string, () => Promise<void>]>([
    ['a link on another origin', 'https://elsewhere.example/posts/p2', async () => undefined],
    ['a link with a user name', '//ada@127.0.0.1/posts/p2', async () => undefined],
    ['a browser that cannot open', '/posts/p2', () => Promise.reject(new Error('No browser'))],
  ])('alerts for %s', async (_, href, openUrl) => {
    const { alerts, links } = await openSecond(href, openUrl);

    fireEvent.press(screen.getByRole('button', { name: 'Open full post in browser' }));

    await waitFor(() =>
      expect(alerts.show).toHaveBeenCalledWith(
        'Could not open the discussion',
        'Check your connection and try again.',
      ),
    );
    // Only the last row's link starts with '/posts', so only there was the browser asked at all.
    // The other two are turned down before openUrl, yet end in the same alert.
    expect(links.openUrl).toHaveBeenCalledTimes(href.startsWith('/posts') ? 1 : 0);
    expect(screen.getByRole('header', { name: 'Second, edited' })).toBeVisible();
  });
});
