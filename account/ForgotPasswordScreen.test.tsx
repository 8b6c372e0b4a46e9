/*
 * Drives the password recovery through the whole app against scripted server routes. Each test
 * opens the screen by way of the Account tab, then checks what the member sees and, where it
 * matters, the request that was sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Route } from '../testing/accountServer';
import { openAccountApp, openAccountTab } from '../testing/openAccountApp';

/**
 * Builds the options route; email delivery is the one value these tests vary.
 */
const options =
  (emailDeliveryAvailable: boolean): Route =>
  () => ({
    data: { registrationEnabled: true, invitationRequired: false, emailDeliveryAvailable },
  });

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for the recovery heading before returning, so a test starts on the right screen. The
 * options answer may still be pending, hence the findBy queries for the field.
 */
async function openRecovery(routes: Record<string, Route>) {
  const app = await openAccountApp(routes);
  await openAccountTab();
  fireEvent.press(button('Forgot password?'));
  await screen.findByRole('header', { name: 'Forgot your password?' });
  return app;
}

describe('the password recovery', () => {
  it('sends the validated address and shows the server’s answer as sent', async () => {
    const app = await openRecovery({
      'GET /api/mobile/account/options': options(true),
      'POST /api/mobile/account/password-reset/request': () => ({
        data: { message: 'If ada@example.com has an account, a link is on its way. ✉️' },
      }),
    });
    fireEvent.changeText(await screen.findByLabelText('Email'), ' Ada@Example.com ');

    fireEvent.press(button('Send reset link'));

    expect(
      await screen.findByText('If ada@example.com has an account, a link is on its way. ✉️'),
    ).toBeVisible();
    expect(
      screen.getByText(
        'Open the link in your email, or paste it in the app. The link expires after 30 minutes.',
      ),
    ).toBeVisible();
    // The options request comes first, so the last call is the one to compare. Recovery is for
    // members who cannot sign in, so no authorization is expected.
    expect(app.accountCalls().at(-1)).toEqual({
      call: 'POST /api/mobile/account/password-reset/request',
      client: 'native-v1',
      authorization: undefined,
      body: { email: 'ada@example.com' },
    });
  });

  // An undefined route marks the case that fails in the form's own check; the other reaches the
  // server and shows its error text.
  it.each<[string, Route | undefined, string]>([
    ['an invalid address', undefined, 'Enter a valid email address.'],
    [
      'a server refusal',
      () => ({ status: 429, error: 'Too many requests.' }),
      'Too many requests.',
    ],
  ])('shows %s and keeps the address', async (_, route, message) => {
    await openRecovery({
      'GET /api/mobile/account/options': options(true),
      ...(route && { 'POST /api/mobile/account/password-reset/request': route }),
    });
    // Without a route the address is incomplete, so validation stops the submit; with one it is
    // valid and the 429 answer decides.
    const email = route ? 'ada@example.com' : 'ada@';
    fireEvent.changeText(await screen.findByLabelText('Email'), email);

    fireEvent.press(button('Send reset link'));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The member can correct or resend the address without typing it again.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  it('without e-mail delivery says so, and still leads to the link form for a reset', async () => {
    await openRecovery({ 'GET /api/mobile/account/options': options(false) });

    expect(
      await screen.findByText(
        'Password recovery is unavailable on this server. Contact the administrator.',
      ),
    ).toBeVisible();
    // The form is absent altogether, not just disabled.
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.press(button('I have an email link'));

    expect(await screen.findByRole('header', { name: 'Choose a new password' })).toBeVisible();
  });
});
