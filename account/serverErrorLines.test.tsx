import { fireEvent, screen } from '@testing-library/react-native';

import { accountToken, session, type Route } from '../testing/accountServer';
import { openAccountApp, openAccountTab } from '../testing/openAccountApp';

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const options: Route = () => ({
  data: { registrationEnabled: true, invitationRequired: false, emailDeliveryAvailable: true },
});

type Row = {
  form: string;
  call: string;
  status: number;
  stored?: string;
  routes?: Record<string, Route>;
  /** Fills the form and submits it, from the Account tab of a server at `origin`. */
  submit: (origin: string) => Promise<void>;
};

async function openLinkForm(origin: string, path: string) {
  fireEvent.press(button('Use an email verification or reset link'));
  fireEvent.changeText(
    await screen.findByLabelText('Email link'),
    `${origin}${path}#token=${accountToken()}`,
  );
}

describe('a server error without a message', () => {
  it.each<Row>([
    {
      form: 'the sign-in',
      call: 'POST /api/mobile/session',
      status: 400,
      submit: async () => {
        fireEvent.changeText(field('Email'), 'ada@example.com');
        fireEvent.changeText(field('Password'), 'secret words');
        fireEvent.press(button('Sign in'));
      },
    },
    {
      form: 'the session check',
      call: 'GET /api/mobile/session',
      status: 503,
      stored: 'stored',
      submit: async () => undefined,
    },
    {
      form: 'the verification request',
      call: 'POST /api/mobile/account/email-verification/request',
      status: 503,
      stored: 'stored',
      routes: { 'GET /api/mobile/session': () => ({ data: session() }) },
      submit: async () => {
        fireEvent.press(await screen.findByRole('button', { name: 'Verify email address' }));
      },
    },
    {
      form: 'the registration',
      call: 'POST /api/mobile/register',
      status: 409,
      submit: async () => {
        fireEvent.press(button('Create account'));
        fireEvent.changeText(await screen.findByLabelText('Username'), 'ada_99');
        fireEvent.changeText(field('Email'), 'ada@example.com');
        fireEvent.changeText(field('Password'), 'secret words');
        fireEvent.changeText(field('Confirm password'), 'secret words');
        fireEvent.press(button('Create account'));
      },
    },
    {
      form: 'the password recovery',
      call: 'POST /api/mobile/account/password-reset/request',
      status: 429,
      submit: async () => {
        fireEvent.press(button('Forgot password?'));
        fireEvent.changeText(await screen.findByLabelText('Email'), 'ada@example.com');
        fireEvent.press(button('Send reset link'));
      },
    },
    {
      form: 'a password-reset link',
      call: 'POST /api/mobile/account/password-reset/complete',
      status: 410,
      submit: async (origin) => {
        await openLinkForm(origin, '/reset-password');
        fireEvent.changeText(field('New password'), 'new secret');
        fireEvent.changeText(field('Confirm new password'), 'new secret');
        fireEvent.press(button('Save new password'));
      },
    },
    {
      form: 'a verification link',
      call: 'POST /api/mobile/account/email-verification/complete',
      status: 410,
      submit: async (origin) => {
        await openLinkForm(origin, '/verify-email');
        fireEvent.press(button('Verify email'));
      },
    },
  ])('in $form shows its status', async ({ call, status, stored, routes, submit }) => {
    const app = await openAccountApp(
      {
        'GET /api/mobile/account/options': options,
        ...routes,
        [call]: () => ({ status, error: '' }),
      },
      { stored },
    );
    await openAccountTab();

    await submit(app.server.origin);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Glimra could not complete this request (${status}).`,
    );
  });
});
