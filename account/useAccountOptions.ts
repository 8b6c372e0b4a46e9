import { useQuery } from '@tanstack/react-query';

import type { Origin } from '../api/origin';
import { requestData } from '../api/request';
import { useOrigin } from '../connection/ConnectionProvider';
import { accountOptionsSchema } from './records';

export const accountOptionsKey = (origin: Origin) => ['account-options', origin] as const;

/** What the server offers to visitors: registration, invitations, e-mail delivery. */
export function useAccountOptions() {
  const origin = useOrigin();
  return useQuery({
    queryKey: accountOptionsKey(origin),
    queryFn: ({ signal }) =>
      requestData(origin, '/api/mobile/account/options', accountOptionsSchema, signal, undefined, {
        native: true,
      }),
  });
}
