/*
 * Drives the app in a browser through the catalog, the saved titles, the creature encyclopedia and
 * screens whose script fails to load. Each test opens the page anew, acts through accessible
 * names, and checks the outcome against what the page shows, what the control fixture logged as
 * requests, or what the browser holds in storage. Expected creature names are read from the
 * server's bootstrap answer, so they follow its data. A fault or a blocked script has to be in
 * place before the load or click that should meet it.
 */
import type { Page } from '@playwright/test';

import type { Bootstrap } from '../content/records';
import { expect, goBack, pressLoadMore, storedEntries, test } from './fixtures';
import { readData } from './reads';
import { e2eOrigin } from './setup';

/**
 * The server origin is part of the key, so the saved list is looked up for the server the page was
 * opened on.
 */
const savedKey = `glimra.mobile.saved.v1:${e2eOrigin}`;

async function openTab(page: Page, name: string) {
  await page.goto(e2eOrigin);
  await page.getByRole('tab', { name }).click();
}

test.describe('the catalog and saved titles', () => {
  test('searches, filters by kind and pages the catalog', async ({ page, control, snap }) => {
    await openTab(page, 'Catalog');
    // Waiting for the first page lets the unfiltered request go out before the search, which makes
    // it the first entry in the log checked below.
    await expect(page.getByRole('button', { name: 'Load more titles' })).toBeVisible();

    await page.getByLabel('Search the catalog').fill('moon base');
    await page.getByRole('button', { name: 'Search titles' }).click();
    await expect(page.getByRole('button', { name: 'View The Moon Base Diaries' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View Moon Base', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Games' }).click();
    await expect(page.getByRole('button', { name: 'View Moon Base', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View The Moon Base Diaries' })).toHaveCount(0);
    await snap('catalog-search-games');

    // Just the text is cleared. The Games filter stays on, so the next request carries kind=GAME
    // with an empty q.
    await page.getByLabel('Search the catalog').fill('');
    await page.getByRole('button', { name: 'Search titles' }).click();
    await pressLoadMore(page, 'Load more titles');
    // The log must hold these five requests in this order, with no extra one for typing or a
    // repeated load. The last pattern checks how a cursor is form-encoded: next=20&mark=ü + is
    // sent as next%3D20%26mark%3D%C3%BC+%2B. Its own = and & therefore cannot split the query, the
    // space becomes + and the plus sign becomes %2B.
    await expect
      .poll(async () => (await control.requestsFor('/api/catalog')).map((request) => request.url))
      .toEqual([
        '/api/catalog?kind=ALL&q=',
        '/api/catalog?kind=ALL&q=moon+base',
        '/api/catalog?kind=GAME&q=moon+base',
        '/api/catalog?kind=GAME&q=',
        expect.stringMatching(
          /^\/api\/catalog\?kind=GAME&q=&cursor=next%3D20%26mark%3D%C3%BC\+%2B$/,
        ),
      ]);
  });

  test('saves a title, lists it first in Saved, keeps it over a reload and removes it', async ({
    page,
    control,
    snap,
  }) => {
    await openTab(page, 'Catalog');
    await page.getByLabel('Search the catalog').fill('tales of the sea');
    await page.getByRole('button', { name: 'Search titles' }).click();
    await page.getByRole('button', { name: 'View Tales of the Sea' }).click();
    await page.getByRole('button', { name: 'Save on this device' }).click();
    await expect(page.getByRole('button', { name: 'Remove from saved titles' })).toBeVisible();
    // The id holds a slash and a space: one path segment, encoded.
    expect((await control.requestsFor('/api/catalog/tales%2Fof%20the%20sea')).length).toBe(1);
    await snap('title-saved');

    await goBack(page);
    await page.getByRole('tab', { name: 'Saved' }).click();
    await expect(
      page.getByRole('button', { name: 'Open saved title Tales of the Sea' }),
    ).toBeVisible();

    // A reload drops what the page held in memory, so the entry seen next must have been restored
    // from storage.
    await page.reload();
    await page.getByRole('tab', { name: 'Saved' }).click();
    const saved = page.getByRole('button', { name: 'Open saved title Tales of the Sea' });
    await expect(saved).toBeVisible();
    // The array must have exactly one entry, while objectContaining lets that entry carry more
    // fields than the two named.
    expect(JSON.parse((await storedEntries(page))[savedKey]!)).toEqual([
      expect.objectContaining({ id: 'tales/of the sea', title: 'Tales of the Sea' }),
    ]);
    await snap('saved-list');

    await saved.click();
    await page.getByRole('button', { name: 'Remove from saved titles' }).click();
    await expect(page.getByRole('button', { name: 'Save on this device' })).toBeVisible();
    // Removing the last title leaves an empty list under the key. If the key itself were deleted,
    // JSON.parse would get undefined and throw.
    expect(JSON.parse((await storedEntries(page))[savedKey]!)).toEqual([]);
  });

  test('a saved title that the server no longer has can be removed from the list', async ({
    page,
    control,
    snap,
  }) => {
    await openTab(page, 'Catalog');
    await page.getByLabel('Search the catalog').fill('salt & stone');
    await page.getByRole('button', { name: 'Search titles' }).click();
    await page.getByRole('button', { name: 'View Salt & Stone' }).click();
    await page.getByRole('button', { name: 'Save on this device' }).click();
    await expect(page.getByRole('button', { name: 'Remove from saved titles' })).toBeVisible();
    // Takes the path from the request the app really sent, so the fault matches its encoding of
    // the id. The trailing slash in the prefix skips the list requests, which continue with a
    // question mark.
    const { url: path } = (await control.requests()).find((request) =>
      request.url.startsWith('/api/catalog/'),
    )!;
    // Set after the title has been saved, because opening and saving it needed a normal answer
    // first.
    await control.fault({
      path,
      times: 10,
      fault: { type: 'error', status: 404, message: 'This title was taken off the catalog.' },
    });

    await page.reload();
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByRole('button', { name: 'Open saved title Salt & Stone' }).click();
    await expect(page.getByText('This title was taken off the catalog.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await snap('title-unavailable');

    await page.getByRole('button', { name: 'Remove unavailable bookmark' }).click();
    // Polls the raw string, since the removal may reach storage a moment after the click.
    await expect.poll(async () => (await storedEntries(page))[savedKey]).toBe('[]');
  });
});

test.describe('the creature encyclopedia', () => {
  test('filters as typed, keeps the total, and walks an evolution line', async ({ page, snap }) => {
    const { glimrans } = await readData<Bootstrap>(`${e2eOrigin}/api/mobile/bootstrap`);
    const total = `${glimrans.length} published forms · Encyclopedia`;
    // Starts from a stage 3 form and then finds stage 1 of the same family, so the chosen line is
    // known to have both ends. Picking a stage 1 form first could land on a family that never
    // reaches stage 3.
    const third = glimrans.find((form) => form.stage === 3)!;
    const first = glimrans.find((form) => form.family === third.family && form.stage === 1)!;

    await openTab(page, 'Glimrans');
    await expect(page.getByText(total)).toBeVisible();
    await page.getByLabel('Search Glimrans by name, element or family').fill(first.name);
    const row = page.getByRole('button', { name: `Meet ${first.name}, ${first.element}, stage 1` });
    await expect(row).toBeVisible();
    // The same text as before the search: the heading counts all published forms, not the rows
    // that match.
    await expect(page.getByText(total)).toBeVisible();
    await snap('encyclopedia-search');

    await row.click();
    await expect(page.getByRole('button', { name: `1. ${first.name} · Current` })).toBeDisabled();
    // The exact name has no "· Current" suffix, so this is the button of a stage that is not open
    // yet. After the click the suffix must have moved to it.
    await page.getByRole('button', { name: `3. ${third.name}`, exact: true }).click();
    await expect(page.getByRole('button', { name: `3. ${third.name} · Current` })).toBeVisible();
    await snap('glimran-profile');

    // The evolution buttons replace the route: one step back is the list.
    await goBack(page);
    await expect(page.getByLabel('Search Glimrans by name, element or family')).toBeVisible();
    // Seeing the row again also shows that the list is usable after the way back, not just its
    // search field.
    await expect(row).toBeVisible();
  });

  test('rows that a search brings in arrive with their portraits', async ({ page }) => {
    const { glimrans } = await readData<Bootstrap>(`${e2eOrigin}/api/mobile/bootstrap`);
    // Takes the form at the end of the list, whose row is the least likely to be on the page
    // before the search.
    const last = glimrans.at(-1)!;

    await openTab(page, 'Glimrans');
    // Rows of the first render must be there before the observer starts, because it should judge
    // the rows that come later.
    await expect(page.getByRole('button', { name: /^Meet / }).first()).toBeVisible();
    // Notes every row that reaches the page without its image or the unavailable placeholder.
    await page.evaluate(() => {
      const row = '[aria-label^="Meet "]';
      const bare: string[] = [];
      // The window property and the callback share one array, so later pushes can be read by a
      // separate evaluate call. The function runs inside the page and cannot reach variables of
      // the test.
      Object.assign(window, { rowsWithoutPortrait: bare });
      new MutationObserver((records) => {
        for (const added of records.flatMap((record) => [...record.addedNodes])) {
          if (!(added instanceof Element)) continue;
          // querySelectorAll leaves out the element it is called on, so the added node is put in
          // front. The filter then drops it again when it is a mere wrapper around rows.
          const rows = [added, ...added.querySelectorAll(row)].filter((node) => node.matches(row));
          for (const shown of rows) {
            // Observer callbacks run as microtasks right after the change. A row whose image is
            // added in a later task is therefore noted, even if it looks complete by the time a
            // normal assertion sees it.
            if (!shown.querySelector('img, [aria-label$=": image unavailable"]')) {
              bare.push(shown.getAttribute('aria-label')!);
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });

    await page.getByLabel('Search Glimrans by name, element or family').fill(last.name);
    await expect(
      page.getByRole('button', { name: `Meet ${last.name}, ${last.element}, stage ${last.stage}` }),
    ).toBeVisible();
    expect(
      await page.evaluate(
        () => (window as unknown as { rowsWithoutPortrait: string[] }).rowsWithoutPortrait,
      ),
    ).toEqual([]);
  });
});

test.describe('code that does not arrive', () => {
  test('shows its failure above the tabs, and loads again on "Try again"', async ({
    page,
    snap,
  }) => {
    // The route handler reads this variable on each request, so setting it to false lets the next
    // load through without touching the route.
    let refuse = true;
    await page.route(/\/_expo\/static\/js\/web\/CatalogScreen-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );

    await openTab(page, 'Catalog');
    await expect(
      page.getByText('Could not load this screen. Check your connection and try again.'),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Feed' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Connection settings' })).toBeVisible();
    await snap('screen-not-loaded');

    refuse = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByLabel('Search the catalog')).toBeVisible();
    // Leaving the tab and coming back checks that the recovered screen keeps working after the
    // retry.
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByRole('tab', { name: 'Catalog' }).click();
    await expect(page.getByLabel('Search the catalog')).toBeVisible();
  });

  test('a shell whose code does not arrive offers to load it again', async ({ page }) => {
    let refuse = true;
    // Here the blocked script is the one that brings the tabs, so the failure text has to appear
    // without them. The route is registered before the page opens because the script is requested
    // during that first load.
    await page.route(/\/_expo\/static\/js\/web\/ConnectedApp-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );

    await page.goto(e2eOrigin);
    await expect(
      page.getByText('Could not load this screen. Check your connection and try again.'),
    ).toBeVisible();

    refuse = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('tab', { name: 'Feed' })).toBeVisible();
  });
});
