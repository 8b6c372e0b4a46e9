import { useQuery } from '@tanstack/react-query';

import { requestData } from '../api/request';
import { useOrigin } from '../connection/ConnectionProvider';
import { bootstrapKey } from './glimrans';
import { bootstrapSchema } from './records';

/** The published collection, one cached copy shared by the encyclopedia and every profile. */
export function useGlimrans() {
  const origin = useOrigin();
  return useQuery({
    queryKey: bootstrapKey(origin),
    queryFn: ({ signal }) => requestData(origin, '/api/mobile/bootstrap', bootstrapSchema, signal),
  });
}
