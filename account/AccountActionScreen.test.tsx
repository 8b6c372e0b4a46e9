/*
 * Drives the link form through the whole app against a test server, reaching it by the buttons a
 * user would press. The cases cover both actions, links and passwords refused on the device, a
 * refusal by the server, and the locked state during a request. They check what is on screen as
 * well as the calls the server recorded, so a refusal counts only if no completion call was made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountToken, session, type Answer, type Route } from '../testing/accountServer';
import { openAccountApp, openAccountTab } from '../testing/openAccountApp';

/**
 * The answer that the form takes as success, for either completion endpoint.
 */
const completed: Route = () => ({ data: { completed: true } });
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Shared by the links and the expected request bodies, so a match shows that the token came out of
 * the link unchanged.
 */
const token = accountToken();

/** The link form, opened from the Account tab for a verification, or from the recovery. */
async function openLinkForm(
  routes: Record<string, Route>,
  { stored, from = 'account' }: { stored?: string; from?: 'account' | 'recovery' } = {},
) {
  // The options route is there for every test; a test's own routes are spread after it and can
  // replace it.
  const app = await openAccountApp(
    {
      'GET /api/mobile/account/options': () => ({
        data: {
          registrationEnabled: true,
          invitationRequired: false,
          emailDeliveryAvailable: true,
        },
      }),
      ...routes,
    },
    { stored },
  );
  await openAccountTab();
  // The two entries give the form different fallback kinds: the Account tab starts it as a
  // verification, the recovery page as a reset. Waiting for the heading proves that before any
  // link is typed.
  if (from === 'account') {
    fireEvent.press(button('Use an email verification or reset link'));
    await screen.findByRole('header', { name: 'Verify your email' });
  } else {
    fireEvent.press(button('Forgot password?'));
    fireEvent.press(await screen.findByRole('button', { name: 'I have an email link' }));
    await screen.findByRole('header', { name: 'Choose a new password' });
  }
  // Built on the test server's own origin, because a link for another origin is refused.
  return { ...app, link: (path: string) => `${app.server.origin}${path}#token=${token}` };
}

