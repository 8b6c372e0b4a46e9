import { expect, goBack, test } from './fixtures';
import { e2eOrigin } from './setup';

declare global {
  interface Window {
    /** Puts back the locale's number formatting that the test broke. */
    restoreNumberFormat(): void;
  }
}

test('a screen that throws as it renders shows its failure block, and the rest of the app works on', async ({
  page,
  snap,
}) => {
  // The encyclopedia writes its count of forms with the locale's number format as it renders.
  await page.addInitScript(() => {
    const format = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, 'format')!;
    Object.defineProperty(Intl.NumberFormat.prototype, 'format', {
      ...format,
      get() {
        throw new Error('Numbers cannot be written here.');
      },
    });
    window.restoreNumberFormat = () =>
      Object.defineProperty(Intl.NumberFormat.prototype, 'format', format);
  });
  const uncaught: Error[] = [];
  page.on('pageerror', (error) => uncaught.push(error));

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
  await page.evaluate(() => window.restoreNumberFormat());
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^\S+ published forms · Encyclopedia$/)).toBeVisible();
  await expect(page.getByText('Numbers cannot be written here.')).toHaveCount(0);
  expect(uncaught).toEqual([]);
});
