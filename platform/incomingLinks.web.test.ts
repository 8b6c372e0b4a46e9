import { URL } from 'whatwg-url';

import { incomingLinks } from './incomingLinks.web';

const token = `3f2b8c1e-9d4a-4b6f-8a2e-1c5d7e9f0a3b.${'a'.repeat(43)}`;

/** Opens `href` as the page; the page's address becomes what history.replaceState last wrote. */
function openPage(href: string) {
  const { pathname } = new URL(href);
  const replaced: string[] = [];
  Object.defineProperty(window, 'location', { value: { href, pathname }, configurable: true });
  Object.defineProperty(window, 'history', {
    value: { replaceState: (_: unknown, __: string, url: string) => replaced.push(url) },
    configurable: true,
  });
  return replaced;
}

describe('the launch link of the web build', () => {
  it.each<[string, string, string | null]>([
    ['the entry page', 'http://127.0.0.1:8081/', null],
    ['the entry page with a fragment', 'http://127.0.0.1:8081/#top', null],
    [
      'a reset page of the server',
      `http://127.0.0.1:8081/reset-password#token=${token}`,
      `http://127.0.0.1:8081/reset-password#token=${token}`,
    ],
    ['any other page', 'http://127.0.0.1:8081/posts/p1', 'http://127.0.0.1:8081/posts/p1'],
  ])('is %s', async (_, href, link) => {
    const replaced = openPage(href);
    await expect(incomingLinks.initial()).resolves.toBe(link);
    // Once taken, the address goes: a reload or the history would bring the token back.
    expect(replaced).toEqual(link === null ? [] : ['/']);
  });
});
