/*
 * Tests how links from the device reach the link form, using a fake link source in place of the
 * platform's. The first group covers which links open the form, which raise an alert and which are
 * ignored. The second follows a launch link across changes of server: it stays pending until a
 * form opens for it and is not used again afterwards. Launch links are given as functions of the
 * origin, because the test server's address is known only when the app is opened.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';

import type { IncomingLinks } from '../platform/incomingLinks';
import { accountToken, startAccountServer, type Route } from '../testing/accountServer';
import { openAccountApp } from '../testing/openAccountApp';

const token = accountToken();
const otherServer =
  'This email link belongs to a different Glimra server. Select that server in Connection first.';

/** Links that a test hands to the app: one that launched it, and later ones. */
function deviceLinks(launch: (origin: string) => string | null | Error) {
  // Holds one listener, the latest to subscribe; unsubscribing clears it, after which send has no
  // effect.
  let listener: ((link: string) => void) | undefined;
  let origin = '';
  const incomingLinks: IncomingLinks = {
    initial: async () => {
      const link = launch(origin);
      // Thrown inside an async function, so the app sees a rejected promise, as when the platform
      // fails to answer.
      if (link instanceof Error) throw link;
      return link;
    },
    subscribe: (next) => {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  return {
    platform: { incomingLinks, alerts: { show: jest.fn() } },
    // Has to be called before the app asks for the launch link, since initial passes this origin
    // to launch.
    setOrigin: (value: string) => (origin = value),
    // Wrapped in act so that the navigation or alert caused by the link has been applied when the
    // test goes on.
    send: (link: string) => act(() => listener?.(link)),
  };
}

/**
 * The answer that lets the connection screen accept a server; tests that switch servers need it on
 * both of them.
 */
const bootstrap = () => ({ data: { app: 'Glimra', apiVersion: 1, glimrans: [] } });

async function openWithLinks(
  launch: (origin: string) => string | null | Error,
  routes: Record<string, Route> = {},
) {
  const links = deviceLinks(launch);
  const app = await openAccountApp(routes, {
    // Runs with the server's origin before the app has its platform, which is early enough for the
    // launch link to be built from it.
    platform: (origin) => {
      links.setOrigin(origin);
      return links.platform;
    },
  });
  return { ...app, ...links };
}

/** Connects to `origin` from the connection screen, and waits for that server's shell. */
async function connectTo(origin: string) {
  // The header's button stays in the tree, hidden, beneath a route that covers the tabs.
  fireEvent.press(screen.getByLabelText('Connection settings', { includeHiddenElements: true }));
  fireEvent.changeText(await screen.findByLabelText('Server address'), origin);
  fireEvent.press(screen.getByRole('button', { name: 'Connect to Glimra' }));
  // The address field disappears once the connection is accepted, so its removal marks the end of
  // the switch.
  await waitForElementToBeRemoved(() => screen.queryByLabelText('Server address'));
}

describe('the link intake', () => {
  it('opens the launch link of this server in the link form, exactly as received', async () => {
    // Both the heading and the field are checked: the kind must be read from the link, yet the
    // text handed to the form must not be normalised.
    const app = await openWithLinks((origin) => `${origin}/reset-password#token=${token}`);

    expect(await screen.findByRole('header', { name: 'Choose a new password' })).toBeVisible();
    expect(screen.getByLabelText('Email link').props.value).toBe(
      `${app.server.origin}/reset-password#token=${token}`,
    );
    expect(app.platform.alerts.show).not.toHaveBeenCalled();
  });

  // These links have a scheme the app reads, so they get past the first filter and fail in
  // accountActionFromLink, whose message the alert repeats.
  it.each<[string, (origin: string) => string, string]>([
    [
      'a link for another server',
      () => `https://other.example/verify-email#token=${token}`,
      otherServer,
    ],
    [
      'a page of this server that is no account link',
      (origin) => `${origin}/posts/p1`,
      'This account link is invalid or incomplete. Request a new email.',
    ],
    [
      'an app link with a query beside its origin',
      (origin) =>
        `glimra-preview://account/verify-email?origin=${encodeURIComponent(origin)}&x=1#token=${token}`,
      'This account link is invalid. Request a new email.',
    ],
  ])('shows the "Account link" alert for %s, and stays where it is', async (_, link, message) => {
    // Without a launch link, only the link sent below can cause the alert.
    const app = await openWithLinks(() => null);

    await app.send(link(app.server.origin));

    expect(app.platform.alerts.show).toHaveBeenCalledWith('Account link', message);
    expect(screen.queryByLabelText('Email link')).toBeNull();
  });

  // The capitals and leading-blank rows name a foreign server, so they would raise the "different
  // server" alert if the filter ignored case or trimmed. Silence shows that it matches the raw
  // text from its first character.
  it.each<[string, string | null | Error]>([
    ['no launch link', null],
    ['an empty link', ''],
    ['a failed question', new Error('No activity')],
    ['a scheme in capitals', `HTTPS://glimra.example/reset-password#token=${token}`],
    ['a leading blank', ` https://glimra.example/reset-password#token=${token}`],
    ['another scheme', 'mailto:ada@example.com'],
  ])('ignores %s without an alert', async (_, launch) => {
    const app = await openWithLinks(() => launch);
    await act(async () => undefined);

    expect(app.platform.alerts.show).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Email link')).toBeNull();
  });

  it('opens a fresh form for a second link', async () => {
    const app = await openWithLinks((origin) => `${origin}/reset-password#token=${token}`);
    await screen.findByRole('header', { name: 'Choose a new password' });
    // The confirmation is left empty so that the submit fails, leaving a typed password and an
    // alert behind for the second link to clear.
    fireEvent.changeText(screen.getByLabelText('New password'), 'new secret');
    fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
    await screen.findByRole('alert');

    // Its text differs from the first link's, and the screen keys the form by that text, so React
    // mounts a new form instead of updating the old one.
    const second = `glimra-preview://account/reset-password?origin=${encodeURIComponent(app.server.origin)}#token=${accountToken('y')}`;
    await app.send(second);

    await waitFor(() => expect(screen.getByLabelText('Email link').props.value).toBe(second));
    expect(screen.getByLabelText('New password').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the launch link', () => {
  it('waits for the server it names, opens its form there, and is then spent', async () => {
    // A second server, which the launch link names; the app itself starts out connected to the
    // other one.
    const linked = await startAccountServer({ 'GET /api/mobile/bootstrap': bootstrap });
    const link = `${linked.origin}/reset-password#token=${token}`;
    const app = await openWithLinks(() => link, { 'GET /api/mobile/bootstrap': bootstrap });
    // The first shell refuses the link with an alert. That does not spend it, so it is still there
    // for the next shell.
    await waitFor(() =>
      expect(app.platform.alerts.show).toHaveBeenCalledWith('Account link', otherServer),
    );

    await connectTo(linked.origin);
    expect(await screen.findByRole('header', { name: 'Choose a new password' })).toBeVisible();
    expect(screen.getByLabelText('Email link').props.value).toBe(link);

    // Goes away and back again. A link still pending would raise a second alert on the first
    // server and reopen its form on the second, so one alert and no form prove it spent.
    await connectTo(app.server.origin);
    await connectTo(linked.origin);
    await act(async () => undefined);

    expect(app.platform.alerts.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Email link')).toBeNull();
  });

  // The link opens its form at once here. If it were offered again, the other server's shell would
  // answer with an alert and the return to this server with a form.
  it('opened in the first shell is spent for every shell after it', async () => {
    const other = await startAccountServer({ 'GET /api/mobile/bootstrap': bootstrap });
    const app = await openWithLinks((origin) => `${origin}/verify-email#token=${token}`, {
      'GET /api/mobile/bootstrap': bootstrap,
    });
    await screen.findByRole('header', { name: 'Verify your email' });

    await connectTo(other.origin);
    await connectTo(app.server.origin);
    await act(async () => undefined);

    expect(app.platform.alerts.show).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Email link')).toBeNull();
  });
});
