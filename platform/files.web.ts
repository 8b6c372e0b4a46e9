import type { Files } from './files';

const unavailable = (): never => {
  throw new Error('Files cannot be stored in the browser.');
};

// Without a cache folder the update screen never offers a download, so nothing here runs.
export const files = {
  cacheFolder: undefined,
  delete: async () => unavailable(),
  makeFolder: async () => unavailable(),
  create: unavailable,
  size: async () => unavailable(),
  open: unavailable,
  contentAddress: async () => unavailable(),
} satisfies Files;
