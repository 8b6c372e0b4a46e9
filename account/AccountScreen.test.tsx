/*
 * Tests the Account tab through the whole app with a fake account server and fake secure storage.
 * The groups follow the session's life: signing in, the card shown for each state, requesting an
 * e-mail verification, and the routes to the other forms. Many cases hold an answer back to look
 * at the screen in between, then release it and check the display, the recorded calls and the
 * stored token together. The late-answer cases matter most, since a reply for an old session must
 * not disturb the current one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatDate } from '../api/dateTime';
import { session, type Answer, type Route } from '../testing/accountServer';
import { openAccountApp, openAccountTab } from '../testing/openAccountApp';
import { sessionEndedMessage } from './sessionStore';

/**
 * A route whose answer the test gives by hand. Every call to the route replaces the resolver, and
 * release uses the newest, so one held route can serve several calls in turn. Releasing before the
 * route was called does nothing, which is why tests first wait for the call.
 */
const held = () => {
  let release: (answer: Answer) => void = () => undefined;
  const route: Route = () => new Promise((resolve) => (release = resolve));
  return { route, release: (answer: Answer) => release(answer) };
};

/**
 * The server's confirmation of a valid session, used wherever the check itself is not under test.
 */
const signedIn: Route = () => ({ data: session() });
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Only fills the fields; the test chooses whether to submit by the button or by the go key.
 */
function typeSignIn(email: string, password: string) {
  fireEvent.changeText(field('Email'), email);
  fireEvent.changeText(field('Password'), password);
}

