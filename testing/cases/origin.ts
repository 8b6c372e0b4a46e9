// The cases of the server-address rules, shared by their Jest tests and the run on the phone's
// engine (phoneHost/cases/), which compares every outcome with Node's.
import { publicSiteAddress } from '../../api/buildSettings';

export const notAnAddress = `Enter a full server address, such as ${publicSiteAddress}.`;
export const pathOnly = 'Use the server address only, without a path, password or query.';
export const schemeOnly = 'Use HTTPS, or HTTP with a local Wi-Fi or emulator address.';
export const foreignLink = 'This link does not belong to your Glimra server.';

const origin = 'https://glimra.example';
const lan = 'http://192.168.1.20:3000';

export const acceptedOrigins: { text: string; origin: string }[] = [
  { text: '  https://glimra.example  ', origin: 'https://glimra.example' },
  { text: '\n\thttps://glimra.example\r\n', origin: 'https://glimra.example' },
  { text: '\u00a0\u3000https://glimra.example\u2028', origin: 'https://glimra.example' },
  { text: '\u0085https://glimra.example\u0085', origin: 'https://glimra.example' },
  { text: 'HTTPS://GLIMRA.EXAMPLE:443/', origin: 'https://glimra.example' },
  { text: 'https://glimra.example/', origin: 'https://glimra.example' },
  { text: 'https://glimra.example:3000', origin: 'https://glimra.example:3000' },
  { text: 'https://glimra.example?', origin: 'https://glimra.example' },
  { text: 'https://glimra.example/#', origin: 'https://glimra.example' },
  { text: 'https://glimra.example/a/../', origin: 'https://glimra.example' },
  { text: 'https://bücher.example', origin: 'https://xn--bcher-kva.example' },
  { text: 'https://[0:0::1]', origin: 'https://[::1]' },
  { text: 'https://8.8.8.8', origin: 'https://8.8.8.8' },
  { text: 'http://10.0.2.2', origin: 'http://10.0.2.2' },
  { text: 'http://10.0.2.2:3000/', origin: 'http://10.0.2.2:3000' },
  { text: 'http://127.0.0.1', origin: 'http://127.0.0.1' },
  { text: 'http://172.16.0.1', origin: 'http://172.16.0.1' },
  { text: 'http://172.31.255.255', origin: 'http://172.31.255.255' },
  { text: 'http://192.168.0.1', origin: 'http://192.168.0.1' },
  { text: 'http://localhost:80', origin: 'http://localhost' },
  { text: 'http://LOCALHOST:3000', origin: 'http://localhost:3000' },
  { text: 'http://[::1]:8080', origin: 'http://[::1]:8080' },
  { text: 'http://[0:0:0:0:0:0:0:1]', origin: 'http://[::1]' },
  { text: 'http://0x7f.1', origin: 'http://127.0.0.1' },
  { text: 'http://0300.0250.1.1', origin: 'http://192.168.1.1' },
  { text: 'http://3232235777', origin: 'http://192.168.1.1' },
];

export const refusedOrigins: { text: string; message: string }[] = [
  { text: '', message: notAnAddress },
  { text: ' \n ', message: notAnAddress },
  { text: 'glimra.example', message: notAnAddress },
  { text: '127.0.0.1:3000', message: notAnAddress },
  { text: 'https://', message: notAnAddress },
  { text: 'https://exa mple.com', message: notAnAddress },
  { text: 'https://999.1.1.1', message: notAnAddress },
  { text: 'http://[::1', message: notAnAddress },
  // U+FEFF is no white space, so it stays and spoils the scheme.
  { text: '\ufeffhttps://glimra.example', message: notAnAddress },
  { text: 'https://glimra.example/?x=1', message: pathOnly },
  { text: 'https://glimra.example/#top', message: pathOnly },
  { text: 'https://glimra.example/api', message: pathOnly },
  { text: 'https://user:pass@glimra.example', message: pathOnly },
  { text: 'https://user@glimra.example', message: pathOnly },
  { text: 'https://:pass@glimra.example', message: pathOnly },
  { text: 'localhost:3000', message: pathOnly },
  { text: 'mailto:admin@glimra.example', message: pathOnly },
  // The path is judged before the scheme.
  { text: 'ftp://files.example/pub', message: pathOnly },
  { text: 'http://glimra.example/api', message: pathOnly },
  { text: 'https://glimra.example/\u0085x', message: pathOnly },
  { text: 'http://172.15.0.1', message: schemeOnly },
  { text: 'http://172.32.0.1', message: schemeOnly },
  { text: 'http://192.169.0.1', message: schemeOnly },
  { text: 'http://169.254.1.1', message: schemeOnly },
  { text: 'http://0xa9.0xfe.1.1', message: schemeOnly },
  { text: 'http://0.0.0.0', message: schemeOnly },
  { text: 'http://[fd00::1]', message: schemeOnly },
  { text: 'http://glimra.example', message: schemeOnly },
  { text: 'http://app.localhost', message: schemeOnly },
  { text: 'http://localhost.', message: schemeOnly },
  { text: 'http://printer.local', message: schemeOnly },
  { text: 'ftp://files.example/', message: schemeOnly },
  { text: 'ftp://files.example', message: schemeOnly },
  { text: 'ws://localhost/', message: schemeOnly },
];

