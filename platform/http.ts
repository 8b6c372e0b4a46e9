import { fetch } from 'expo/fetch';

import type { Transport } from '../api/request';

// expo/fetch would otherwise send stored cookies and follow redirects.
export const httpTransport = ((url, init) =>
  fetch(url, { ...init, credentials: 'omit', redirect: 'error' })) satisfies Transport;
