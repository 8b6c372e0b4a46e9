import type { Alerts } from './alerts';

// react-native-web's Alert.alert does nothing, so the browser's own dialog stands in.
export const alerts = {
  show: (title, message) => window.alert(`${title}\n\n${message}`),
} satisfies Alerts;
