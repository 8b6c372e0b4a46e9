import type { URL, URLSearchParams } from 'whatwg-url';

import { normalizeOrigin, type Origin } from '../api/origin';
import { whatwgUrl } from '../api/whatwgUrl';
import { trimWhiteSpace } from '../api/whiteSpace';
import { accountTokenPattern } from './rules';

export type AccountActionKind = 'reset' | 'verify';

/** What an account e-mail link asks for, with the one-time token that it carries. */
export type AccountAction = { kind: AccountActionKind; token: string };

export const appLinkScheme = 'glimra-preview:';

const kinds: ReadonlyMap<string, AccountActionKind> = new Map([
  ['/reset-password', 'reset'],
  ['/verify-email', 'verify'],
]);

const invalid = 'This account link is invalid. Request a new email.';

const names = (params: URLSearchParams) => [...params.keys()].join(',');

/**
 * Reads an account e-mail link, pasted or opened, for the connected server: a web link on that
 * server, or an app link that names it in its origin parameter.
 */
export function accountActionFromLink(link: string, origin: Origin): AccountAction {
  if (link.length > 2048) throw new Error(invalid);
  const parser = whatwgUrl();
  let url: URL;
  try {
    url = new parser.URL(trimWhiteSpace(link));
  } catch {
    throw new Error('Paste the complete link from your Glimra email.');
  }

  const appLink = url.protocol === appLinkScheme;
  if (
    url.username ||
    url.password ||
    (appLink ? url.host !== 'account' || names(url.searchParams) !== 'origin' : url.search !== '')
  ) {
    throw new Error(invalid);
  }

  const server = appLink ? url.searchParams.get('origin')! : url.origin;
  if (normalizeOrigin(server) !== normalizeOrigin(origin)) {
    throw new Error(
      'This email link belongs to a different Glimra server. Select that server in Connection first.',
    );
  }

  const kind = kinds.get(url.pathname);
  const fragment = new parser.URLSearchParams(url.hash.slice(1));
  const token = fragment.get('token');
  if (kind && names(fragment) === 'token' && token !== null && accountTokenPattern.test(token)) {
    return { kind, token };
  }
  throw new Error('This account link is invalid or incomplete. Request a new email.');
}