export const localHosts: { host: string; local: boolean }[] = [
  { host: 'localhost', local: true },
  { host: '[::1]', local: true },
  { host: '127.0.0.1', local: true },
  { host: '127.255.255.255', local: true },
  { host: '10.0.2.2', local: true },
  { host: '10.255.255.255', local: true },
  { host: '172.16.0.0', local: true },
  { host: '172.31.255.255', local: true },
  { host: '192.168.0.0', local: true },
  { host: '192.168.255.255', local: true },
  { host: '172.15.255.255', local: false },
  { host: '172.32.0.0', local: false },
  { host: '192.167.255.255', local: false },
  { host: '192.169.0.0', local: false },
  { host: '169.254.1.1', local: false },
  { host: '0.0.0.0', local: false },
  { host: '11.0.0.1', local: false },
  { host: '128.0.0.1', local: false },
  { host: '127.0.0.256', local: false },
  { host: '127.0.1', local: false },
  { host: '127.0.0.1.1', local: false },
  { host: '127.0.0.0001', local: false },
  { host: '127.0.0.', local: false },
  { host: '\u0661\u0662\u0667.0.0.1', local: false },
  { host: '[fd00::1]', local: false },
  { host: '[::ffff:7f00:1]', local: false },
  { host: '::1', local: false },
  { host: 'localhost.', local: false },
  { host: 'app.localhost', local: false },
  { host: 'printer.local', local: false },
  { host: '', local: false },
];

export const resolvedTargets: { origin: string; target: string; url: string }[] = [
  { origin, target: '/api/feed?cursor=a%20b#top', url: `${origin}/api/feed?cursor=a%20b#top` },
  { origin, target: '/api/../../../etc/passwd', url: `${origin}/etc/passwd` },
  { origin, target: '/api/%2e%2e/x', url: `${origin}/x` },
  { origin, target: 'api/feed', url: `${origin}/api/feed` },
  { origin, target: '?q=1', url: `${origin}/?q=1` },
  { origin, target: '', url: `${origin}/` },
  { origin, target: 'https://glimra.example/posts/1', url: `${origin}/posts/1` },
  { origin, target: 'HTTPS://GLIMRA.EXAMPLE:443/x', url: `${origin}/x` },
  { origin, target: '//glimra.example/x', url: `${origin}/x` },
  { origin: lan, target: '/api/x', url: `${lan}/api/x` },
  { origin: lan, target: '//192.168.1.20:3000/x', url: `${lan}/x` },
];

export const foreignTargets: { origin: string; target: string }[] = [
  { origin, target: '//other.example/x' },
  { origin, target: '/\\other.example/x' },
  { origin, target: '\\\\other.example\\x' },
  { origin, target: 'https://other.example/' },
  { origin, target: 'https://glimra.example.other.example/' },
  { origin, target: 'https://glimra.example:8443/' },
  { origin, target: 'http://glimra.example/' },
  { origin, target: 'https://user@glimra.example/' },
  { origin, target: 'https://user:pw@glimra.example/' },
  { origin, target: 'https://:pw@glimra.example/' },
  { origin, target: 'javascript:alert(1)' },
  { origin, target: 'data:text/html,x' },
  { origin: lan, target: '//192.168.1.20/x' },
  { origin: lan, target: 'https://192.168.1.20:3000/x' },
  // Origin strings that normalizeOrigin never makes match nothing.
  { origin: 'https://glimra.example/', target: '/' },
  { origin: 'https://glimra.example/', target: '/api/feed' },
  { origin: 'https://glimra.example/', target: 'https://glimra.example/' },
  { origin: 'https://glimra.example:443', target: '/' },
  { origin: 'HTTPS://glimra.example', target: '/' },
];

export const unparseableTargets: { origin: string; target: string }[] = [
  { origin, target: 'https://exa mple.com/' },
  { origin, target: 'https://999.1.1.1/' },
  { origin, target: 'http://[::1' },
  { origin: 'not an origin', target: '/api/feed' },
];

export const assetAddresses: {
  origin: string;
  value: string | null | undefined;
  url: string | undefined;
}[] = [
  { origin, value: undefined, url: undefined },
  { origin, value: null, url: undefined },
  { origin, value: '', url: undefined },
  { origin, value: 'data:image/png;base64,AAAA', url: undefined },
  { origin, value: 'blob:https://glimra.example/1', url: undefined },
  { origin, value: 'ftp://files.example/a.png', url: undefined },
  { origin, value: 'https://cdn.example/a.png', url: 'https://cdn.example/a.png' },
  { origin, value: '//cdn.example/a.png', url: 'https://cdn.example/a.png' },
  { origin, value: '/media/a b.png', url: `${origin}/media/a%20b.png` },
  { origin, value: 'http://cdn.example/a.png', url: undefined },
  { origin, value: 'http://192.168.1.5/a.png', url: 'http://192.168.1.5/a.png' },
  { origin, value: 'https://user:pw@cdn.example/a.png', url: undefined },
  { origin, value: 'http://user@localhost/a.png', url: undefined },
  { origin, value: 'https://exa mple.com/a.png', url: undefined },
  { origin: lan, value: '/media/a.png', url: `${lan}/media/a.png` },
  { origin: lan, value: '//cdn.example/a.png', url: undefined },
  { origin: 'not an origin', value: '/media/a.png', url: undefined },
];

