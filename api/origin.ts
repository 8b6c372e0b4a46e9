import {
  parseURL,
  serializeHost,
  serializeURL,
  serializeURLOrigin,
  URL,
  type URLRecord,
} from 'whatwg-url';

import { publicSiteAddress } from './buildSettings';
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

function allowedTransport(protocol: string, hostname: string): boolean {
  return protocol === 'https:' || (protocol === 'http:' && isLocalHost(hostname));
}

function parse(input: string, base?: string): URL | undefined {
  try {
    return new URL(input, base);
  } catch {
    return undefined;
  }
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
  const url = parse(trimWhiteSpace(text));
  if (!url) {
    throw new Error(`Enter a full server address, such as ${publicSiteAddress}.`);
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error('Use the server address only, without a path, password or query.');
  }
  if (!allowedTransport(url.protocol, url.hostname)) {
    throw new Error('Use HTTPS, or HTTP with a local Wi-Fi or emulator address.');
  }
  return url.origin;
}

// The origin resolved against last, parsed, and the image addresses resolved there: parsing the
// origin anew for every request and image, and building a URL object's search parameters each
// time, took about a fifth of a feed page's road on the phone's engine, and most of the time a
// list spends mounting its rows.
let lastBase:
  | {
      origin: Origin;
      record: URLRecord | null;
      resolved: Map<string, string | undefined>;
      /** What a plain path resolves to: the origin followed by it, or no address at all. */
      plainPaths: 'follow' | 'refuse' | undefined;
    }
  | undefined;
const mostResolved = 4096;

// A path of segments and a query that the URL parser keeps character for character, with no dot
// segment: on an origin of plain HTTP(S) it resolves to the origin followed by it. Nearly every
// request and image of a server is one, and a whatwg-url parse cost each card of the first screen.
const plainPath = /^(?:\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)+(?:\?[A-Za-z0-9._~=&-]*)?$/;

function baseFor(origin: Origin) {
  if (lastBase?.origin !== origin) {
    const record = parseURL(origin);
    lastBase = { origin, record, resolved: new Map(), plainPaths: plainPathsOn(origin, record) };
  }
  return lastBase;
}

function plainPathsOn(origin: Origin, record: URLRecord | null): 'follow' | 'refuse' | undefined {
  if (
    record === null ||
    (record.scheme !== 'http' && record.scheme !== 'https') ||
    record.username !== '' ||
    record.password !== '' ||
    serializeURL(record) !== `${origin}/`
  ) {
    return undefined;
  }
  const hostname = record.host === null ? '' : serializeHost(record.host);
  return allowedTransport(`${record.scheme}:`, hostname) ? 'follow' : 'refuse';
}

/**
 * Resolves an API path or a server link against the origin. An unparseable target throws a
 * TypeError, as the URL parser does; a result on another origin, or with user information, is
 * refused.
 */
export function siteUrl(origin: Origin, target: string): string {
  const { record, plainPaths } = baseFor(origin);
  if (plainPaths !== undefined && plainPath.test(target)) return origin + target;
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
  const { record, resolved, plainPaths } = baseFor(origin);
  if (plainPaths !== undefined && plainPath.test(value)) {
    return plainPaths === 'follow' ? origin + value : undefined;
  }
  if (resolved.has(value)) return resolved.get(value);
  const address = record ? resolveAsset(record, value) : undefined;
  if (resolved.size >= mostResolved) resolved.clear();
  resolved.set(value, address);
  return address;
}

function resolveAsset(base: URLRecord, value: string): string | undefined {
  const url = parseURL(value, { baseURL: base });
  if (!url || url.username || url.password) return undefined;
  const hostname = url.host === null ? '' : serializeHost(url.host);
  return allowedTransport(`${url.scheme}:`, hostname) ? serializeURL(url) : undefined;
}
