import type { QueryClient } from '@tanstack/react-query';

/**
 * The app's query cache without the pause before its one retry, so that a failing server sees
 * both attempts at once. A test file hands it to the app with
 * `jest.mock('../app/queryClient', () => jest.requireActual('../testing/quickRetries'))`.
 */
export function createQueryClient(): QueryClient {
  const app: typeof import('../app/queryClient') = jest.requireActual('../app/queryClient');
  const client = app.createQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retryDelay: 0 } });
  return client;
}
