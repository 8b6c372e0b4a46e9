import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { Answer, Route } from '../testing/accountServer';
import { openAccountApp, openAccountTab } from '../testing/openAccountApp';
import type { AccountOptions } from './records';

const optionsAnswer = (change: Partial<AccountOptions> = {}): Answer => ({
  data: {
    registrationEnabled: true,
    invitationRequired: false,
    emailDeliveryAvailable: true,
    ...change,
  },
});
const options =
  (change: Partial<AccountOptions> = {}): Route =>
  () =>
    optionsAnswer(change);

const registeredAnswer: Answer = { data: { id: 'u9', username: 'ada_99' } };
const registered: Route = () => registeredAnswer;

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);

const valid = {
  Username: '  Ada_99 ',
  Email: ' Ada@Example.com ',
  Password: ' secret words ',
  'Confirm password': ' secret words ',
};

async function openRegistration(routes: Record<string, Route>) {
  const app = await openAccountApp(routes);
  await openAccountTab();
  fireEvent.press(button('Create account'));
  await screen.findByRole('header', { name: 'Create your account' });
  return app;
}

async function fill(values: Record<string, string>) {
  await screen.findByLabelText('Username');
  for (const [label, value] of Object.entries(values)) fireEvent.changeText(field(label), value);
}

describe('the registration', () => {
  it('sends the validated values without the confirmation and shows the new account', async () => {
    const app = await openRegistration({
      'GET /api/mobile/account/options': options(),
      'POST /api/mobile/register': registered,
    });
    await fill({ ...valid, 'Invitation code (optional)': '   ' });

    fireEvent.press(button('Create account'));

    expect(await screen.findByText('Your account is ready')).toBeVisible();
    expect(
      screen.getByText(
        'Check your inbox for a verification link. You can now sign in with your email and password.',
      ),
    ).toBeVisible();
    expect(app.accountCalls()).toEqual([
      expect.objectContaining({ call: 'GET /api/mobile/account/options', client: 'native-v1' }),
      {
        call: 'POST /api/mobile/register',
        client: 'native-v1',
        authorization: undefined,
        body: {
          username: 'ada_99',
          email: 'ada@example.com',
          password: ' secret words ',
          invitation: '',
        },
      },
    ]);

    fireEvent.press(button('Go to sign in'));
    expect(await screen.findByRole('header', { name: 'Your Glimra account' })).toBeVisible();
    expect(screen.queryByText('Your account is ready')).toBeNull();
  });

  it('without e-mail delivery only says that the member can sign in', async () => {
    await openRegistration({
      'GET /api/mobile/account/options': options({ emailDeliveryAvailable: false }),
      'POST /api/mobile/register': registered,
    });
    await fill(valid);

    fireEvent.press(button('Create account'));

    expect(
      await screen.findByText('You can now sign in with your email and password.'),
    ).toBeVisible();
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a bad username and a bad address',
      { Username: 'ada-l', Email: 'ada@' },
      'Use letters, numbers and underscores for your username.',
    ],
    ['different passwords', { 'Confirm password': ' secret wordz ' }, 'The passwords must match.'],
    [
      'blanks for a required invitation',
      { 'Invitation code (required)': '   ' },
      'Enter your invitation code.',
    ],
  ])('refuses %s before sending anything, and empties no field', async (_, change, message) => {
    const app = await openRegistration({
      'GET /api/mobile/account/options': options({ invitationRequired: true }),
    });
    await fill({ ...valid, 'Invitation code (required)': 'WELCOME', ...change });

    fireEvent.press(button('Create account'));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field('Password').props.value).toBe(valid.Password);
    expect(field('Confirm password').props.value).not.toBe('');
    expect(app.accountCalls().map(({ call }) => call)).toEqual(['GET /api/mobile/account/options']);
  });

  it('announces its error line as it appears, and leaves a changed text to its live region', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    await openRegistration({ 'GET /api/mobile/account/options': options() });
    await fill({ ...valid, Username: 'ada-l' });

    fireEvent.press(button('Create account'));
    await screen.findByRole('alert');
    fireEvent.changeText(field('Username'), valid.Username);
    fireEvent.changeText(field('Confirm password'), ' secret wordz ');
    fireEvent.press(button('Create account'));

    expect(await screen.findByRole('alert')).toHaveTextContent('The passwords must match.');
    expect(announce.mock.calls).toEqual([
      ['Use letters, numbers and underscores for your username.'],
    ]);
  });

  it('keeps the other fields and empties the passwords when the server refuses', async () => {
    await openRegistration({
      'GET /api/mobile/account/options': options({ invitationRequired: true }),
      'POST /api/mobile/register': () => ({ status: 409, error: 'That username is taken.' }),
    });
    await fill({ ...valid, 'Invitation code (required)': ' WELCOME ' });

    fireEvent.press(button('Create account'));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('That username is taken.');
    // TalkBack reads a text that appears after a press only in a live region.
    expect(alert).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(field('Password').props.value).toBe('');
    expect(field('Confirm password').props.value).toBe('');
    expect(field('Username').props.value).toBe(valid.Username);
    expect(field('Invitation code (required)').props.value).toBe(' WELCOME ');
    expect(button('Create account')).toBeEnabled();
  });

  it('locks the form while the request runs', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const app = await openRegistration({
      'GET /api/mobile/account/options': options(),
      'POST /api/mobile/register': () => new Promise((resolve) => (release = resolve)),
    });
    await fill(valid);

    fireEvent.press(button('Create account'));
    await app.waitForCalls('POST /api/mobile/register');

    expect(button('Create account')).toBeBusy();
    for (const label of ['Username', 'Email', 'Password', 'Confirm password']) {
      expect(field(label).props.editable).toBe(false);
    }
    await act(async () => release(registeredAnswer));
    expect(await screen.findByText('Your account is ready')).toBeVisible();
  });

  it('tells that registration is closed', async () => {
    await openRegistration({
      'GET /api/mobile/account/options': options({ registrationEnabled: false }),
    });

    expect(
      await screen.findByText(
        'New registrations are temporarily closed. Existing members can still sign in.',
      ),
    ).toBeVisible();
    expect(screen.queryByLabelText('Username')).toBeNull();
  });

  it('shows a failed options check and fetches again on retry', async () => {
    let answers = 0;
    const app = await openRegistration({
      'GET /api/mobile/account/options': () =>
        ++answers <= 2 ? { status: 503, error: 'Maintenance.' } : optionsAnswer(),
    });

    // The query tries once more, after its retry delay, before it fails.
    expect(await screen.findByText('Maintenance.', {}, { timeout: 5000 })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(button('Try again'));

    expect(await screen.findByLabelText('Username')).toBeVisible();
    expect(app.accountCalls()).toHaveLength(3);
  });
});
