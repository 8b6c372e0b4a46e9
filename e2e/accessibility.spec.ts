import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { seededMembers } from '../devserver/members';
import { releasePath } from '../updates/release';
import { expect, goBack, signIn, test, type ServerControl } from './fixtures';
import { e2eOrigin } from './setup';

const [demo] = seededMembers;

const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The rows whose accessibility label the app fixes: each names what a press does and the item
 * ("Read {title}", "View {title}", "Meet {name}, …"), not every line that the row shows, so the
 * label need not hold all of its visible words.
 */
const rowsWithFixedLabels = [
  '[aria-label^="Read "]',
  '[aria-label^="View "]',
  '[aria-label^="Meet "]',
  '[aria-label^="Open saved title "]',
  '[aria-label^="Open owned item "]',
  '[aria-label^="Open "][aria-label*=", level "]',
];

/** The serious and critical findings on the page as it stands, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  const wcag = await new AxeBuilder({ page }).withTags(wcag21).analyze();
  // An experimental rule, which the tags leave out, so it runs by itself; only the rows above,
  // whose labels are fixed, are left out of it.
  const labelsHoldVisibleText = new AxeBuilder({ page }).withRules('label-content-name-mismatch');
  for (const rows of rowsWithFixedLabels) labelsHoldVisibleText.exclude(rows);
  const labels = await labelsHoldVisibleText.analyze();
  return [...wcag.violations, ...labels.violations]
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .flatMap(({ id, nodes }) => nodes.map((node) => `${id}: ${node.html}`));
}

async function expectClean(page: Page, screen: string) {
  await test.step(screen, async () => {
    expect.soft(await seriousFindings(page), screen).toEqual([]);
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The first row of a list, by the start of its label. */
const firstRow = (page: Page, label: RegExp) => page.getByRole('button', { name: label }).first();

/**
 * Walks the screens of the open app from its feed, checking each once it has drawn its content.
 * Without a reload: the web build keeps the session in memory only.
 */
async function walk(page: Page, control: ServerControl, signedIn: boolean) {
  await tab(page, 'Feed').click();
  await expect(firstRow(page, /^Read /)).toBeVisible();
  await expectClean(page, 'feed');
  await firstRow(page, /^Read /).click();
  await expect(button(page, 'Open full post in browser')).toBeVisible();
  await expectClean(page, 'post');
  await goBack(page);

  await button(page, 'Connection settings').click();
  await expect(button(page, 'App updates')).toBeVisible();
  await expectClean(page, 'connection');
  await button(page, 'App updates').click();
  await control.fault({ path: releasePath, fault: { type: 'delay', ms: 5_000 } });
  await button(page, 'Check for updates').click();
  const checking = button(page, 'Checking for updates…');
  await expect(checking).toHaveAttribute('aria-busy', 'true');
  await expect(checking).toHaveAttribute('aria-disabled', 'true');
  await expectClean(page, 'updates, checking');
  // A browser tab is no Android app, so the check ends in the error line.
  await expect(page.getByRole('alert')).toHaveAttribute('aria-live', 'polite');
  await expectClean(page, 'updates');
  await goBack(page);
  await goBack(page);

  await tab(page, 'Catalog').click();
  await expect(firstRow(page, /^View /)).toBeVisible();
  await expect(button(page, 'Everything')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'Games')).toHaveAttribute('aria-pressed', 'false');
  await expectClean(page, 'catalog');
  await firstRow(page, /^View /).click();
  await button(page, 'Save on this device').click();
  await expect(button(page, 'Remove from saved titles')).toBeVisible();
  await expectClean(page, 'title');
  await goBack(page);

  await tab(page, 'Glimrans').click();
  await expect(firstRow(page, /^Meet /)).toBeVisible();
  await expectClean(page, 'encyclopedia');
  await firstRow(page, /^Meet /).click();
  await expect(page.getByText('Follow the evolution')).toBeVisible();
  await expectClean(page, 'Glimran profile');
  await goBack(page);

  await button(page, 'My Glimrans').click();
  if (signedIn) {
    await expect(firstRow(page, /, level \d+/)).toBeVisible();
    await expectClean(page, 'My Glimrans');
    await firstRow(page, /, level \d+/).click();
    await expect(page.getByText(/ friendship points$/)).toBeVisible();
    await expectClean(page, 'companion');
    await goBack(page);
  } else {
    await expect(button(page, 'Open Account')).toBeVisible();
    await expectClean(page, 'My Glimrans');
  }

  await tab(page, 'Saved').click();
  await expect(firstRow(page, /^Open saved title /)).toBeVisible();
  await expectClean(page, 'saved');

  await tab(page, 'Inventory').click();
  if (signedIn) {
    await expect(firstRow(page, /^Open owned item /)).toBeVisible();
    await expectClean(page, 'inventory');
    await firstRow(page, /^Open owned item /).click();
    await expect(page.getByText(/^Condition: /)).toBeVisible();
    await expectClean(page, 'collectible');
    await goBack(page);
  } else {
    await expect(button(page, 'Open Account')).toBeVisible();
    await expectClean(page, 'inventory');
  }

  await tab(page, 'Account').click();
  await expect(button(page, 'App updates')).toBeVisible();
  await expectClean(page, 'account');
}

test.describe('accessibility under axe-core', () => {
  test('every screen is clean signed out', async ({ page, control }) => {
    await page.goto(e2eOrigin);
    await walk(page, control, false);
    await button(page, 'Create account').click();
    await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toBeVisible();
    await expectClean(page, 'registration');
  });

  test('every screen is clean signed in', async ({ page, control }) => {
    await page.goto(e2eOrigin);
    await tab(page, 'Account').click();
    await signIn(page, demo!.email, demo!.password);
    await expect(page.getByText('Signed in as @demo')).toBeVisible();
    await walk(page, control, true);
  });
});
