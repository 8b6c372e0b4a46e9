import type { URL, URLRecord } from 'whatwg-url';

import { publicSiteAddress } from './buildSettings';
import { whatwgUrl } from './whatwgUrl';
import { trimWhiteSpace } from './whiteSpace';

/** A server origin as made by normalizeOrigin: scheme, host and a port other than the default. */
export type Origin = string;

const ipv4Part = /^[0-9]{1,3}$/;

/** True for the hosts that may be reached over plain HTTP: loopback and private LAN. */
export function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => ipv4Part.test(part) && Number(part) <= 255)) {
    return false;
  }
  const [a, b] = parts.map(Number) as [number, number, number, number];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

const schemeOnly = 'Use HTTPS, or HTTP with a local Wi-Fi or emulator address.';

function allowedTransport(protocol: string, hostname: string): boolean {
  return protocol === 'https:' || (protocol === 'http:' && isLocalHost(hostname));
}

// An http(s) origin written exactly as the URL parser serialises one, with at most a trailing "/":
// such a text parses to itself. A host of letters, digits, hyphens and dots, without an empty
// label or punycode, is a domain that tr46 keeps as it is, unless its last label is a number
// (decimal, or hexadecimal after "0x"), which makes the parser read the host as IPv4; of those
// only the dotted-decimal form is taken here. The origins the app stores and is built with are of
// this form, so its start needs no URL parser.
const canonical = /^(https?):\/\/([a-z0-9.-]+)(?::([1-9][0-9]{0,4}))?\/?$/;
const numberLabel = /^(?:[0-9]+|0x[0-9a-f]*)$/;
const decimalPart = /^(?:0|[1-9][0-9]{0,2})$/;
const defaultPort: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** What the URL parser reads from a text of that form, or undefined for any other text. */
export function canonicalOrigin(
  text: string,
): { scheme: string; host: string; origin: Origin } | undefined {
  const match = canonical.exec(text);
  if (!match) return undefined;
  const [, scheme, host, port] = match as unknown as [string, string, string, string | undefined];
  if (port !== undefined && (Number(port) > 65535 || port === defaultPort[scheme])) {
    return undefined;
  }
  const labels = host.split('.');
  if (labels.some((label) => label === '' || label.startsWith('xn--'))) return undefined;
  if (
    numberLabel.test(labels[labels.length - 1]!) &&
    !(labels.length === 4 && labels.every((part) => decimalPart.test(part) && Number(part) <= 255))
  ) {
    return undefined;
  }
  return { scheme, host, origin: `${scheme}://${host}${port === undefined ? '' : `:${port}`}` };
}

// The same texts come again (the stored origin at start, then for its session key), and a URL
// parse costs the phone's engine about half a millisecond while the app starts.
const normalized = new Map<string, Origin>();
const mostNormalized = 64;

/** Turns the address a user typed into the origin that names the server everywhere else. */
export function normalizeOrigin(text: string): Origin {
  let origin = normalized.get(text);
  if (origin === undefined) {
    origin = originOf(text);
    if (normalized.size >= mostNormalized) normalized.clear();
    normalized.set(text, origin);
  }
  return origin;
}

function originOf(text: string): Origin {
  const trimmed = trimWhiteSpace(text);
  const known = canonicalOrigin(trimmed);
  if (!known) return parsedOrigin(trimmed);
  if (!allowedTransport(`${known.scheme}:`, known.host)) throw new Error(schemeOnly);
  return known.origin;
}

/** What normalizeOrigin gives for a text, worked out by the URL parser whatever its form. */
export function parsedOrigin(text: string): Origin {
  const url = parse(trimWhiteSpace(text));
  if (!url) {
    throw new Error(`Enter a full server address, such as ${publicSiteAddress}.`);
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error('Use the server address only, without a path, password or query.');
  }
  if (!allowedTransport(url.protocol, url.hostname)) throw new Error(schemeOnly);
  return url.origin;
}

function parse(input: string): URL | undefined {
  try {
    return new (whatwgUrl().URL)(input);
  } catch {
    return undefined;
  }
}

