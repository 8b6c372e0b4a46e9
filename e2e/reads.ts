import { testReaderHeader } from './setup';

/**
 * The `data` of a server's answer, read by the test itself: marked, so that the checks of what
 * the app sent leave it out.
 */
export async function readData<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), [testReaderHeader]: '1' },
  });
  return ((await response.json()) as { data: T }).data;
}
