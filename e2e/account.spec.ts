/*
 * Drives the account screens in a browser against a development server: signing in, registration,
 * password recovery and e-mail links. The tests act through roles and labels, then use
 * `ServerControl` to read what the server saw or to change its state, such as its members, outbox
 * and logged requests. The link tests also move the app between two servers, to check that a link
 * opens only on its own server and only once. They wait for a feed card after each switch, since a
 * check that something is absent proves nothing before the app has drawn.
 */
import type { Page } from '@playwright/test';

import { invitationCode, resetRequestedMessage, seededMembers } from '../devserver/members';
import { startDevServer } from '../devserver/server';
import { card, feedPage } from './feed';
import { expect, goBack, ServerControl, signIn, test } from './fixtures';
import { e2eOrigin, e2eWebRoot, testReaderHeader } from './setup';

const [demo, ada] = seededMembers;
const sessionEnded = 'Your session ended. Please sign in again.';

/**
 * Loads the app afresh, which also drops any earlier session, as the web build keeps it in memory
 * only.
 */
async function openAccount(page: Page) {
  await page.goto(e2eOrigin);
  await page.getByRole('tab', { name: 'Account' }).click();
}

// By role, so that the fields of a screen hidden under the current one are left out.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Exact, because names otherwise match by part and without regard to case: "Sign in" would also
 * find "Go to sign in".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Connects to `origin` from the header's settings, and waits for the connection screen to go. */
async function connectTo(page: Page, origin: string) {
  await page.getByRole('button', { name: 'Connection settings' }).click();
  await page.getByLabel('Server address').fill(origin);
  await page.getByRole('button', { name: 'Connect to Glimra' }).click();
  // The field disappears only when the connection screen has closed, so callers can go on with the
  // new server's screens.
  await expect(page.getByLabel('Server address')).toHaveCount(0);
}

/** Asks a server for a reset e-mail as the app would, and gives back that e-mail's web link. */
async function resetLink(origin: string, control: ServerControl, email: string) {
  const response = await fetch(`${origin}/api/mobile/account/password-reset/request`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Glimra-Client': 'native-v1',
      [testReaderHeader]: '1',
    },
    body: JSON.stringify({ email }),
  });
  expect(response.status).toBe(200);
  // The newest mail is last; the next check confirms that it is the one just asked for.
  const mail = (await control.outbox()).at(-1)!;
  expect(mail).toMatchObject({ to: email, kind: 'reset' });
  return mail.webLink;
}