type Base = {
  origin: Origin;
  /** The parsed origin; for a canonical one, undefined until a target needs it. */
  record: URLRecord | null | undefined;
  resolved: Map<string, string | undefined>;
  /** What a plain path resolves to: the origin followed by it, or no address at all. */
  plainPaths: 'follow' | 'refuse' | undefined;
};

// The origin resolved against last, parsed, and the image addresses resolved there: parsing the
// origin anew for every request and image, and building a URL object's search parameters each
// time, took about a fifth of a feed page's road on the phone's engine, and most of the time a
// list spends mounting its rows.
let lastBase: Base | undefined;
const mostResolved = 4096;

// A path of segments and a query that the URL parser keeps character for character, with no dot
// segment: on an origin of plain HTTP(S) it resolves to the origin followed by it. Nearly every
// request and image of a server is one, and a whatwg-url parse cost each card of the first screen.
const plainPath = /^(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)+(?:\?[A-Za-z0-9._~=&-]*)?$/;

function baseFor(origin: Origin): Base {
  if (lastBase?.origin !== origin) {
    const known = canonicalOrigin(origin);
    // A canonical origin is parsed only once a target that is not plain needs it.
    const record = known?.origin === origin ? undefined : whatwgUrl().parseURL(origin);
    const plain = record === undefined ? known : plainOrigin(origin, record);
    const plainPaths =
      plain && (allowedTransport(`${plain.scheme}:`, plain.host) ? 'follow' : 'refuse');
    lastBase = { origin, record, resolved: new Map(), plainPaths };
  }
  return lastBase;
}

function recordOf(base: Base): URLRecord | null {
  if (base.record === undefined) base.record = whatwgUrl().parseURL(base.origin);
  return base.record;
}

/** The scheme and host of an origin of plain HTTP(S) that serialises as itself, parsed. */
function plainOrigin(
  origin: Origin,
  record: URLRecord | null,
): { scheme: string; host: string } | undefined {
  const { serializeHost, serializeURL } = whatwgUrl();
  if (
    record === null ||
    (record.scheme !== 'http' && record.scheme !== 'https') ||
    record.username !== '' ||
    record.password !== '' ||
    serializeURL(record) !== `${origin}/`
  ) {
    return undefined;
  }
  return { scheme: record.scheme, host: record.host === null ? '' : serializeHost(record.host) };
}

/**
 * Resolves an API path or a server link against the origin. An unparseable target throws a
 * TypeError, as the URL parser does; a result on another origin, or with user information, is
 * refused.
 */
export function siteUrl(origin: Origin, target: string): string {
  const base = baseFor(origin);
  if (base.plainPaths !== undefined && plainPath.test(target)) return origin + target;
  const { parseURL, serializeURL, serializeURLOrigin } = whatwgUrl();
  const record = recordOf(base);
  const url = record && parseURL(target, { baseURL: record });
  if (!url) throw new TypeError(`Invalid URL: ${target}`);
  if (serializeURLOrigin(url) !== origin || url.username || url.password) {
    throw new Error('This link does not belong to your Glimra server.');
  }
  return serializeURL(url);
}

/** The address of an image that may be loaded, or undefined; images may live on any host. */
export function assetUrl(origin: Origin, value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const base = baseFor(origin);
  const { resolved, plainPaths } = base;
  if (plainPaths !== undefined && plainPath.test(value)) {
    return plainPaths === 'follow' ? origin + value : undefined;
  }
  if (resolved.has(value)) return resolved.get(value);
  const record = recordOf(base);
  const address = record ? resolveAsset(record, value) : undefined;
  if (resolved.size >= mostResolved) resolved.clear();
  resolved.set(value, address);
  return address;
}

function resolveAsset(base: URLRecord, value: string): string | undefined {
  const { parseURL, serializeHost, serializeURL } = whatwgUrl();
  const url = parseURL(value, { baseURL: base });
  if (!url || url.username || url.password) return undefined;
  const hostname = url.host === null ? '' : serializeHost(url.host);
  return allowedTransport(`${url.scheme}:`, hostname) ? serializeURL(url) : undefined;
}
