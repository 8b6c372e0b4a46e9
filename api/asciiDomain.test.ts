import { toASCII } from 'tr46';

import { toASCII as toAsciiFirst } from '../metro/tr46AsciiFirst';
import { asciiDomains, fixedOptions, optionSets } from '../testing/cases/asciiDomain';
import { asciiDomainToAscii } from './asciiDomain';

const needsTr46 = (domain: string) =>
  /[^\x00-\x7f]/.test(domain) || domain.split('.').some((label) => /^xn--/i.test(label));

describe.each(optionSets)('ToASCII $name', ({ options }) => {
  const all = { ...fixedOptions, ...options };

  it('gives what tr46 gives for every ASCII domain without punycode, and leaves the rest to it', () => {
    const wrong = asciiDomains
      .map((domain) => ({
        domain,
        fast: asciiDomainToAscii(domain, options),
        tr46: toASCII(domain, all),
      }))
      .filter(({ domain, fast, tr46: full }) =>
        needsTr46(domain) ? fast !== undefined : fast !== full,
      );
    expect(wrong).toEqual([]);
  });

  it('gives what tr46 gives for every domain, through the stand-in whatwg-url requires', () => {
    const wrong = asciiDomains.filter(
      (domain) => toAsciiFirst(domain, all) !== toASCII(domain, all),
    );
    expect(wrong).toEqual([]);
  });
});

it('meets domains of every kind: passed, refused, and left to tr46', () => {
  const kinds = new Set(
    optionSets.flatMap(({ options }) =>
      asciiDomains.map((domain) => typeof asciiDomainToAscii(domain, options)),
    ),
  );
  expect(kinds).toEqual(new Set(['string', 'object', 'undefined']));
});
