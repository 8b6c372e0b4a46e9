import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/navigation';
import { createQueryClient } from '../app/queryClient';
import { ConnectionProvider, useConnection } from '../connection/ConnectionProvider';
import { GlimranScreen } from '../content/GlimranScreen';
import { TitleScreen } from '../content/TitleScreen';
import type { DeviceStorage } from '../platform/deviceStorage';
import { PlatformProvider, type Platform } from '../platform/PlatformContext';
import { SavedProvider } from '../saved/SavedProvider';

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

type Options = {
  /** Must hold the origin to connect to, as the start-up restore reads it. */
  storage: DeviceStorage;
  platform?: Partial<Platform>;
};

function Shell({ storage, children }: { storage: DeviceStorage; children: ReactNode }) {
  const { origin } = useConnection();
  const [client] = useState(() => {
    const created = createQueryClient();
    // The app's retry stays, without its pause: a failing server sees both attempts at once.
    created.setDefaultOptions({
      queries: { ...created.getDefaultOptions().queries, retryDelay: 0 },
    });
    return created;
  });
  // The cache's timers would keep Jest alive after the test.
  useEffect(() => () => client.clear(), [client]);
  if (origin === undefined) return null;
  return (
    <QueryClientProvider client={client}>
      <SavedProvider storage={storage}>{children}</SavedProvider>
    </QueryClientProvider>
  );
}

/**
 * A screen as the route "Main" of a connected shell whose saved titles live in the given
 * storage, with the title and Glimran routes above it.
 */
export function renderWithProviders(Main: ComponentType, { storage, platform = {} }: Options) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PlatformProvider value={platform}>
        <ConnectionProvider storage={storage}>
          <Shell storage={storage}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator>
                <Stack.Screen name="Main" component={Main} />
                <Stack.Screen name="Title" component={TitleScreen} />
                <Stack.Screen name="Glimran" component={GlimranScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </Shell>
        </ConnectionProvider>
      </PlatformProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, navigation };
}
