import * as SecureStore from 'expo-secure-store';

/**
 * Items readable only by this app on this device. Keys must match [A-Za-z0-9._-]+, the
 * native store's own rule.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// Readable only while the device is unlocked, never moved to another device. The switch is
// iOS's; Android encrypts the item with a keystore key that cannot leave the device.
const writeOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, writeOptions),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
