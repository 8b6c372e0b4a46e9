import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionProvider } from '../connection/ConnectionProvider';
import { Root } from './Root';

type AppProps = Omit<ComponentProps<typeof ConnectionProvider>, 'children'> & {
  initialMetrics?: ComponentProps<typeof SafeAreaProvider>['initialMetrics'];
};

/** The app's root view. Tests pass a fake device storage and fixed insets. */
export default function App({ storage, initialMetrics }: AppProps) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      {/* Dark content on the light canvas. */}
      <StatusBar style="dark" />
      <ConnectionProvider storage={storage}>
        <Root />
      </ConnectionProvider>
    </SafeAreaProvider>
  );
}
