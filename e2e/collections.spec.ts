/*
 * Checks the inventory and companion screens of a signed-in member, and what they show once the
 * session is revoked. The tests first read the member's data straight from the server with a
 * session of their own, then sign in through the page and compare the screens with those answers.
 * The control fixture supplies the app's logged requests and ends sessions. Sign-in has to finish
 * before a member tab is opened, since the expected rows belong to that member.
 */
import type { Page } from '@playwright/test';

import type { InventoryHolding, InventoryPage, SanctuaryPage } from '../collections/records';
import { seededMembers } from '../devserver/members';
import { expect, pressLoadMore, signIn, test } from './fixtures';
import { readData } from './reads';
import { e2eOrigin } from './setup';

const [demo] = seededMembers;
const sessionEnded = 'Your session ended. Please sign in again.';

async function signInAsDemo(page: Page) {
  await page.goto(e2eOrigin);
  await page.getByRole('tab', { name: 'Account' }).click();
  await signIn(page, demo!.email, demo!.password);
  // Waiting for this text keeps later steps from opening a member tab before the session exists.
  await expect(page.getByText('Signed in as @demo')).toBeVisible();
}

/** The demo member's own view of a member path, read by the test with a session of its own. */
async function asDemo<T>(path: string): Promise<T> {
  // Both calls send the same headers. The second adds the bearer token that the first one
  // returned, so every call of this helper signs in anew and leaves the page's session alone.
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Glimra-Client': 'native-v1',
  };
  const { token } = await readData<{ token: string }>(`${e2eOrigin}/api/mobile/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: demo!.email, password: demo!.password }),
  });
  return readData<T>(`${e2eOrigin}${path}`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
}

/**
 * Several holdings can carry the same title, and Playwright refuses to act on a locator with more
 * than one match, hence the first one.
 */
const holdingRow = (page: Page, holding: InventoryHolding) =>
  page.getByRole('button', { name: `Open owned item ${holding.title}`, exact: true }).first();

test.describe('what the member owns', () => {
  test('the inventory pages with “Load more holdings” and opens a holding', async ({
    page,
    control,
    snap,
  }) => {
    // The cursor of the first answer is needed for the second, so the seeded inventory must be
    // longer than one page.
    const first = await asDemo<InventoryPage>('/api/mobile/inventory');
    const second = await asDemo<InventoryPage>(
      `/api/mobile/inventory?cursor=${encodeURIComponent(first.nextCursor!)}`,
    );
    await signInAsDemo(page);
    await page.getByRole('tab', { name: 'Inventory' }).click();

    await expect(holdingRow(page, first.items[0]!)).toBeVisible();

    // The total covers the whole inventory, not the number of rows loaded so far.
    await expect(page.getByText(`${first.total} items`)).toBeVisible();
    await snap('inventory-first-page');
    await pressLoadMore(page, 'Load more holdings');
    await expect(holdingRow(page, second.items.at(-1)!)).toBeAttached();

    // The two are the app's first page and its cursor page. The reads made by asDemo on the same
    // path are not part of this count.
    await expect
      .poll(async () => (await control.requestsFor('/api/mobile/inventory')).length)
      .toBe(2);
    const asked = await control.requestsFor('/api/mobile/inventory');
    expect(asked[1]!.url).toBe(
      `/api/mobile/inventory?cursor=${encodeURIComponent(first.nextCursor!)}`,
    );
    // The later page must be authorized like the first, so the headers are checked on both
    // requests.
    for (const request of asked) {
      expect(request.headers.authorization).toMatch(/^Bearer /);
      expect(request.headers['x-glimra-client']).toBe('native-v1');
    }

    const holding = first.items[0]!;
    await holdingRow(page, holding).click();
    await expect(page.getByRole('button', { name: 'Refresh collectible' })).toBeVisible();
    await expect(page.getByRole('heading', { name: holding.title })).toBeVisible();
    await snap('inventory-holding');
  });

  test('My Glimrans lists the companions with their summary, searches and opens one', async ({
    page,
    control,
    snap,
  }) => {
    const first = await asDemo<SanctuaryPage>('/api/mobile/sanctuary?page=1&q=');
    const wanted = first.items[0]!;
    const narrowed = await asDemo<SanctuaryPage>(
      `/api/mobile/sanctuary?page=1&q=${encodeURIComponent(wanted.name)}`,
    );
    await signInAsDemo(page);
    await page.getByRole('tab', { name: 'Glimrans' }).click();
    await page.getByRole('button', { name: 'My Glimrans' }).click();

    await expect(page.getByText(`${first.owned} companions`)).toBeVisible();
    await expect(page.getByText(`${first.food} food`)).toBeVisible();
    // The anchor and the comma keep a name from matching a longer one that starts the same way.
    // The pattern stops before the level, which the test leaves open.
    const row = (name: string) =>
      page.getByRole('button', { name: new RegExp(`^Open ${name}, level `) }).first();
    await expect(row(wanted.name)).toBeVisible();
    await snap('my-glimrans');

    // The spaces around the name are deliberate input: the request expected below carries the name
    // without them.
    await page.getByLabel('Search your Glimrans').fill(` ${wanted.name} `);
    await expect
      .poll(async () =>
        (await control.requestsFor('/api/mobile/sanctuary')).map((request) => request.url),
      )
      .toContain(`/api/mobile/sanctuary?page=1&q=${encodeURIComponent(wanted.name)}`);
    // Companions from the first page that the server's own search leaves out. If the search keeps
    // them all, there is no row that must vanish and the check below is skipped.
    const others = first.items.filter(
      (companion) => !narrowed.items.some((kept) => kept.id === companion.id),
    );
    if (others[0]) await expect(row(others[0].name)).toHaveCount(0);
    await expect(row(wanted.name)).toBeVisible();

    await row(wanted.name).click();
    await expect(page.getByRole('heading', { name: wanted.name })).toBeVisible();
    await snap('companion');
  });

  test('a revoked session turns both screens to their signed-out state', async ({
    page,
    control,
    snap,
  }) => {
    const first = await asDemo<InventoryPage>('/api/mobile/inventory');
    await signInAsDemo(page);
    await page.getByRole('tab', { name: 'Inventory' }).click();
    await expect(holdingRow(page, first.items[0]!)).toBeVisible();

    // The inventory is already on screen, so the app still believes it is signed in when the
    // session ends on the server.
    await control.revoke(demo!.email);
    // One holding is always fetched afresh: the next member call, and its 401 ends the session.
    await holdingRow(page, first.items[0]!).click();
    await page.getByRole('button', { name: 'Back to app' }).click();

    await expect(
      page.getByText('Sign in with your Glimra account to view your collectibles.'),
    ).toBeVisible();
    // The message may be shown in more than one place, so the first match is enough.
    await expect(page.getByText(sessionEnded).first()).toBeVisible();
    await snap('inventory-session-ended');

    await page.getByRole('tab', { name: 'Glimrans' }).click();
    await page.getByRole('button', { name: 'My Glimrans' }).click();
    await expect(page.getByText('Your companions are waiting')).toBeVisible();
    await expect(page.getByText(sessionEnded).first()).toBeVisible();
    // Filters the whole log by prefix, so any page or search term would count. An empty result
    // shows that the companions screen went to its signed-out state without asking the server.
    const sent = (await control.requests()).filter((request) =>
      request.url.startsWith('/api/mobile/sanctuary'),
    );
    expect(sent).toEqual([]);
  });
});