const asciiCodePoints = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));

/**
 * Targets on which `siteUrl` and `assetUrl` must give what the URL parser's resolution gives: every
 * ASCII code point in a segment and in a query, dot segments in their encoded forms too, and
 * origins that are not plain ones.
 */
export const pathsToResolve: { origin: string; value: string }[] = [
  origin,
  lan,
  'http://cdn.example',
  'https://glimra.example:8443',
  'HTTPS://Glimra.Example',
  'https://user@glimra.example',
  'https://glimra.example/base/',
  'not an origin',
].flatMap((on) =>
  [
    ...new Set([
      ...asciiCodePoints.flatMap((c) => [
        `/${c}`,
        `/media/a${c}b.png`,
        `/media/${c}.png`,
        `/media/a.png?v=${c}`,
      ]),
      ...['/.', '/..', '/./a', '/../a', '/a/./b', '/a/../b', '/a/.', '/a/..', '/.a', '/a.', '/..a'],
      ...['/%2e/a', '/%2E%2e/a', '/.%2e/a', '/a/%2e', '/a/', '//a', '/a//b', '/a?', '/a?b=c&d'],
      ...['/a?b#c', '/a#b', '/a\\b', 'a/b.png', '/Media/A-Z_0.9~x.PNG', '/a?b=c.d~e_f-g'],
    ]),
  ].map((value) => ({ origin: on, value })),
);

/** Every code point that the URL parser does not strip itself and that some notion of space covers. */
export function whiteSpaceCandidates(): string[] {
  const candidates = /[\s\p{White_Space}\p{Cc}\p{Cf}\p{Z}]/u;
  const found: string[] = [];
  for (let code = 0x21; code <= 0xffff; code += 1) {
    const c = String.fromCharCode(code);
    if (candidates.test(c)) found.push(c);
  }
  return found;
}

export const codePoint = (c: string) => `U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

const candidateHosts = [
  'glimra.example',
  'a',
  'localhost',
  'my-host.example',
  '-a-.example',
  'a--b.example',
  'a.b.c.d.e',
  '1.2.3.a',
  '0x1.example',
  `${'a'.repeat(64)}.example`,
  'xn--bcher-kva.example',
  'a.xn--p1ai',
  'a..b',
  '.a',
  'a.',
  '1',
  '09',
  '0x',
  '0x1',
  '0xg',
  '0xa.0xb',
  'a.1',
  'a.0x1f',
  '1a',
  'a.1a',
  '1.2.3',
  '1.2.3.4',
  '1.2.3.4.5',
  '01.2.3.4',
  '1.2.3.04',
  '256.1.1.1',
  '1.2.3.256',
  '0.0.0.0',
  '10.0.2.2',
  '127.0.0.1',
  '192.168.1.20',
  '255.255.255.255',
  'Glimra.Example',
  'LOCALHOST',
  'a_b.example',
];
const candidatePorts = [
  '',
  ':',
  ':0',
  ':80',
  ':443',
  ':8080',
  ':08080',
  ':65535',
  ':65536',
  ':3000',
];
const candidateEnds = ['', '/', '/a', '?'];

/**
 * Texts in and around the form that normalizeOrigin answers without the URL parser: each scheme
 * with each host shape, port and ending, grouped by scheme and host.
 */
export const originCandidates: { group: string; text: string }[] = [
  'http',
  'https',
  'HTTPS',
  'ftp',
].flatMap((scheme) =>
  candidateHosts.flatMap((host) =>
    candidatePorts.flatMap((port) =>
      candidateEnds.map((end) => ({
        group: `${scheme}://${host}`,
        text: `${scheme}://${host}${port}${end}`,
      })),
    ),
  ),
);

/**
 * The candidates that may be origins as normalizeOrigin makes them, or a "/" away from one: an
 * origin text of another scheme, or with more after its host and port, is parsed as before.
 */
export const candidateOrigins = originCandidates.filter(({ text }) =>
  /^https?:\/\/[^/?]*\/?$/.test(text),
);

/** Targets resolved on each candidate origin: plain paths and others. */
export const candidateTargets = [
  '/media/a.png?v=1',
  '/a/../b',
  '//192.168.1.5/a',
  'https://cdn.example/a',
];

/** What a call gives, or the kind and message of the error it throws. */
export function settled(
  run: () => unknown,
): { value: unknown } | { error: string; message: string } {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).name, message: (error as Error).message };
  }
}
