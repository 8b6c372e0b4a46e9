import { ApiError } from '../api/request';

/** One more attempt after a first failure, except for the statuses that another would repeat. */
export const retryUnless =
  (...statuses: number[]) =>
  (failureCount: number, error: Error): boolean =>
    failureCount < 1 && !(error instanceof ApiError && statuses.includes(error.status));
