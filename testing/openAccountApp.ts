import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionStorageKey } from '../account/sessionStorageKey';
import { hostedMigrationKey } from '../connection/restoreConnection';
import type { Platform } from '../platform/PlatformContext';
import { originKey } from '../saved/savedTitles';
import { describeCall, startAccountServer, type Route } from './accountServer';
import { FakeAppState } from './fakeAppState';
import { FakeDeviceStorage } from './fakeDeviceStorage';
import { FakeSecureStorage } from './fakeSecureStorage';
import { renderApp } from './renderApp';

type Options = {
  /** The session token stored for the server before the app starts. */
  stored?: string;
  /** Secure storage fails every read from the start. */
  unreadable?: boolean;
  /** Further fakes, made once the server's origin is known. */
  platform?: (origin: string) => Partial<Platform>;
};

/**
 * The whole app on a server that answers `routes`, with fakes for secure storage and app state.
 * `accountCalls` lists what reached the server's mobile endpoints, without the public reads.
 */
export async function openAccountApp(routes: Record<string, Route>, options: Options = {}) {
  const server = await startAccountServer(routes);
  const key = sessionStorageKey(server.origin);
  const secureStorage = new FakeSecureStorage(
    options.stored === undefined ? {} : { [key]: options.stored },
  );
  secureStorage.failRead = options.unreadable ?? false;
  const appState = new FakeAppState();
  renderApp(new FakeDeviceStorage({ [originKey]: server.origin, [hostedMigrationKey]: '1' }), {
    secureStorage,
    appState,
    ...options.platform?.(server.origin),
  });
  // A launch link may already have covered the tabs with another route.
  await screen.findByLabelText('Connection settings', { includeHiddenElements: true });
  const accountCalls = () =>
    server.received.filter((request) => request.url.startsWith('/api/mobile/')).map(describeCall);
  return {
    server,
    secureStorage,
    appState,
    storedToken: () => secureStorage.items.get(key),
    accountCalls,
    /** Waits until the server has received `count` calls of "METHOD path". */
    waitForCalls: (call: string, count = 1) =>
      waitFor(() =>
        expect(accountCalls().filter((received) => received.call === call)).toHaveLength(count),
      ),
  };
}

/** Opens the Account tab (its label carries the tab's position on iOS, Jest's platform). */
export async function openAccountTab() {
  fireEvent.press(screen.getByRole('button', { name: /^Account, tab/ }));
  return screen.findByRole('header', { name: 'Your Glimra account' });
}
