import { ApiError, statusMessage } from './request';

/**
 * What an error line says for a failure: the error's message, or for a server error that came
 * with an empty one its status, so that no line stays blank; `fallback` for anything else.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof ApiError && !failure.message) return statusMessage(failure.status);
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
