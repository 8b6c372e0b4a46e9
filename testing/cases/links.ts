// The cases of account e-mail links, shared by account/accountActionFromLink.test.ts and the run
// on the phone's engine (phoneHost/cases/), which compares every outcome with Node's.
import { publicSiteAddress } from '../../api/buildSettings';
import { accountToken } from '../accountToken';

export const origin = 'https://glimra.example';
export const token = accountToken();
const appOrigin = encodeURIComponent(origin);

export const invalid = 'This account link is invalid. Request a new email.';
const incomplete = 'This account link is invalid or incomplete. Request a new email.';
const unreadable = `Enter a full server address, such as ${publicSiteAddress}.`;
const otherServer =
  'This email link belongs to a different Glimra server. Select that server in Connection first.';

/** A token with its character at `index` replaced by `character`. */
const broken = (index: number, character: string) =>
  token.slice(0, index) + character + token.slice(index + 1);

export const readableLinks: [string, string, 'reset' | 'verify'][] = [
  ['a reset web link', `${origin}/reset-password#token=${token}`, 'reset'],
  ['a verification web link', `${origin}/verify-email#token=${token}`, 'verify'],
  [
    'a link inside blanks and line breaks',
    ` \n${origin}/reset-password#token=${token}\t\n`,
    'reset',
  ],
  [
    'a link that ends in a next-line character',
    `${origin}/reset-password#token=${token}\u0085`,
    'reset',
  ],
  [
    'an upper-case host and the default port',
    `HTTPS://GLIMRA.example:443/verify-email#token=${token}`,
    'verify',
  ],
  ['an empty query mark', `${origin}/reset-password?#token=${token}`, 'reset'],
  [
    'an app link',
    `glimra-preview://account/reset-password?origin=${appOrigin}#token=${token}`,
    'reset',
  ],
  [
    'an app link with a trailing slash in its origin',
    `glimra-preview://account/verify-email?origin=${appOrigin}%2F#token=${token}`,
    'verify',
  ],
  [
    'an app link in capitals',
    `GLIMRA-PREVIEW://account/verify-email?origin=${appOrigin}#token=${token}`,
    'verify',
  ],
];

export const refusedLinks: [string, string, string][] = [
  [
    'a relative link',
    `/reset-password#token=${token}`,
    'Paste the complete link from your Glimra email.',
  ],
  ['plain text', 'my token please', 'Paste the complete link from your Glimra email.'],
  [
    'a link that begins with a byte-order mark, which is no white space',
    `\ufeff${origin}/reset-password#token=${token}`,
    'Paste the complete link from your Glimra email.',
  ],
  ['user information', `https://ada:pw@glimra.example/reset-password#token=${token}`, invalid],
  ['a user name alone', `https://ada@glimra.example/reset-password#token=${token}`, invalid],
  ['a query on a web link', `${origin}/reset-password?x=1#token=${token}`, invalid],
  [
    'a query with a complete fragment',
    `${origin}/reset-password?token=${token}#token=${token}`,
    invalid,
  ],
  [
    'an app link for another host',
    `glimra-preview://accounts/reset-password?origin=${appOrigin}#token=${token}`,
    invalid,
  ],
  [
    'an app link with a port',
    `glimra-preview://account:1/reset-password?origin=${appOrigin}#token=${token}`,
    invalid,
  ],
  [
    'an app link without a host',
    `glimra-preview:/reset-password?origin=${appOrigin}#token=${token}`,
    invalid,
  ],
  ['an app link without origin', `glimra-preview://account/reset-password#token=${token}`, invalid],
  [
    'an app link with origin twice',
    `glimra-preview://account/reset-password?origin=${appOrigin}&origin=${appOrigin}#token=${token}`,
    invalid,
  ],
  [
    'an app link with another parameter',
    `glimra-preview://account/reset-password?origin=${appOrigin}&a=1#token=${token}`,
    invalid,
  ],
  [
    'an app link with user information',
    `glimra-preview://u:p@account/reset-password?origin=${appOrigin}#token=${token}`,
    invalid,
  ],
  [
    'an app link with an empty origin',
    `glimra-preview://account/reset-password?origin=#token=${token}`,
    unreadable,
  ],
  [
    'an app link whose origin has a path',
    `glimra-preview://account/reset-password?origin=${appOrigin}%2Fapi#token=${token}`,
    'Use the server address only, without a path, password or query.',
  ],
  [
    'an app link for another server',
    `glimra-preview://account/reset-password?origin=https%3A%2F%2Fother.example#token=${token}`,
    otherServer,
  ],
  [
    'a web link on another server',
    `https://other.example/reset-password#token=${token}`,
    otherServer,
  ],
  [
    'a web link on another port',
    `https://glimra.example:8443/reset-password#token=${token}`,
    otherServer,
  ],
  [
    'another server with a wrong path',
    `https://other.example/elsewhere#token=${token}`,
    otherServer,
  ],
  [
    'plain HTTP to a public host',
    `http://glimra.example/reset-password#token=${token}`,
    'Use HTTPS, or HTTP with a local Wi-Fi or emulator address.',
  ],
  [
    'another scheme',
    `ftp://glimra.example/reset-password#token=${token}`,
    'Use HTTPS, or HTTP with a local Wi-Fi or emulator address.',
  ],
  ['a scheme without an origin', `mailto:ada@glimra.example#token=${token}`, unreadable],
  ['a wrong path', `${origin}/reset#token=${token}`, incomplete],
  ['a trailing slash', `${origin}/reset-password/#token=${token}`, incomplete],
  ['a path in capitals', `${origin}/Reset-Password#token=${token}`, incomplete],
  ['no fragment', `${origin}/reset-password`, incomplete],
  ['a second fragment parameter', `${origin}/reset-password#token=${token}&next=1`, incomplete],
  ['a token named otherwise', `${origin}/reset-password#code=${token}`, incomplete],
  ['an empty token', `${origin}/reset-password#token=`, incomplete],
  [
    'upper-case hexadecimal digits',
    `${origin}/reset-password#token=${token.replace('3f2b8c1e', '3F2B8C1E')}`,
    incomplete,
  ],
  ['a version digit other than 4', `${origin}/reset-password#token=${broken(14, '5')}`, incomplete],
  [
    'a variant digit other than 8, 9, a or b',
    `${origin}/reset-password#token=${broken(19, 'c')}`,
    incomplete,
  ],
  [
    '42 characters after the dot',
    `${origin}/reset-password#token=${token.slice(0, -1)}`,
    incomplete,
  ],
  ['44 characters after the dot', `${origin}/reset-password#token=${token}A`, incomplete],
  ['a "+" of standard base64', `${origin}/reset-password#token=${broken(79, '%2B')}`, incomplete],
  ['a "/" of standard base64', `${origin}/reset-password#token=${broken(79, '/')}`, incomplete],
  ['a "=" of padding', `${origin}/reset-password#token=${broken(79, '%3D')}`, incomplete],
  [
    'a blank that the fragment decodes into the token',
    `${origin}/reset-password#token=${token}+`,
    incomplete,
  ],
];
