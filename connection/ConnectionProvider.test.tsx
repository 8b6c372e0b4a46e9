import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { originKey } from '../saved/savedTitles';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { HeldStorage } from '../testing/heldStorage';
import {
  ConnectionProvider,
  useConnection,
  useOrigin,
  type Connection,
} from './ConnectionProvider';
import { defaultOrigin } from './serverOrigins';

let connection: Connection;

function Probe() {
  const current = useConnection();
  useEffect(() => {
    connection = current;
  });
  const { origin, ready, storageError } = current;
  return <Text>{JSON.stringify({ origin, ready, storageError })}</Text>;
}

function renderStore(storage: FakeDeviceStorage) {
  return render(
    <ConnectionProvider storage={storage}>
      <Probe />
    </ConnectionProvider>,
  );
}

const shown = () => JSON.parse(String(screen.getByText(/ready/).props.children));

describe('ConnectionProvider', () => {
  it('is not ready until the restore ends, then publishes the origin', async () => {
    renderStore(new FakeDeviceStorage({ [originKey]: 'https://other.example' }));
    expect(shown()).toEqual({ ready: false });
    await waitFor(() => expect(shown()).toEqual({ origin: 'https://other.example', ready: true }));
  });

  it('reports a failed restore without an origin, and a connect clears it', async () => {
    const storage = new FakeDeviceStorage({ [originKey]: 'http://example.com' });
    renderStore(storage);
    await waitFor(() =>
      expect(shown()).toEqual({
        ready: true,
        storageError: 'Your saved connection could not be restored. Please reconnect.',
      }),
    );

    await act(() => connection.connect(' HTTPS://Glimra.Example/ '));
    expect(shown()).toEqual({ origin: 'https://glimra.example', ready: true });
    expect(storage.items.get(originKey)).toBe('https://glimra.example');
  });

  it('refuses text that is no server address and keeps what was stored', async () => {
    const storage = new FakeDeviceStorage();
    renderStore(storage);
    await waitFor(() => expect(shown().ready).toBe(true));

    await expect(connection.connect('https://glimra.example/api')).rejects.toThrow(
      'Use the server address only, without a path, password or query.',
    );
    expect(shown()).toEqual({ origin: defaultOrigin, ready: true });
    expect(storage.items.has(originKey)).toBe(false);
  });

  it('publishes nothing when the storage write fails', async () => {
    const storage = new FakeDeviceStorage();
    renderStore(storage);
    await waitFor(() => expect(shown().ready).toBe(true));

    storage.failWrite = storage.writesDone.length + 1;
    await expect(connection.connect('https://glimra.example')).rejects.toThrow(
      'database or disk is full',
    );
    expect(shown()).toEqual({ origin: defaultOrigin, ready: true });
  });
});

describe('onRestored', () => {
  it.each<{ name: string; settle(storage: HeldStorage): void; told: unknown[] }>([
    {
      name: 'a stored origin: told it once, before it is published',
      settle: (storage) => storage.reads[0]!.resolve('https://other.example'),
      told: [{ origin: 'https://other.example', published: { ready: false } }],
    },
    {
      name: 'a failed restore: told nothing',
      settle: (storage) => storage.reads[0]!.reject(new Error('database or disk is full')),
      told: [],
    },
  ])('$name, and nothing while the stored origin is still being read', async ({ settle, told }) => {
    const storage = new HeldStorage({}, originKey);
    const heard: unknown[] = [];
    render(
      <ConnectionProvider
        storage={storage}
        onRestored={(origin) => heard.push({ origin, published: shown() })}
      >
        <Probe />
      </ConnectionProvider>,
    );
    await waitFor(() => expect(storage.reads).toHaveLength(1));
    expect(heard).toEqual([]);

    await act(async () => settle(storage));
    await waitFor(() => expect(shown().ready).toBe(true));
    expect(heard).toEqual(told);
  });
});

describe('accessors', () => {
  function OriginProbe() {
    return <Text>{useOrigin()}</Text>;
  }

  it.each([
    ['useConnection', Probe],
    ['useOrigin', OriginProbe],
  ])('%s fails without a store', (_, Component) => {
    expect(() => render(<Component />)).toThrow('ConnectionProvider is required');
  });

  it('useOrigin fails while there is no origin', async () => {
    expect(() =>
      render(
        <ConnectionProvider storage={new FakeDeviceStorage()}>
          <OriginProbe />
        </ConnectionProvider>,
      ),
    ).toThrow('Connect to Glimra first');
  });
});
