import type { Transport } from '../api/request';

export const httpTransport = ((url, init) =>
  globalThis.fetch(url, {
    ...init,
    credentials: 'omit',
    redirect: init.redirect === 'manual' ? 'manual' : 'error',
  })) satisfies Transport;
