import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LaunchLinkProvider } from '../account/LaunchLinkProvider';
import { ConnectionProvider } from '../connection/ConnectionProvider';
import { Root } from './Root';
import { prepareConnectedApp } from './shells';
import { startMetrics } from './startMetrics';

type AppProps = {
  initialMetrics?: ComponentProps<typeof SafeAreaProvider>['initialMetrics'];
};

/** The app's root view. Tests pass fixed insets, and the platform's fakes through its provider. */
export default function App({ initialMetrics }: AppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics ?? startMetrics}>
      {/* Dark content on the light canvas. */}
      <StatusBar style="dark" />
      <LaunchLinkProvider>
        <ConnectionProvider onRestored={prepareConnectedApp}>
          <Root />
        </ConnectionProvider>
      </LaunchLinkProvider>
    </SafeAreaProvider>
  );
}
