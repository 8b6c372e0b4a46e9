import { expect, pressLoadMore, storedEntries, test, type NewFault } from './fixtures';
import { card, feedPage } from './feed';
import { e2eOrigin } from './setup';

const originKey = 'glimra.mobile.origin.v1';

test.describe('connecting to a server', () => {
  test('a fresh browser opens the default server’s feed without the connection screen', async ({
    page,
    control,
    snap,
  }) => {
    const first = await feedPage(e2eOrigin);
    await page.goto(e2eOrigin);

    await expect(card(page, first.items[0]!)).toBeVisible();
    await expect(page.getByText('Let’s connect')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Connection settings' })).toBeVisible();
    expect((await control.requestsFor('/api/feed')).length).toBeGreaterThan(0);
    await snap('first-start-feed');
  });

  test('an address with a path is refused before anything is sent', async ({
    page,
    control,
    snap,
  }) => {
    await page.goto(e2eOrigin);
    await page.getByRole('button', { name: 'Connection settings' }).click();
    await expect(page.getByLabel('Server address')).toBeVisible();
    await control.reset();

    await page.getByLabel('Server address').fill(`${e2eOrigin}/feed`);
    await page.getByRole('button', { name: 'Connect to Glimra' }).click();

    await expect(page.getByRole('alert')).toHaveText(
      'Use the server address only, without a path, password or query.',
    );
    expect(await control.requests()).toEqual([]);
    await snap('connection-path-refused');
  });

  test('the same origin typed with capitals and a slash goes back and keeps the shell', async ({
    page,
    control,
  }) => {
    await page.goto(e2eOrigin);
    const first = await feedPage(e2eOrigin);
    await expect(card(page, first.items[0]!)).toBeVisible();
    await pressLoadMore(page, 'Load more posts');
    const second = await feedPage(e2eOrigin, first.nextCursor!);
    await expect(card(page, second.items[0]!)).toBeAttached();

    await page.getByRole('button', { name: 'Connection settings' }).click();
    await control.reset();
    await page.getByLabel('Server address').fill(`${e2eOrigin.toUpperCase()}/`);
    await page.getByRole('button', { name: 'Connect to Glimra' }).click();

    // Back on the feed with both pages still loaded: the cache was kept, nothing was fetched again.
    await expect(card(page, second.items[0]!)).toBeAttached();
    await expect(page.getByLabel('Server address')).toHaveCount(0);
    expect((await control.requests()).map((request) => request.url)).toEqual([
      '/api/mobile/bootstrap',
    ]);
    expect((await storedEntries(page))[originKey]).toBe(e2eOrigin);
  });

  test('a check that succeeds while the update screen is open leaves that screen open', async ({
    page,
    control,
  }) => {
    await page.goto(e2eOrigin);
    await page.getByRole('button', { name: 'Connection settings' }).click();
    await control.fault({ path: '/api/mobile/bootstrap', fault: { type: 'delay', ms: 1500 } });
    await page.getByRole('button', { name: 'Connect to Glimra' }).click();
    await page.getByRole('button', { name: 'App updates' }).click();
    await expect(page.getByRole('link', { name: 'Connection, back' })).toBeVisible();

    // Once the check has passed, the update screen sits right above the tabs.
    await expect(page.getByRole('link', { name: 'Glimra, back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
    await expect(page.getByLabel('Server address')).toHaveCount(0);
  });

  test('another server on another port rebuilds the shell and shows its feed', async ({
    page,
    otherServer,
    snap,
  }) => {
    await page.goto(e2eOrigin);
    await page.getByRole('button', { name: 'Connection settings' }).click();
    await page.getByLabel('Server address').fill(otherServer.origin);
    await page.getByRole('button', { name: 'Connect to Glimra' }).click();

    const first = await feedPage(otherServer.origin);
    await expect(card(page, first.items[0]!)).toBeVisible();
    expect((await storedEntries(page))[originKey]).toBe(otherServer.origin);
    const asked = (await otherServer.control.requests()).map((request) => request.url);
    expect(asked).toEqual(
      expect.arrayContaining(['/api/mobile/bootstrap', '/api/feed?view=latest']),
    );
    await snap('connection-other-server');

    // Its own origin from now on, also after the page is opened again.
    await page.reload();
    await expect(card(page, first.items[0]!)).toBeVisible();
  });

  test('a stored server of its own: the feed is asked of that server alone, the default hears nothing', async ({
    page,
    control,
    otherServer,
  }) => {
    await page.addInitScript(([key, origin]) => window.localStorage.setItem(key, origin), [
      originKey,
      otherServer.origin,
    ] as const);
    await page.goto(e2eOrigin);

    const first = await feedPage(otherServer.origin);
    await expect(card(page, first.items[0]!)).toBeVisible();
    // Once: the page asked for beside the shell's code is the one the feed shows.
    expect(await otherServer.control.requestsFor('/api/feed')).toHaveLength(1);
    // The page itself comes from the default server; no API request went there.
    const apiRequests = (await control.requests()).filter((request) =>
      request.url.startsWith('/api/'),
    );
    expect(apiRequests).toEqual([]);
  });

  test('a stored address that is refused: the connection screen, and no request to the default server', async ({
    page,
    control,
  }) => {
    await page.addInitScript(([key]) => window.localStorage.setItem(key, 'http://glimra.example'), [
      originKey,
    ] as const);
    await page.goto(e2eOrigin);

    await expect(
      page.getByText('Your saved connection could not be restored. Please reconnect.'),
    ).toBeVisible();
    const apiRequests = (await control.requests()).filter((request) =>
      request.url.startsWith('/api/'),
    );
    expect(apiRequests).toEqual([]);
  });

  const refusals: { name: string; fault: NewFault['fault']; message: string }[] = [
    {
      name: 'an HTML page',
      fault: { type: 'html', status: 200, body: '<!doctype html><title>Router</title>' },
      message:
        'The server returned a page instead of Glimra data. Check the address in Connection.',
    },
    {
      name: 'another API version',
      fault: { type: 'body', body: { data: { app: 'glimra', apiVersion: 2, glimrans: [] } } },
      message: 'This server response is not compatible with this Glimra app version.',
    },
    {
      name: 'a redirect',
      fault: { type: 'redirect', status: 302, location: 'https://elsewhere.example/' },
      message: 'Cannot reach Glimra. Check your server address and Wi-Fi connection.',
    },
    {
      name: 'an answer that never ends',
      fault: { type: 'endless' },
      message: 'The server response is too large.',
    },
  ];

  for (const { name, fault, message } of refusals) {
    test(`a server that answers the check with ${name} is refused and nothing is stored`, async ({
      page,
      otherServer,
      snap,
    }) => {
      await page.goto(e2eOrigin);
      await expect(page.getByRole('button', { name: 'Connection settings' })).toBeVisible();
      const before = await storedEntries(page);
      await otherServer.control.fault({ path: '/api/mobile/bootstrap', fault });

      await page.getByRole('button', { name: 'Connection settings' }).click();
      await page.getByLabel('Server address').fill(otherServer.origin);
      await page.getByRole('button', { name: 'Connect to Glimra' }).click();

      await expect(page.getByRole('alert')).toHaveText(message);
      expect(await storedEntries(page)).toEqual(before);
      expect((await otherServer.control.requests()).map((request) => request.url)).toEqual([
        '/api/mobile/bootstrap',
      ]);
      await snap(`connection-refused-${name.replace(/\W+/g, '-')}`);
    });
  }
});
