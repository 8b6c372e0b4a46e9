import { fetch } from 'expo/fetch';

import type { Transport } from '../api/request';

// expo/fetch would otherwise send stored cookies and follow redirects. Its OkHttp client keeps a
// disk cache that also stores answers to authorised requests: a member's answers must not stay on
// the device after sign-out, so those requests forbid storing.
export const httpTransport = ((url, init) =>
  fetch(url, {
    ...init,
    headers: init.headers.Authorization
      ? { ...init.headers, 'Cache-Control': 'no-store' }
      : init.headers,
    credentials: 'omit',
    redirect: init.redirect === 'manual' ? 'manual' : 'error',
  })) satisfies Transport;
