import { expect, pressLoadMore, test } from './fixtures';
import { card, feedPage } from './feed';
import { e2eOrigin } from './setup';

test.describe('the community feed', () => {
  test('pages with “Load more posts”; a failed next page retries the same page', async ({
    page,
    control,
    snap,
  }) => {
    const first = await feedPage(e2eOrigin);
    // Read before the fault is planted, because this request carries the very cursor that the
    // fault matches.
    const second = await feedPage(e2eOrigin, first.nextCursor!);
    await control.fault({
      path: '/api/feed',
      query: { cursor: first.nextCursor! },
      // The app repeats a failed fetch once before it shows the failure.
      times: 2,
      fault: { type: 'error', status: 503, message: 'The feed is resting. Try again soon.' },
    });
    await page.goto(e2eOrigin);
    await expect(card(page, first.items[0]!)).toBeVisible();

    await pressLoadMore(page, 'Load more posts');
    await expect(page.getByText('The feed is resting. Try again soon.')).toBeVisible();
    // The pages stay, and both the retry and the button stay on offer.
    await expect(card(page, first.items[0]!)).toBeAttached();
    await expect(page.getByRole('button', { name: 'Load more posts' })).toBeVisible();
    await snap('feed-next-page-failed');

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(card(page, second.items[0]!)).toBeAttached();
    // The count is awaited, so the old message may linger briefly while the retried page comes in.
    await expect(page.getByText('The feed is resting. Try again soon.')).toHaveCount(0);

    const cursors = (await control.requestsFor('/api/feed')).map((request) =>
      new URLSearchParams(request.url.split('?')[1]).get('cursor'),
    );
    // The null is the first page, asked for without a cursor. The press and its automatic repeat
    // use up the two faults, and Try again sends the fourth request, which succeeds. The test's
    // own two reads are marked by header and do not appear here.
    expect(cursors).toEqual([null, first.nextCursor, first.nextCursor, first.nextCursor]);
  });

  test('a failed first load shows the failure; “Try again” loads the feed', async ({
    page,
    control,
    snap,
  }) => {
    const first = await feedPage(e2eOrigin);
    // Without a query the rule is not tied to a cursor, so the first load and its automatic repeat
    // meet it and Try again finds it used up.
    await control.fault({
      path: '/api/feed',
      times: 2,
      fault: { type: 'status', status: 500 },
    });
    await page.goto(e2eOrigin);

    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Load more posts' })).toHaveCount(0);
    await snap('feed-first-load-failed');

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(card(page, first.items[0]!)).toBeVisible();
  });

  test('a post opens its view; a link to another site is refused with an alert', async ({
    page,
    snap,
  }) => {
    const first = await feedPage(e2eOrigin);
    const foreign = first.items.find(({ post }) => post.href.startsWith('https://elsewhere.'));
    // Stops here if the feed's first page holds no such post, rather than at the assertions on
    // foreign below.
    expect(foreign).toBeDefined();
    await page.goto(e2eOrigin);

    await card(page, foreign!).click();
    await expect(
      page.getByText(`@${foreign!.post.author.username} ·`, { exact: false }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open full post in browser' })).toBeVisible();
    await snap('post-view');

    // The dialog blocks the page until it is answered, so it is answered as it opens.
    const shown: string[] = [];
    page.on('dialog', (dialog) => {
      shown.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Open full post in browser' }).click();
    // Dialog events reach the test asynchronously, hence the poll. The text is the title and
    // message that the web alerts join with a blank line.
    await expect
      .poll(() => shown)
      .toEqual(['Could not open the discussion\n\nCheck your connection and try again.']);
    await expect(page.getByRole('button', { name: 'Open full post in browser' })).toBeVisible();
  });

  test('“Open full post in browser” opens the post in a new tab and keeps the app’s tab', async ({
    page,
    context,
  }) => {
    const first = await feedPage(e2eOrigin);
    const own = first.items.find(({ post }) => post.href.startsWith('/'));
    expect(own).toBeDefined();
    const shown: string[] = [];
    page.on('dialog', (dialog) => {
      shown.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(e2eOrigin);
    await card(page, own!).click();
    const appAddress = page.url();

    // The wait for the new tab starts before the click, or a tab that opens quickly could be
    // missed.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open full post in browser' }).click(),
    ]);

    // A new tab can report a blank address until its navigation commits, so the address is polled.
    await expect.poll(() => opened.url()).toBe(`${e2eOrigin}${own!.post.href}`);
    // The website's page of the post, not the app once more.
    await expect(opened.getByRole('heading', { level: 1 })).toHaveText(
      own!.post.title || `A ${own!.kind} by @${own!.post.author.username}`,
    );
    await expect(opened.getByRole('tab', { name: 'Feed' })).toHaveCount(0);
    await opened.close();
    await expect(page.getByRole('button', { name: 'Open full post in browser' })).toBeVisible();
    expect(page.url()).toBe(appAddress);
    // The listener records any alert, so an empty list shows that the link was not refused on the
    // way.
    expect(shown).toEqual([]);
  });
});
