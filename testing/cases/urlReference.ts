// The WHATWG reference cases from web-platform-tests (testing/fixtures/url), as the address rules
// meet them: shared by api/urlReference.test.ts and the run on the phone's engine.
import { isLocalHost, normalizeOrigin } from '../../api/origin';
import parserEntries from '../fixtures/url/urltestdata.json';
import toAsciiEntries from '../fixtures/url/toascii.json';
import { notAnAddress, pathOnly, schemeOnly } from './origin';

export type ParserCase = {
  input: string;
  base: string | null;
  failure?: boolean;
  origin?: string;
  protocol?: string;
  username?: string;
  password?: string;
  hostname?: string;
  pathname?: string;
  search?: string;
  hash?: string;
};
export type ToAsciiCase = { input: string; output: string | null; comment?: string };
export type Outcome = { origin: string | undefined } | { message: string };

// Plain strings in the files are section comments.
const entries = <T>(list: unknown[]) =>
  list.filter((entry): entry is T => typeof entry !== 'string');

/** Every parser case, with or without a base. */
export const parserCases = entries<ParserCase>(parserEntries);

/** The parser cases without a base (or on about:blank): those a typed server address can be. */
export const absoluteParserCases = parserCases.filter(
  (row) => row.base === null || row.base === 'about:blank',
);

export const toAsciiCases = entries<ToAsciiCase>(toAsciiEntries);

export function outcome(text: string): Outcome {
  try {
    return { origin: normalizeOrigin(text) };
  } catch (error) {
    return { message: (error as Error).message };
  }
}

/** What normalizeOrigin must give for a case, worked out from the reference's parse alone. */
export function expected(row: ParserCase): Outcome {
  if (row.failure) return { message: notAnAddress };
  if (row.username || row.password || row.search || row.hash || row.pathname !== '/') {
    return { message: pathOnly };
  }
  const local = row.protocol === 'http:' && isLocalHost(row.hostname ?? '');
  return row.protocol === 'https:' || local ? { origin: row.origin } : { message: schemeOnly };
}
