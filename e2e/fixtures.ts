import { expect, test as base, type Page } from '@playwright/test';

import type { z } from 'zod';

import type { faultRuleSchema } from '../devserver/faults';
import type { AccountSettings, Accounts } from '../devserver/members';
import type { Mail } from '../devserver/outbox';
import type { LoggedRequest } from '../devserver/requestLog';
import { startDevServer, type DevServer } from '../devserver/server';
import { e2ePort, e2eWebRoot, testReaderHeader } from './setup';

export type NewFault = z.input<typeof faultRuleSchema>;

/** The stand-in server's control: faults to come, and the requests it has received. */
export class ServerControl {
  constructor(private readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const answer = (await response.json()) as { data?: unknown; error?: { message: string } };
    if (!response.ok) throw new Error(`Control ${method} ${path}: ${answer.error?.message}`);
    return answer.data;
  }

  fault(rule: NewFault): Promise<unknown> {
    return this.call('POST', '/faults', rule);
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  /** The app's requests since the last reset: CORS preflights and the test's own reads left out. */
  async requests(): Promise<LoggedRequest[]> {
    const logged = (await this.call('GET', '/requests')) as LoggedRequest[];
    return logged.filter(
      (request) => request.method !== 'OPTIONS' && !(testReaderHeader in request.headers),
    );
  }

  /** The requests received for a path, its query left aside. */
  async requestsFor(path: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((request) => request.url.split('?')[0] === path);
  }

  /** The e-mails sent since the last reset, oldest first. */
  async outbox(): Promise<Mail[]> {
    return (await this.call('GET', '/outbox')) as Mail[];
  }

  /** Ends every session of the member with this address. */
  revoke(email: string): Promise<unknown> {
    return this.call('POST', '/members/revoke', { email });
  }

  async settings(change: Partial<AccountSettings>): Promise<AccountSettings> {
    return (await this.call('POST', '/settings', change)) as AccountSettings;
  }

  /** Takes the release off the server; a reset publishes it again. */
  removeRelease(): Promise<unknown> {
    return this.call('DELETE', '/release');
  }

  /** The members with the expiry of each live session. */
  async members(): Promise<ReturnType<Accounts['members']>> {
    return (await this.call('GET', '/members')) as ReturnType<Accounts['members']>;
  }
}

type TestFixtures = {
  /** The default server's control, reset before the test. */
  control: ServerControl;
  /** A second stand-in server on another port: another origin. */
  otherServer: DevServer & { control: ServerControl };
  snap: (name: string) => Promise<void>;
};

type WorkerFixtures = { server: DevServer };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startDevServer({ port: e2ePort, webRoot: e2eWebRoot });
      await use(server);
      await server.close();
    },
    // Every flow opens the web build that this server serves.
    { scope: 'worker', auto: true },
  ],
  control: async ({ server }, use) => {
    const control = new ServerControl(server.controlOrigin!);
    await control.reset();
    await use(control);
  },
  otherServer: async ({}, use) => {
    const server = await startDevServer({ port: 0, controlPort: 0 });
    await use({ ...server, control: new ServerControl(server.controlOrigin!) });
    await server.close();
  },
  snap: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      const path = `e2e/screenshots/${name}.png`;
      await page.screenshot({ path, fullPage: false });
      await testInfo.attach(name, { path, contentType: 'image/png' });
    });
  },
});

export { expect };

/** The header's back button, named after the screen below. */
export async function goBack(page: Page) {
  await page.getByRole('link', { name: /, back$/ }).click();
}

/**
 * Signs in on the Account tab's form. By role, so that the fields of a screen hidden under the
 * current one are left out.
 */
export async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Presses a list's load-more button as a reader would: at the end of the list. The list draws
 * its rows as they near the screen, which moves the footer, so it scrolls there until nothing
 * more is drawn before pressing.
 */
export async function pressLoadMore(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  let drawn = -1;
  await expect(async () => {
    await button.scrollIntoViewIfNeeded();
    const before = drawn;
    drawn = await page.getByRole('button').count();
    expect(drawn).toBe(before);
  }).toPass({ intervals: [300] });
  await button.click();
}

/** What the web build keeps in the browser's storage (AsyncStorage writes to localStorage). */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}