describe('the link form', () => {
  it('resets the password with both passwords, then checks the session again', async () => {
    const app = await openLinkForm(
      {
        'GET /api/mobile/session': () => ({ data: session() }),
        'POST /api/mobile/account/password-reset/complete': completed,
      },
      { stored: 'stored' },
    );
    // The check at startup has to be recorded first; otherwise the count of 2 awaited below could
    // not be tied to the reset.
    await app.waitForCalls('GET /api/mobile/session');

    // The blank before the link and the newline after it must not stop it from being read. The
    // form was opened as a verification, so the new heading comes from the link.
    fireEvent.changeText(field('Email link'), ` ${app.link('/reset-password')}\n`);
    expect(screen.getByRole('header', { name: 'Choose a new password' })).toBeVisible();
    // The blanks around the password are part of it and must reach the server untouched, as the
    // expected body shows.
    fireEvent.changeText(field('New password'), ' new secret ');
    fireEvent.changeText(field('Confirm new password'), ' new secret ');
    fireEvent.press(button('Save new password'));

    expect(await screen.findByRole('header', { name: 'Account updated' })).toBeVisible();
    expect(
      screen.getByText(
        'Your account action is complete. After a password reset, sign in again with your new password.',
      ),
    ).toBeVisible();
    expect(screen.queryByLabelText('Email link')).toBeNull();
    // The completion carries no authorization although a session token is stored: the token from
    // the link is what identifies the request.
    expect(app.accountCalls().find(({ call }) => call.includes('complete'))).toEqual({
      call: 'POST /api/mobile/account/password-reset/complete',
      client: 'native-v1',
      authorization: undefined,
      body: { token, password: ' new secret ', confirmPassword: ' new secret ' },
    });
    await app.waitForCalls('GET /api/mobile/session', 2);

    // The session route still answers with a valid session, so the Account tab shows the signed-in
    // card after the form is popped.
    fireEvent.press(button('Back to account'));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(screen.queryByText('Account updated')).toBeNull();
  });

  it('verifies with the token alone, whatever the hidden password fields held', async () => {
    const app = await openLinkForm(
      { 'POST /api/mobile/account/email-verification/complete': completed },
      { from: 'recovery' },
    );
    // Too little for a reset, since the confirmation stays empty. The verification succeeds only
    // because submit skips the password check and leaves both fields out of the body.
    fireEvent.changeText(field('New password'), 'short');

    fireEvent.changeText(field('Email link'), app.link('/verify-email'));

    expect(screen.getByRole('header', { name: 'Verify your email' })).toBeVisible();
    expect(screen.queryByLabelText('New password')).toBeNull();
    fireEvent.press(button('Verify email'));
    expect(await screen.findByRole('header', { name: 'Account updated' })).toBeVisible();
    expect(app.accountCalls().at(-1)).toEqual({
      call: 'POST /api/mobile/account/email-verification/complete',
      client: 'native-v1',
      authorization: undefined,
      body: { token },
    });
  });

  // Each row holds a name, a link builder, the password confirmation, the expected heading and the
  // expected message. The first three links are refused, so the heading stays at the fallback
  // 'Verify your email'; the last is readable and fails on the passwords, 'new secret' against
  // 'new secreT'.
  it.each<[string, (origin: string) => string, string, string, string]>([
    [
      'a link for another server',
      () => `https://other.example/reset-password#token=${token}`,
      'new secret',
      'Verify your email',
      'This email link belongs to a different Glimra server. Select that server in Connection first.',
    ],
    [
      'a link that is no URL',
      () => 'reset my password',
      'new secret',
      'Verify your email',
      'Paste the complete link from your Glimra email.',
    ],
    [
      // A byte-order mark is no white space: the field is not empty, and the link is incomplete.
      'a lone byte-order mark',
      () => '\ufeff',
      'new secret',
      'Verify your email',
      'Paste the complete link from your Glimra email.',
    ],
    [
      'different passwords for a reset',
      (origin) => `${origin}/reset-password#token=${token}`,
      'new secreT',
      'Choose a new password',
      'The passwords must match.',
    ],
  ])('refuses %s without sending it', async (_, link, confirmation, heading, message) => {
    const app = await openLinkForm({});
    fireEvent.changeText(field('Email link'), link(app.server.origin));
    expect(screen.getByRole('header', { name: heading })).toBeVisible();
    if (heading === 'Choose a new password') {
      fireEvent.changeText(field('New password'), 'new secret');
      fireEvent.changeText(field('Confirm new password'), confirmation);
    }

    fireEvent.press(
      button(heading === 'Choose a new password' ? 'Save new password' : 'Verify email'),
    );

    // No waiting is needed, because these checks fail inside submit before any request begins.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Lets pending promise work run, so that a request sent by mistake would have a chance to be
    // recorded before the next check.
    await act(async () => undefined);
    expect(app.accountCalls().filter(({ call }) => call.includes('complete'))).toEqual([]);
  });

  // The passwords go before the request starts, whatever its outcome; the link remains so that the
  // user sees what was refused.
  it('empties the passwords for a failed reset and shows the server’s message', async () => {
    const app = await openLinkForm({
      'POST /api/mobile/account/password-reset/complete': () => ({
        status: 410,
        error: 'This link was already used.',
      }),
    });
    fireEvent.changeText(field('Email link'), app.link('/reset-password'));
    fireEvent.changeText(field('New password'), 'new secret');
    fireEvent.changeText(field('Confirm new password'), 'new secret');

    fireEvent.press(button('Save new password'));

    expect(await screen.findByRole('alert')).toHaveTextContent('This link was already used.');
    expect(field('New password').props.value).toBe('');
    expect(field('Confirm new password').props.value).toBe('');
    expect(field('Email link').props.value).toBe(app.link('/reset-password'));
  });

  it('cannot be sent without a link, and is locked while it runs', async () => {
    // Does nothing until the route is called and puts its resolver here, so the test waits for the
    // call before it releases the answer.
    let release: (answer: Answer) => void = () => undefined;
    const app = await openLinkForm({
      'POST /api/mobile/account/email-verification/complete': () =>
        new Promise((resolve) => (release = resolve)),
    });
    expect(button('Verify email')).toBeDisabled();
    // U+0085 and U+3000 count as white space here, so the field is empty to the form. The built-in
    // trim would keep U+0085 and strip the byte-order mark, the opposite of what these tests
    // expect for both.
    fireEvent.changeText(field('Email link'), ' \u0085\u3000 ');
    expect(button('Verify email')).toBeDisabled();

    fireEvent.changeText(field('Email link'), app.link('/verify-email'));
    fireEvent.press(button('Verify email'));
    await app.waitForCalls('POST /api/mobile/account/email-verification/complete');

    expect(button('Verify email')).toBeBusy();
    expect(field('Email link').props.editable).toBe(false);
    await act(async () => release({ data: { completed: true } }));
    expect(await screen.findByRole('header', { name: 'Account updated' })).toBeVisible();
  });
});