describe('signing in', () => {
  it('empties the password, locks the card while it runs, then shows the session', async () => {
    const login = held();
    const app = await openAccountApp({ 'POST /api/mobile/session': login.route });
    await openAccountTab();

    typeSignIn(' ada@example.com ', ' secret words ');
    fireEvent.press(button('Sign in'));
    // The answer is still held, so the checks that follow see the card while the sign-in is
    // running.
    await app.waitForCalls('POST /api/mobile/session');

    // The password is emptied at the start of the request and not on its result, while the address
    // stays exactly as typed.
    expect(field('Password').props.value).toBe('');
    expect(field('Email').props.value).toBe(' ada@example.com ');
    expect(field('Email').props.editable).toBe(false);
    expect(field('Password').props.editable).toBe(false);
    expect(button('Sign in')).toBeBusy();
    expect(button('Create account')).toBeDisabled();
    expect(button('Forgot password?')).toBeDisabled();
    // The lock covers the sign-in card's own controls; the link form and the updates page stay
    // within reach.
    expect(button('Use an email verification or reset link')).toBeEnabled();
    expect(button('App updates')).toBeEnabled();
    // The address is sent trimmed and the password with its blanks. As the full list of calls,
    // this also shows that no session check is made when no token is stored.
    expect(app.accountCalls()).toEqual([
      {
        call: 'POST /api/mobile/session',
        client: 'native-v1',
        authorization: undefined,
        body: { email: 'ada@example.com', password: ' secret words ' },
      },
    ]);

    await act(async () => login.release({ data: { ...session(), token: 'new-token' } }));

    // The sign-in answer carries the session as well as the token, so the card can be shown
    // without asking for the session again.
    expect(await screen.findByText('Signed in as @ada')).toBeVisible();
    expect(screen.getByText('You’re using the same account as the website.')).toBeVisible();
    expect(screen.getByText(`Session expires ${formatDate(session().expiresAt)}.`)).toBeVisible();
    // The new token goes to secure storage and must not appear in any text on the screen.
    expect(app.storedToken()).toBe('new-token');
    expect(screen.queryByText('new-token')).toBeNull();
  });

  it('marks the fields as a sign-in for password managers, on Android too', async () => {
    await openAccountApp({});
    await openAccountTab();

    // Android reads autoComplete alone, as one autofill hint per field.
    expect(field('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(field('Password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  // The go key does not pass through the button, so disabling the button is not enough: the submit
  // itself has to refuse these values. An address of three blanks is empty once trimmed.
  it.each<[string, string, string]>([
    ['an empty password', 'ada@example.com', ''],
    ['an address of blanks', '   ', 'secret words'],
  ])('does nothing on the go key with %s', async (_, email, password) => {
    const app = await openAccountApp({});
    await openAccountTab();

    typeSignIn(email, password);
    fireEvent(field('Password'), 'submitEditing');

    expect(button('Sign in')).toBeDisabled();
    // A refused submit leaves the password as it was, because emptying belongs to a sign-in that
    // really starts.
    expect(field('Password').props.value).toBe(password);
    // Gives a wrongly started request the chance to be recorded before the list is checked.
    await act(async () => undefined);
    expect(app.accountCalls()).toEqual([]);
  });

  it('signs in from the go key', async () => {
    const app = await openAccountApp({
      'POST /api/mobile/session': () => ({ data: { ...session(), token: 't' } }),
    });
    await openAccountTab();

    typeSignIn('ada@example.com', 'secret words');
    fireEvent(field('Password'), 'submitEditing');

    expect(await screen.findByText('Signed in as @ada')).toBeVisible();
    // One call in all: the go key submits once and no session check follows.
    expect(app.accountCalls()).toHaveLength(1);
  });

  // The address survives so that only the password has to be typed again. The failed sign-in also
  // brings up the button that goes back to the session in storage.
  it('keeps the address and offers the saved session again after a failed sign-in', async () => {
    await openAccountApp({
      'POST /api/mobile/session': () => ({ status: 401, error: 'Wrong email or password.' }),
    });
    await openAccountTab();

    typeSignIn('ada@example.com', 'wrong words');
    fireEvent.press(button('Sign in'));

    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong email or password.');
    expect(field('Email').props.value).toBe('ada@example.com');
    expect(field('Password').props.value).toBe('');
    expect(button('Retry saved session')).toBeEnabled();
  });
});

describe('the card for each state of the session', () => {
  // Each row gives a name, the stored token, whether storage fails to read, the session route, the
  // button that identifies the card, the expected alert or null, and whether 'Retry saved session'
  // is offered.
  it.each<[string, string | undefined, boolean, Route, string, string | null, boolean]>([
    ['no stored token', undefined, false, signedIn, 'Sign in', null, false],
    ['a stored token the server confirms', 'stored', false, signedIn, 'Sign out', null, false],
    [
      'a stored token the server cannot check',
      'stored',
      false,
      () => ({ status: 500, error: 'Database down.' }),
      'Retry account connection',
      'Database down.',
      false,
    ],
    [
      'a stored token the server refuses',
      'stored',
      false,
      () => ({ status: 401, error: 'Unknown session.' }),
      'Sign in',
      sessionEndedMessage,
      false,
    ],
    [
      'storage that cannot be read',
      'stored',
      true,
      signedIn,
      'Sign in',
      'Secure storage is locked.',
      true,
    ],
  ])('%s', async (_, stored, unreadable, route, cardButton, error, retry) => {
    // A 500 and a 401 must lead to different cards. With the 500 the token may still be good, so
    // the card offers to retry and shows the server's message; the 401 ends the session, and the
    // app's own text replaces 'Unknown session.'.
    await openAccountApp({ 'GET /api/mobile/session': route }, { stored, unreadable });
    await openAccountTab();

    expect(await screen.findByRole('button', { name: cardButton })).toBeVisible();
    if (error === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(error);
    // Counting the matches lets one assertion cover both outcomes, one button or none.
    expect(screen.queryAllByRole('button', { name: 'Retry saved session' })).toHaveLength(
      retry ? 1 : 0,
    );
  });

  it('shows the origin while the session is checked, and checks again in the foreground', async () => {
    // Serves both checks in this test: the second call installs a new resolver, so the second
    // release answers that call.
    const check = held();
    const app = await openAccountApp(
      { 'GET /api/mobile/session': check.route },
      { stored: 'stored' },
    );
    await openAccountTab();

    // The checking card has to be there already, before the server has even recorded the call.
    expect(screen.getByText('Checking your session…')).toBeVisible();
    expect(screen.getByText(app.server.origin)).toBeVisible();
    await app.waitForCalls('GET /api/mobile/session');
    await act(async () => check.release({ data: session() }));
    await screen.findByText('Signed in as @ada');

    // Of these two changes only 'active' starts a check, which the total of two calls at the end
    // confirms.
    act(() => app.appState.change('background'));
    act(() => app.appState.change('active'));

    expect(await screen.findByText('Checking your session…')).toBeVisible();
    await app.waitForCalls('GET /api/mobile/session', 2);
    // A different member from the first answer, so the new name can only come from the second
    // check.
    await act(async () => check.release({ data: session('bea') }));
    expect(await screen.findByText('Signed in as @bea')).toBeVisible();
    expect(app.accountCalls().map(({ call }) => call)).toEqual([
      'GET /api/mobile/session',
      'GET /api/mobile/session',
    ]);
  });

  it('retries storage that could not be read', async () => {
    const app = await openAccountApp(
      { 'GET /api/mobile/session': signedIn },
      { stored: 'stored', unreadable: true },
    );
    await openAccountTab();
    await screen.findByRole('button', { name: 'Retry saved session' });

    // The stored token was there all along; only reading it failed. Once reading works, the retry
    // finds the token and has the server check it.
    app.secureStorage.failRead = false;
    fireEvent.press(button('Retry saved session'));

    expect(await screen.findByText('Signed in as @ada')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out and shows the sign-in card', async () => {
    const app = await openAccountApp(
      {
        'GET /api/mobile/session': signedIn,
        'DELETE /api/mobile/session': () => ({ data: { signedOut: true } }),
      },
      { stored: 'stored' },
    );
    await openAccountTab();

    // The button appears only after the stored session is confirmed, hence the wait before
    // pressing it.
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeVisible();
    // The server is told which session to end by the stored token, which is then removed from the
    // device.
    expect(app.accountCalls().at(-1)).toMatchObject({
      call: 'DELETE /api/mobile/session',
      authorization: 'Bearer stored',
    });
    expect(app.storedToken()).toBeUndefined();
  });
});

describe('the e-mail verification', () => {
  // Each row holds a name, the server's answer, where the outcome appears and its message. The
  // state 'queued' is not one the app knows, so a successful response still ends in the
  // compatibility alert.
  it.each<[string, Answer, 'alert' | 'text', string]>([
    [
      'a verified address',
      { data: { state: 'verified' } },
      'text',
      'Your email is already verified.',
    ],
    [
      'a sent message',
      { data: { state: 'requested' } },
      'text',
      'Check your inbox and spam folder for a verification link.',
    ],
    [
      'an unknown state',
      { data: { state: 'queued' } },
      'alert',
      'This server response is not compatible with this Glimra app version.',
    ],
    [
      'a refusal',
      { status: 429, error: 'Try again in an hour.' },
      'alert',
      'Try again in an hour.',
    ],
  ])('reports %s', async (_, answer, role, message) => {
    const app = await openAccountApp(
      {
        'GET /api/mobile/session': signedIn,
        'POST /api/mobile/account/email-verification/request': () => answer,
      },
      { stored: 'stored' },
    );
    await openAccountTab();

    fireEvent.press(await screen.findByRole('button', { name: 'Verify email address' }));

    // Failures must be announced as an alert, whereas good outcomes are plain text; the role
    // column picks the matching lookup.
    if (role === 'alert') expect(await screen.findByRole('alert')).toHaveTextContent(message);
    else expect(await screen.findByText(message)).toBeVisible();
    // This request belongs to the session and carries its token, unlike the completion of an
    // e-mailed link. Its body is an empty object.
    expect(app.accountCalls().at(-1)).toEqual({
      call: 'POST /api/mobile/account/email-verification/request',
      client: 'native-v1',
      authorization: 'Bearer stored',
      body: {},
    });
    // Neither a refusal such as the 429 nor an unreadable answer may sign the member out.
    expect(button('Sign out')).toBeVisible();
  });

  // The verification has a busy state of its own, separate from the store's, so refreshing and
  // signing out remain possible while it runs.
  it('makes one request for two taps, and leaves the store’s buttons enabled meanwhile', async () => {
    const verify = held();
    const app = await openAccountApp(
      {
        'GET /api/mobile/session': signedIn,
        'POST /api/mobile/account/email-verification/request': verify.route,
      },
      { stored: 'stored' },
    );
    await openAccountTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Verify email address' }));
    await app.waitForCalls('POST /api/mobile/account/email-verification/request');

    // The first request is still held, so this tap lands while the button is busy and must be
    // dropped. The count of POST calls at the end proves it.
    fireEvent.press(button('Verify email address'));
    expect(button('Verify email address')).toBeBusy();
    expect(button('Refresh account')).toBeEnabled();
    expect(button('Sign out')).toBeEnabled();

    await act(async () => verify.release({ data: { state: 'requested' } }));
    await screen.findByText('Check your inbox and spam folder for a verification link.');
    expect(app.accountCalls().filter(({ call }) => call.startsWith('POST'))).toHaveLength(1);
  });

  // Both outcomes are tried because each could do harm when late: the 401 could end the new
  // session, and the sent message could be shown to the wrong member.
  it.each<[string, Answer]>([
    ['a 401', { status: 401, error: 'Your session is no longer valid. Please sign in again.' }],
    ['a sent message', { data: { state: 'requested' } }],
  ])(
    'shows nothing of %s that answers after the member signed out and in again',
    async (_, answer) => {
      // Held so that the answer arrives only after the session that asked for it has been
      // replaced.
      const verify = held();
      const app = await openAccountApp(
        {
          'GET /api/mobile/session': signedIn,
          'POST /api/mobile/account/email-verification/request': verify.route,
          'DELETE /api/mobile/session': () => ({ data: { signedOut: true } }),
          'POST /api/mobile/session': () => ({ data: { ...session('demo'), token: 'new-token' } }),
        },
        { stored: 'stored' },
      );
      await openAccountTab();
      fireEvent.press(await screen.findByRole('button', { name: 'Verify email address' }));
      await app.waitForCalls('POST /api/mobile/account/email-verification/request');
      // The session changes from the token 'stored' to 'new-token' while the verification is still
      // open.
      fireEvent.press(button('Sign out'));
      await screen.findByRole('button', { name: 'Sign in' });
      typeSignIn('demo@example.com', 'secret words');
      fireEvent.press(button('Sign in'));
      await screen.findByText('Signed in as @demo');

      // The old request is answered only now, with the new member already on screen.
      await act(async () => verify.release(answer));

      // Waits until the verification button has settled, so that the checks for missing messages
      // do not run too early.
      await waitFor(() => expect(button('Verify email address')).not.toBeBusy());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(
        screen.queryByText('Check your inbox and spam folder for a verification link.'),
      ).toBeNull();
      expect(screen.getByText('Signed in as @demo')).toBeVisible();
      // A 401 for the old token must not remove the new one from storage.
      expect(app.storedToken()).toBe('new-token');
    },
  );

  // The counterpart of the late 401: here the session that asked is still the current one, so it
  // ends. The server's 'Session revoked.' gives way to the app's own message.
  it('ends the session when the server answers 401', async () => {
    const app = await openAccountApp(
      {
        'GET /api/mobile/session': signedIn,
        'POST /api/mobile/account/email-verification/request': () => ({
          status: 401,
          error: 'Session revoked.',
        }),
      },
      { stored: 'stored' },
    );
    await openAccountTab();

    fireEvent.press(await screen.findByRole('button', { name: 'Verify email address' }));

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(sessionEndedMessage);
    // Waited for separately, since the token may leave storage after the sign-in card is already
    // shown.
    await waitFor(() => expect(app.storedToken()).toBeUndefined());
  });
});

describe('the ways on', () => {
  // Pairs each button on the signed-out card with the heading of the page it opens. The link form
  // opens as a verification from here, because no link has named a kind yet.
  it.each<[string, string]>([
    ['Use an email verification or reset link', 'Verify your email'],
    ['Create account', 'Create your account'],
    ['Forgot password?', 'Forgot your password?'],
  ])('"%s" opens "%s"', async (name, heading) => {
    // With these options registration is open without an invitation and e-mail can be delivered,
    // so neither setting stands in the way of the forms.
    await openAccountApp({
      'GET /api/mobile/account/options': () => ({
        data: {
          registrationEnabled: true,
          invitationRequired: false,
          emailDeliveryAvailable: true,
        },
      }),
    });
    await openAccountTab();

    fireEvent.press(button(name));

    expect(await screen.findByRole('header', { name: heading })).toBeVisible();
  });
});
