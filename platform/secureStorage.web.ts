import type { SecureStorage } from './secureStorage';

// A browser has no storage that keeps a secret from other scripts on the page, so on the web
// build a token lives in memory only and is gone with the tab.
const items = new Map<string, string>();

export const secureStorage = {
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => {
    items.set(key, value);
  },
  deleteItem: async (key) => {
    items.delete(key);
  },
} satisfies SecureStorage;
