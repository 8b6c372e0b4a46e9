import { Alert } from 'react-native';

/** A dialog with a title, a message and the platform's single confirming button. */
export interface Alerts {
  show(title: string, message: string): void;
}

export const alerts: Alerts = {
  show: (title, message) => Alert.alert(title, message),
};
