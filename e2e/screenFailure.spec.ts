import { expect, goBack, test } from './fixtures';
import { card, feedPage } from './feed';
import { e2eOrigin } from './setup';

type Format = 'NumberFormat' | 'DateTimeFormat';

declare global {
  interface Window {
    /**
     * Makes the locale's formatting of numbers or dates throw with the message; with `option`,
     * only that of formats made with that option.
     */
    breakFormat(format: Format, message: string, option?: string): void;
    restoreFormat(format: Format): void;
  }
}

test.describe('a screen that throws as it renders', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const kept = new Map<Format, PropertyDescriptor>();
      window.breakFormat = (format, message, option) => {
        const prototype = Intl[format].prototype;
        kept.set(format, Object.getOwnPropertyDescriptor(prototype, 'format')!);
        Object.defineProperty(prototype, 'format', {
          ...kept.get(format),
          get(this: Intl.NumberFormat | Intl.DateTimeFormat) {
            const options: object = this.resolvedOptions();
            if (option === undefined || option in options) throw new Error(message);
            return kept.get(format)!.get!.call(this);
          },
        });
      };
      window.restoreFormat = (format) =>
        Object.defineProperty(Intl[format].prototype, 'format', kept.get(format)!);
    });
  });

  test('in a tab shows its failure block in its place; the tabs and the header work on, and "Try again" shows it again', async ({
    page,
    snap,
  }) => {
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    // The encyclopedia writes its count of forms with the locale's number format.
    await page.addInitScript(() =>
      window.breakFormat('NumberFormat', 'Numbers cannot be written here.'),
    );

    await page.goto(e2eOrigin);
    await page.getByRole('tab', { name: 'Glimrans' }).click();
    await expect(page.getByText('Numbers cannot be written here.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Encyclopedia' })).toHaveCount(0);
    await snap('screen-failure');

    await page.getByRole('tab', { name: 'Feed' }).click();
    await expect(page.getByRole('heading', { name: 'Community feed' })).toBeVisible();
    await page.getByRole('button', { name: 'Connection settings' }).click();
    await expect(page.getByLabel('Server address')).toBeVisible();
    await goBack(page);

    await page.getByRole('tab', { name: 'Glimrans' }).click();
    await expect(page.getByText('Numbers cannot be written here.')).toBeVisible();
    await page.evaluate(() => window.restoreFormat('NumberFormat'));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(/^\S+ published forms · Encyclopedia$/)).toBeVisible();
    await expect(page.getByText('Numbers cannot be written here.')).toHaveCount(0);
    expect(uncaught).toEqual([]);
  });

  test('above the tabs keeps its header, whose back button leaves it; opened again, it shows', async ({
    page,
  }) => {
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    const first = (await feedPage(e2eOrigin)).items[0]!;

    await page.goto(e2eOrigin);
    await expect(card(page, first)).toBeVisible();
    // The post writes its date and time with the locale's format as it renders; the feed,
    // which writes dates alone and renders cards as they come near, is left as it is.
    await page.evaluate(() =>
      window.breakFormat('DateTimeFormat', 'Dates cannot be written here.', 'minute'),
    );
    await card(page, first).click();
    await expect(page.getByText('Dates cannot be written here.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Community', exact: true })).toBeVisible();

    await page.evaluate(() => window.restoreFormat('DateTimeFormat'));
    await goBack(page);
    await card(page, first).click();
    await expect(page.getByRole('button', { name: 'Open full post in browser' })).toBeVisible();
    await expect(page.getByText('Dates cannot be written here.')).toHaveCount(0);
    expect(uncaught).toEqual([]);
  });
});
