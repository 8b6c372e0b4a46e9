import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { publicSiteAddress } from './buildSettings';
import { isLocalHost, normalizeOrigin } from './origin';

// The WHATWG reference cases from web-platform-tests.
const fixtures = resolve(__dirname, '../testing/fixtures/url');

type ParserCase = {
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
type ToAsciiCase = { input: string; output: string | null; comment?: string };
type Outcome = { origin: string | undefined } | { message: string };
type Departure = { input: string; app: Outcome; reason: string };

const notAnAddress = { message: `Enter a full server address, such as ${publicSiteAddress}.` };
const pathOnly = { message: 'Use the server address only, without a path, password or query.' };
const schemeOnly = { message: 'Use HTTPS, or HTTP with a local Wi-Fi or emulator address.' };

function load<T>(name: string): T[] {
  const entries: unknown[] = JSON.parse(readFileSync(resolve(fixtures, name), 'utf8'));
  // Plain strings in the files are section comments.
  return entries.filter((entry): entry is T => typeof entry !== 'string');
}

function outcome(text: string): Outcome {
  try {
    return { origin: normalizeOrigin(text) };
  } catch (error) {
    return { message: (error as Error).message };
  }
}

/** What normalizeOrigin must give for a case, worked out from the reference's parse alone. */
function expected(row: ParserCase): Outcome {
  if (row.failure) return notAnAddress;
  if (row.username || row.password || row.search || row.hash || row.pathname !== '/') {
    return pathOnly;
  }
  const local = row.protocol === 'http:' && isLocalHost(row.hostname ?? '');
  return row.protocol === 'https:' || local ? { origin: row.origin } : schemeOnly;
}

function kind(result: Outcome): string {
  return 'origin' in result ? 'accepted' : result.message;
}

// Inputs need no allowance for the Unicode white space that normalizeOrigin strips beyond the
// parser: no absolute case has any at its ends.
describe('normalizeOrigin on the reference parser cases', () => {
  const absolute = load<ParserCase>('urltestdata.json').filter(
    (row) => row.base === null || row.base === 'about:blank',
  );
  const departures: Departure[] = [
    {
      input: '#x',
      app: notAnAddress,
      reason:
        'parsed without a base, a lone fragment is no address; the reference resolves it on about:blank',
    },
  ];
  const departing = new Set(departures.map((departure) => departure.input));

  it('gives the outcome the reference implies for every other absolute case', () => {
    const wrong = absolute
      .filter((row) => !departing.has(row.input))
      .map((row) => ({ input: row.input, got: outcome(row.input), want: expected(row) }))
      .filter(({ got, want }) => JSON.stringify(got) !== JSON.stringify(want));
    expect(wrong).toEqual([]);
  });

  it('meets every outcome among the cases', () => {
    const kinds = new Set(absolute.map((row) => kind(expected(row))));
    expect([...kinds].sort()).toEqual(
      ['accepted', notAnAddress.message, pathOnly.message, schemeOnly.message].sort(),
    );
  });

  it.each(departures)('departs on $input: $reason', ({ input, app }) => {
    const row = absolute.find((candidate) => candidate.input === input);
    expect(row).toBeDefined();
    expect(outcome(input)).toEqual(app);
    expect(expected(row!)).not.toEqual(app);
  });
});

describe('normalizeOrigin on the reference ToASCII cases', () => {
  const cases = load<ToAsciiCase>('toascii.json');
  const departures: Departure[] = [
    {
      input: '1.\u064a',
      app: notAnAddress,
      reason: 'tr46 6 under whatwg-url 15.1 still holds the digit label to the RFC 5893 bidi rule',
    },
  ];
  const departing = new Set(departures.map((departure) => departure.input));
  const want = ({ output }: ToAsciiCase): Outcome =>
    output === null ? notAnAddress : { origin: `https://${output}` };

  it('gives the reference ASCII host, or refuses, for every other case', () => {
    const wrong = cases
      .filter((row) => !departing.has(row.input))
      .map((row) => ({ input: row.input, got: outcome(`https://${row.input}/`), want: want(row) }))
      .filter(({ got, want }) => JSON.stringify(got) !== JSON.stringify(want));
    expect(wrong).toEqual([]);
  });

  it.each(departures)('departs on $input: $reason', ({ input, app }) => {
    const row = cases.find((candidate) => candidate.input === input);
    expect(row).toBeDefined();
    expect(outcome(`https://${input}/`)).toEqual(app);
    expect(want(row!)).not.toEqual(app);
  });
});
