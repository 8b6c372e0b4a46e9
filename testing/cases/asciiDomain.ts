// The domains on which the ASCII fast path (api/asciiDomain.ts) must give what tr46 gives: the
// reference cases' hosts and ToASCII inputs, every ASCII code point, label and domain lengths at
// their limits, and generated domains. Shared by api/asciiDomain.test.ts and the run on the
// phone's engine.
import type { ToAsciiOptions } from '../../api/asciiDomain';
import { parserCases, toAsciiCases } from './urlReference';

/** How whatwg-url calls tr46 for a URL's host, and with `beStrict` (its `domainToASCII`). */
export const optionSets: { name: string; options: Required<ToAsciiOptions> }[] = [
  {
    name: 'as a URL host',
    options: { checkHyphens: false, useSTD3ASCIIRules: false, verifyDNSLength: false },
  },
  {
    name: 'strictly',
    options: { checkHyphens: true, useSTD3ASCIIRules: true, verifyDNSLength: true },
  },
];

/** The options whatwg-url passes besides those above, which an ASCII domain does not reach. */
export const fixedOptions = {
  checkBidi: true,
  checkJoiners: true,
  transitionalProcessing: false,
  ignoreInvalidPunycode: false,
};

const referenceHosts = [
  ...toAsciiCases.map(({ input }) => input),
  ...parserCases.flatMap(({ hostname }) => (hostname === undefined ? [] : [hostname])),
  // The host part of each input as typed, before the parser decoded or mapped it.
  ...parserCases.flatMap(({ input }) => {
    const host = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#:]*)/.exec(input)?.[1];
    return host === undefined ? [] : [host];
  }),
];

const everyAsciiCodePoint = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code));

const atTheLimits = [
  '',
  '.',
  '..',
  'a.',
  '.a',
  'a..b',
  'a'.repeat(63),
  'a'.repeat(64),
  `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`,
  `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`,
  `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}.`,
  'ab--c.example',
  'a--b.example',
  '-a.example',
  'a-.example',
  'a.-b-',
  'xn--',
  'XN--a',
  'Xn--bcher-kva.example',
  'example.xn--p1ai',
  'xn-a.example',
  'xn.-example',
  'xnxn--a',
];

/** A generator of domains, seeded so that every run and both engines meet the same ones. */
function generatedDomains(count: number): string[] {
  let seed = 0x2545f491;
  const next = (below: number) => {
    // xorshift32
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) % below;
  };
  const common = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-.';
  const domains: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const length = next(4) === 0 ? next(300) : next(40);
    let domain = '';
    for (let at = 0; at < length; at += 1) {
      domain += next(8) === 0 ? String.fromCharCode(next(128)) : common[next(common.length)];
    }
    domains.push(domain);
  }
  return domains;
}

/** Every domain once, each with a code point in a label's first, middle and last place. */
export const asciiDomains: string[] = [
  ...new Set([
    ...referenceHosts,
    ...everyAsciiCodePoint.flatMap((c) => [c, `${c}a.example`, `a${c}b.example`, `ab${c}.example`]),
    ...atTheLimits,
    ...generatedDomains(3000),
  ]),
];