test.describe('signing in', () => {
  test('signs in with the demo member and shows when the session expires', async ({
    page,
    control,
    snap,
  }) => {
    await openAccount(page);
    await signIn(page, demo.email, demo.password);

    await expect(page.getByText('Signed in as @demo')).toBeVisible();
    const [member] = await control.members();
    // Formatted inside the page, because the browser's locale and time zone can differ from those
    // of the test process.
    const expiry = await page.evaluate(
      (text) => new Intl.DateTimeFormat().format(new Date(text)),
      member!.sessions[0]!.expiresAt,
    );
    await expect(page.getByText(`Session expires ${expiry}.`)).toBeVisible();
    const calls = await control.requestsFor('/api/mobile/session');
    // The whole list is compared, so a repeated sign-in or an extra session call would fail here.
    expect(calls.map((call) => call.method)).toEqual(['POST']);
    expect(calls[0]!.headers).toMatchObject({
      accept: 'application/json',
      'x-glimra-client': 'native-v1',
      'content-type': 'application/json',
    });
    // There is no session yet, so the sign-in itself must not carry a token.
    expect(calls[0]!.headers.authorization).toBeUndefined();
    await snap('account-signed-in');
  });

  test('a session that the server revoked ends at the next member call', async ({
    page,
    control,
    snap,
  }) => {
    await openAccount(page);
    await signIn(page, demo.email, demo.password);
    await expect(page.getByText('Signed in as @demo')).toBeVisible();

    // Ends the session on the server only. The app still believes it is signed in until its next
    // member call is refused, which the button below sets off.
    await control.revoke(demo.email);
    await button(page, 'Verify email address').click();

    await expect(page.getByRole('alert')).toHaveText(sessionEnded);
    await expect(button(page, 'Sign in')).toBeVisible();
    await expect(page.getByText('Signed in as @demo')).toHaveCount(0);
    const [verification] = await control.requestsFor(
      '/api/mobile/account/email-verification/request',
    );
    // The call still carried its token, so the app learned of the ended session from the server's
    // answer and not beforehand.
    expect(verification!.headers.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
    await snap('account-session-ended');
  });
});

test.describe('registration', () => {
  async function fillRegistration(page: Page, username: string, password: string) {
    await field(page, 'Username').fill(username);
    await field(page, 'Email').fill(`${username}@glimra.test`);
    await field(page, 'Password').fill(password);
    await field(page, 'Confirm password').fill(password);
  }

  test('registers a new member, who then signs in', async ({ page, control, snap }) => {
    await openAccount(page);
    await button(page, 'Create account').click();
    await expect(page.getByText('Invitation code (optional)')).toBeVisible();

    await fillRegistration(page, 'grace', 'compiler-1952');
    // The account screen's button has the same name, but that screen is now hidden, so the role
    // query finds only the form's own button.
    await button(page, 'Create account').click();

    await expect(page.getByText('Your account is ready')).toBeVisible();
    await expect(
      page.getByText(
        'Check your inbox for a verification link. You can now sign in with your email and password.',
      ),
    ).toBeVisible();
    // Compares the complete outbox, so a second mail or one to another address would fail.
    expect((await control.outbox()).map((mail) => [mail.to, mail.kind])).toEqual([
      ['grace@glimra.test', 'verify'],
    ]);
    await snap('register-ready');

    await button(page, 'Go to sign in').click();
    // Registration does not sign the member in, so this also proves that the stored password
    // works.
    await signIn(page, 'grace@glimra.test', 'compiler-1952');
    await expect(page.getByText('Signed in as @grace')).toBeVisible();
  });

  test('asks for the invitation while the server requires one', async ({ page, control, snap }) => {
    // Set before the app opens, so that the form already finds the requirement when it is first
    // shown.
    await control.settings({ invitationRequired: true });
    await openAccount(page);
    await button(page, 'Create account').click();
    await expect(page.getByText('Invitation code (required)')).toBeVisible();
    await fillRegistration(page, 'hopper', 'cobol-1959!');

    await button(page, 'Create account').click();
    await expect(page.getByRole('alert')).toHaveText('Enter your invitation code.');
    // The missing code is caught in the app: nothing reached the server.
    expect(await control.requestsFor('/api/mobile/register')).toEqual([]);

    await field(page, 'Invitation code (required)').fill('GLIMRA-FOES');
    await button(page, 'Create account').click();
    await expect(page.getByRole('alert')).toHaveText('This invitation code is not valid.');
    // A refused registration empties the password, which is why both password fields are filled
    // again below while the name and address stay.
    await expect(field(page, 'Password')).toHaveValue('');
    await snap('register-invitation-refused');

    await field(page, 'Password').fill('cobol-1959!');
    await field(page, 'Confirm password').fill('cobol-1959!');
    await field(page, 'Invitation code (required)').fill(invitationCode);
    await button(page, 'Create account').click();
    await expect(page.getByText('Your account is ready')).toBeVisible();
    // Looks for one name only, as the list also holds the seeded members.
    expect((await control.members()).map((member) => member.username)).toContain('hopper');
  });
});

test.describe('password recovery and e-mail links', () => {
  test('a reset link pasted into the link form sets the password to sign in with', async ({
    page,
    control,
    snap,
  }) => {
    await openAccount(page);
    await button(page, 'Forgot password?').click();
    await field(page, 'Email').fill(ada.email);
    await button(page, 'Send reset link').click();
    await expect(page.getByText(resetRequestedMessage)).toBeVisible();
    // Takes the first mail, which relies on an outbox that was empty when the test began.
    const [mail] = await control.outbox();
    expect(mail).toMatchObject({ to: ada.email, kind: 'reset' });

    await goBack(page);
    await button(page, 'Use an email verification or reset link').click();
    // The form starts out for verification; the pasted link then decides its kind, and a reset
    // link changes the heading and brings up the password fields.
    await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    await field(page, 'Email link').fill(mail!.webLink);
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    await field(page, 'New password').fill('difference-engine');
    await field(page, 'Confirm new password').fill('difference-engine');
    await snap('account-link-reset');
    await button(page, 'Save new password').click();

    await expect(page.getByRole('heading', { name: 'Account updated' })).toBeVisible();
    await button(page, 'Back to account').click();
    // Signing in with the new password shows that the server stored it, beyond the app's own
    // message.
    await signIn(page, ada.email, 'difference-engine');
    await expect(page.getByText('Signed in as @ada')).toBeVisible();
  });

  test('a reset link opened as the page address lands on the link form', async ({
    page,
    control,
    snap,
  }) => {
    const link = await resetLink(e2eOrigin, control, demo.email);

    await page.goto(link);

    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    // The field keeps the whole link, token included, since saving the new password depends on it.
    await expect(field(page, 'Email link')).toHaveValue(link);
    await snap('account-link-opened');
    await field(page, 'New password').fill('new-demo-word');
    await field(page, 'Confirm new password').fill('new-demo-word');
    await button(page, 'Save new password').click();
    await expect(page.getByRole('heading', { name: 'Account updated' })).toBeVisible();
  });

  test('a link opened as the page address is taken once, for this start of the app only', async ({
    page,
    control,
    otherServer,
  }) => {
    const link = await resetLink(e2eOrigin, control, demo.email);
    const dialogs: string[] = [];
    // Registered before the page loads, so no early alert is missed. Each one is accepted, as an
    // open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });

    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
    // The one-time token leaves the address bar, and with it the history and any reload.
    expect(page.url()).toBe(`${e2eOrigin}/`);

    // Each shell has drawn its feed by the time its link intake would have spoken.
    const [otherFeed, ownFeed] = await Promise.all([
      feedPage(otherServer.origin),
      feedPage(e2eOrigin),
    ]);
    // Leaves the link form first, so that the header with the connection settings can be reached.
    await goBack(page);
    // Three fresh starts follow: on the other server, back on the first one, and after a reload.
    // Each waits for its feed card, so a link acted on again would have shown by then.
    await connectTo(page, otherServer.origin);
    await expect(card(page, otherFeed.items[0]!)).toBeVisible();
    await connectTo(page, e2eOrigin);
    await expect(card(page, ownFeed.items[0]!)).toBeVisible();
    await page.reload();
    await expect(card(page, ownFeed.items[0]!)).toBeVisible();

    // A count of zero is true at once on a page still loading, so this check has meaning only
    // after the waits above.
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a link for another server shows the account link alert, and opens once that server is chosen', async ({
    page,
    snap,
  }) => {
    // The same web build served by another server: the app still connects to its default
    // server, and the page's address is a link of the other one.
    const other = await startDevServer({ port: 0, controlPort: 0, webRoot: e2eWebRoot });
    try {
      const link = await resetLink(
        other.origin,
        new ServerControl(other.controlOrigin!),
        demo.email,
      );
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });

      await page.goto(link);

      // The alert arrives some time after the page has loaded, so the list is polled until it
      // holds exactly this one message.
      await expect
        .poll(() => dialogs)
        .toEqual([
          'Account link\n\nThis email link belongs to a different Glimra server. Select that server in Connection first.',
        ]);
      await expect(page.getByRole('tab', { name: 'Account' })).toBeVisible();
      // The alert alone is not enough: the form must stay closed while the app is connected to the
      // wrong server.
      await expect(page.getByRole('heading', { name: 'Choose a new password' })).toHaveCount(0);
      await snap('account-link-other-server');

      // Choosing the right server is all it takes: the app has kept the link and opens it without
      // another page load.
      await connectTo(page, other.origin);
      await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
      await expect(field(page, 'Email link')).toHaveValue(link);
      // Spent once its form has opened: neither server's next shell acts on it again.
      const [ownFeed, otherFeed] = await Promise.all([feedPage(e2eOrigin), feedPage(other.origin)]);
      await goBack(page);
      // Goes to the default server and back again. The first switch would bring a second alert and
      // the second would reopen the form if the link were still waiting.
      await connectTo(page, e2eOrigin);
      await expect(card(page, ownFeed.items[0]!)).toBeVisible();
      await connectTo(page, other.origin);
      await expect(card(page, otherFeed.items[0]!)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Choose a new password' })).toHaveCount(0);
      // Still the single alert from the first load, so neither switch raised another.
      expect(dialogs).toHaveLength(1);
    } finally {
      // This test started the server itself, so it must close it even when a check above fails.
      await other.close();
    }
  });
});
