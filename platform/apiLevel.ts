import { Platform } from 'react-native';

/** The device's Android API level; 0 where there is no Android, as in the browser. */
export const apiLevel: number =
  Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
