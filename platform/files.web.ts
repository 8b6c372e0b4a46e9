import type { Files } from './files';

const unavailable = async (): Promise<never> => {
  throw new Error('Files cannot be stored in the browser.');
};

// Without a cache folder the update screen never offers a download, so nothing here runs.
export const files = {
  cacheFolder: undefined,
  delete: unavailable,
  makeFolder: unavailable,
  download: () => ({ result: unavailable(), cancel: unavailable }),
  size: unavailable,
  bytes: unavailable,
  contentAddress: unavailable,
} satisfies Files;
