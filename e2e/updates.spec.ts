/*
 * Checks the update screen of the web build, where the installed app is a browser tab. The first
 * two tests reach it from the connection and account screens; the others press the check button
 * against a server with and without a release and compare the alert. Those checks also read the
 * server's request log through control, to see what the app really sent.
 */
import type { Page } from '@playwright/test';

import { releasePath } from '../updates/release';
import { expect, test } from './fixtures';
import { e2eOrigin } from './setup';

/**
 * Returns once the check button shows, so callers can act on the screen at once.
 */
async function openUpdates(page: Page) {
  await page.goto(e2eOrigin);
  await page.getByRole('button', { name: 'Connection settings' }).click();
  await page.getByRole('button', { name: 'App updates' }).click();
  await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
}

test.describe('the update screen', () => {
  test('opens from the connection screen with the development line of a browser tab', async ({
    page,
    snap,
  }) => {
    await openUpdates(page);

    // The stack's header and the page both carry the title; the header leads back to Connection.
    await expect(page.getByRole('heading', { name: 'App updates' })).toHaveCount(2);
    await expect(page.getByRole('link', { name: 'Connection, back' })).toBeVisible();
    await expect(page.getByText('Installed: Development · Build —', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Check for updates' })).toBeEnabled();
    // No alert may stand before a check, as the checks below read their outcome from that role.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await snap('updates-development');
  });

  test('opens from the account screen too', async ({ page }) => {
    await page.goto(e2eOrigin);
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'App updates' }).click();

    await expect(page.getByText('Installed: Development · Build —', { exact: true })).toBeVisible();
    // The back link is named after the screen below, so it differs from the one reached through
    // Connection.
    await expect(page.getByRole('link', { name: 'Glimra, back' })).toBeVisible();
  });

  const checks = [
    {
      name: 'a server without a release',
      release: false,
      message: 'No app update is published on this server yet. Try again later.',
    },
    {
      // A browser tab has no application id, so no release can be its own.
      name: 'a server with a release',
      release: true,
      message: 'This update belongs to a different app.',
    },
  ];

  // Makes one test per entry; the name goes into the test's title and release decides both the
  // server's state and the screenshot's name.
  for (const { name, release, message } of checks) {
    test(`a check against ${name} tells so and offers no download`, async ({
      page,
      control,
      snap,
    }) => {
      // The control fixture's reset before each test publishes the release again.
      if (!release) await control.removeRelease();
      await openUpdates(page);

      await page.getByRole('button', { name: 'Check for updates' }).click();

      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.getByRole('button', { name: 'Check for updates' })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Download and install update' })).toHaveCount(
        0,
      );
      const asked = await control.requestsFor(releasePath);
      // Exactly one GET: opening the screen asks for nothing by itself, and one press asks once.
      expect(asked.map((request) => request.method)).toEqual(['GET']);
      // The release is asked for without the app's client header or any sign-in. Header names are
      // compared in lower case, as Node reports them.
      expect(asked[0]!.headers).not.toHaveProperty('x-glimra-client');
      expect(asked[0]!.headers).not.toHaveProperty('authorization');
      await snap(`updates-check-${release ? 'other-app' : 'no-release'}`);
    });
  }
});
