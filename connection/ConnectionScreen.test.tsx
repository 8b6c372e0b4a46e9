import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { originKey } from '../saved/savedTitles';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { startLocalServer } from '../testing/localServer';
import { ConnectionProvider, useConnection } from './ConnectionProvider';
import { ConnectionScreen } from './ConnectionScreen';
import { hostedMigrationKey } from './restoreConnection';
import { defaultOrigin } from './serverOrigins';

type Routes = { Home: undefined; Connection: undefined; Updates: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

function Home() {
  const { origin } = useConnection();
  return <Text>{`Home of ${origin}`}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The connection route above a home screen, on a store restored to `origin`. */
async function openConnection(origin: string) {
  const storage = new FakeDeviceStorage({ [originKey]: origin, [hostedMigrationKey]: '1' });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ConnectionProvider storage={storage}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Connection" component={ConnectionScreen} />
            <Stack.Screen name="Updates" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </ConnectionProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText(`Home of ${origin}`);
  act(() => navigation.navigate('Connection'));
  await screen.findByLabelText('Server address');
  return storage;
}

const field = () => screen.getByLabelText('Server address');
const connectButton = () => screen.getByRole('button', { name: /Connect to Glimra|Checking/ });

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  return (_: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    response.end(body);
  };
}

const bootstrap = (app: unknown, apiVersion: unknown) =>
  JSON.stringify({ data: { app, apiVersion, glimrans: [] } });

const connected = 'https://connected.example';

describe('the address field', () => {
  it('takes a web address of at most 250 characters, as typed, with an example placeholder', async () => {
    await openConnection(connected);

    expect(field().props).toMatchObject({
      value: connected,
      placeholder: 'https://your-glimra-server',
      keyboardType: 'url',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'go',
      maxLength: 250,
      editable: true,
    });
  });
});

describe('the server check', () => {
  it.each<[string, Parameters<typeof startLocalServer>[0], string]>([
    [
      'an HTML page',
      answer(502, '<html>Bad gateway</html>', { 'Content-Type': 'text/html' }),
      'The server returned a page instead of Glimra data. Check the address in Connection.',
    ],
    [
      'another app',
      answer(200, bootstrap('Other', 1)),
      'This server response is not compatible with this Glimra app version.',
    ],
    [
      'another API version',
      answer(200, bootstrap('Glimra', 2)),
      'This server response is not compatible with this Glimra app version.',
    ],
    [
      'a redirect',
      answer(302, '', { Location: 'https://elsewhere.example/' }),
      'Cannot reach Glimra. Check your server address and Wi-Fi connection.',
    ],
    [
      'an error envelope',
      answer(503, '{"error":{"message":"Down for repairs."}}'),
      'Down for repairs.',
    ],
    [
      'an error envelope with an empty message',
      answer(503, '{"error":{"message":""}}'),
      'Glimra could not complete this request (503).',
    ],
  ])('refuses %s and stores nothing', async (_, handler, message) => {
    const server = await startLocalServer(handler);
    const storage = await openConnection(connected);

    fireEvent.changeText(field(), server.origin);
    fireEvent.press(connectButton());

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    // TalkBack reads a text that appears after a press only in a live region.
    expect(alert).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
    expect(server.received.map((request) => request.url)).toEqual(['/api/mobile/bootstrap']);
    expect(connectButton()).toHaveTextContent('Connect to Glimra');
  });

  it('refuses an address with a path at once, without a request', async () => {
    const storage = await openConnection(connected);

    fireEvent.changeText(field(), 'https://glimra.example/api');
    fireEvent.press(connectButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Use the server address only, without a path, password or query.',
    );
    expect(connectButton()).not.toBeDisabled();
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  it('shows the failure of the storage write', async () => {
    const server = await startLocalServer(answer(200, bootstrap('Glimra', 1)));
    const storage = await openConnection(connected);
    storage.failWrite = 1;

    fireEvent.changeText(field(), server.origin);
    fireEvent.press(connectButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('database or disk is full');
    expect(screen.getByLabelText('Server address')).toBeVisible();
  });

  it('is busy while it runs and clears the previous message when it starts', async () => {
    const server = await startLocalServer(() => undefined);
    await openConnection(connected);
    fireEvent.changeText(field(), 'ftp://glimra.example');
    fireEvent.press(connectButton());
    await screen.findByRole('alert');

    fireEvent.changeText(field(), server.origin);
    fireEvent.press(connectButton());

    await waitFor(() => expect(connectButton()).toHaveTextContent('Checking connection…'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(connectButton()).toBeBusy();
    expect(connectButton()).toBeDisabled();
    expect(field().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Use this build’s default server' })).toBeDisabled();
    await server.nextRequest();
  });

  it('stores nothing and shows nothing when the screen goes away during the check', async () => {
    let release: () => void = () => undefined;
    const server = await startLocalServer((request, response) => {
      release = () => answer(200, bootstrap('Glimra', 1))(request, response);
    });
    const storage = await openConnection(connected);
    fireEvent.changeText(field(), server.origin);
    fireEvent.press(connectButton());
    await server.nextRequest();

    act(() => navigation.goBack());
    await screen.findByText(`Home of ${connected}`);
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the default-server button', () => {
  it('shows for the default with a trailing space and puts back the exact default', async () => {
    await openConnection(defaultOrigin);
    expect(screen.queryByRole('button', { name: 'Use this build’s default server' })).toBeNull();

    fireEvent.changeText(field(), `${defaultOrigin} `);
    fireEvent.press(connectButton());
    await screen.findByRole('alert');
    fireEvent.press(screen.getByRole('button', { name: 'Use this build’s default server' }));

    expect(field().props.value).toBe(defaultOrigin);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use this build’s default server' })).toBeNull();
  });
});

describe('connecting', () => {
  it('goes back for the connected origin typed again, after storing it', async () => {
    const server = await startLocalServer(answer(200, bootstrap('Glimra', 1)));
    const storage = await openConnection(server.origin);

    fireEvent.changeText(field(), ` ${server.origin.replace('http', 'HTTP')}/ `);
    fireEvent.press(connectButton());

    await screen.findByText(`Home of ${server.origin}`);
    expect(storage.items.get(originKey)).toBe(server.origin);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('removes itself from under the update screen opened during the check', async () => {
    let release = () => {};
    const server = await startLocalServer((_, response) => {
      release = () => answer(200, bootstrap('Glimra', 1))(_, response);
    });
    await openConnection(server.origin);

    fireEvent.press(connectButton());
    await waitFor(() => expect(server.received).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'App updates' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Updates'));
    release();

    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
        'Home',
        'Updates',
      ]),
    );
  });

  it('opens the update screen from the route', async () => {
    await openConnection(connected);
    fireEvent.press(screen.getByRole('button', { name: 'App updates' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Updates'));
  });
});
