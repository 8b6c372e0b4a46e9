/*
 * Compares what the app makes of each address with what reference tables imply, first for absolute
 * parser cases, then for ToASCII hosts. Both suites leave the inputs listed as departures out of
 * the bulk comparison and test them singly against the app's own outcome. A new disagreement
 * therefore fails until it is listed, and a listed one fails once it is gone.
 */
import {
  absoluteParserCases as absolute,
  expected,
  outcome,
  toAsciiCases,
  type Outcome,
} from '../testing/cases/urlReference';
import { notAnAddress as notAnAddressText, pathOnly, schemeOnly } from '../testing/cases/origin';

type Departure = { input: string; app: Outcome; reason: string };

const notAnAddress = { message: notAnAddressText };

/**
 * Gives accepted origins one shared label, so kinds differ only by refusal message.
 */
function kind(result: Outcome): string {
  return 'origin' in result ? 'accepted' : result.message;
}

// Inputs need no allowance for the Unicode white space that normalizeOrigin strips beyond the
// parser: no absolute case has any at its ends.
describe('normalizeOrigin on the reference parser cases', () => {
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
    // Mismatches are collected, so one failure shows each wrong input with both outcomes. They are
    // compared as JSON text, where key order counts.
    const wrong = absolute
      .filter((row) => !departing.has(row.input))
      .map((row) => ({ input: row.input, got: outcome(row.input), want: expected(row) }))
      .filter(({ got, want }) => JSON.stringify(got) !== JSON.stringify(want));
    expect(wrong).toEqual([]);
  });

  it('meets every outcome among the cases', () => {
    // Without this, a table that lost a whole kind of outcome would still pass the comparison
    // above.
    const kinds = new Set(absolute.map((row) => kind(expected(row))));
    expect([...kinds].sort()).toEqual(
      ['accepted', notAnAddress.message, pathOnly, schemeOnly].sort(),
    );
  });

  it.each(departures)('departs on $input: $reason', ({ input, app }) => {
    const row = absolute.find((candidate) => candidate.input === input);
    expect(row).toBeDefined();
    expect(outcome(input)).toEqual(app);
    // Fails when the reference comes to agree with the app, so an outdated departure has to be
    // removed.
    expect(expected(row!)).not.toEqual(app);
  });
});

describe('normalizeOrigin on the reference ToASCII cases', () => {
  const cases = toAsciiCases;
  const departures: Departure[] = [
    {
      input: '1.\u064a',
      app: notAnAddress,
      reason: 'tr46 6 under whatwg-url 15.1 still holds the digit label to the RFC 5893 bidi rule',
    },
  ];
  const departing = new Set(departures.map((departure) => departure.input));
  const want = ({ output }: (typeof cases)[number]): Outcome =>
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
