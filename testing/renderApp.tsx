import { render } from '@testing-library/react-native';

import App from '../app/App';
import type { DeviceStorage } from '../platform/deviceStorage';
import { PlatformProvider, type Platform } from '../platform/PlatformContext';

// SafeAreaProvider renders nothing until it knows the insets.
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The whole app, as the device starts it, on the given device storage and platform fakes. */
export function renderApp(storage: DeviceStorage, platform: Partial<Platform> = {}) {
  return render(
    <PlatformProvider value={{ ...platform, deviceStorage: storage }}>
      <App initialMetrics={initialMetrics} />
    </PlatformProvider>,
  );
}
