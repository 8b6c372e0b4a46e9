import { URL } from 'whatwg-url';

import {
  acceptedOrigins,
  assetAddresses,
  candidateOrigins,
  candidateTargets,
  originCandidates,
  settled,
  pathsToResolve,
  foreignLink,
  foreignTargets,
  localHosts,
  refusedOrigins,
  resolvedTargets,
  schemeOnly,
  unparseableTargets,
  whiteSpaceCandidates,
  codePoint,
} from '../testing/cases/origin';
import { absoluteParserCases, toAsciiCases } from '../testing/cases/urlReference';
import {
  assetUrl,
  canonicalOrigin,
  isLocalHost,
  normalizeOrigin,
  parsedOrigin,
  siteUrl,
} from './origin';

describe('normalizeOrigin', () => {
  it.each(acceptedOrigins)('accepts $text as $origin', ({ text, origin }) => {
    expect(normalizeOrigin(text)).toBe(origin);
  });

  it.each(refusedOrigins)('refuses $text', ({ text, message }) => {
    expect(() => normalizeOrigin(text)).toThrow(new Error(message));
  });

  it('strips exactly the Unicode white space at the ends', () => {
    const wrong: string[] = [];
    for (const c of whiteSpaceCandidates()) {
      const stripped = /\p{White_Space}/u.test(c);
      let accepted: boolean;
      try {
        accepted =
          normalizeOrigin(`${c}${c}https://glimra.example${c}`) === 'https://glimra.example';
      } catch {
        accepted = false;
      }
      if (accepted !== stripped) wrong.push(codePoint(c));
    }
    expect(wrong).toEqual([]);
  });
});

describe('the origins answered without the URL parser', () => {
  const texts = [
    ...new Set([
      ...[...acceptedOrigins, ...refusedOrigins].map(({ text }) => text),
      ...absoluteParserCases.map(({ input }) => input),
      ...toAsciiCases.map(({ input }) => `https://${input}/`),
      ...originCandidates.map(({ text }) => text),
    ]),
  ];
  const taken = texts.filter((text) => canonicalOrigin(text) !== undefined);

  it('gives what the URL parser gives on every case and candidate, taken or not', () => {
    const wrong = texts
      .map((text) => ({
        text,
        fast: settled(() => normalizeOrigin(text)),
        parsed: settled(() => parsedOrigin(text)),
      }))
      .filter(({ fast, parsed }) => JSON.stringify(fast) !== JSON.stringify(parsed));
    expect(wrong).toEqual([]);
  });

  it('reads from each text it takes what the URL parser reads', () => {
    const wrong = taken
      .map((text) => {
        const url = new URL(text);
        return {
          text,
          known: canonicalOrigin(text),
          parsed: { scheme: url.protocol.slice(0, -1), host: url.hostname, origin: url.origin },
          href: url.href,
        };
      })
      .filter(
        ({ known, parsed, href }) =>
          JSON.stringify(known) !== JSON.stringify(parsed) || href !== `${parsed.origin}/`,
      );
    expect(wrong).toEqual([]);
  });

  it('takes origins allowed and refused, reference cases among them, and leaves other texts', () => {
    const kinds = new Set(
      taken.map((text) => {
        const parsed = settled(() => parsedOrigin(text));
        return 'value' in parsed ? 'accepted' : parsed.message;
      }),
    );
    expect(kinds).toEqual(new Set(['accepted', schemeOnly]));
    expect(absoluteParserCases.filter(({ input }) => taken.includes(input))).not.toEqual([]);
    expect(taken.length).toBeLessThan(texts.length);
  });

  it('resolves targets on every candidate and its origin as the URL parser does', () => {
    const origins = new Set(
      candidateOrigins.flatMap(({ text }) => {
        const normalized = settled(() => normalizeOrigin(text));
        return 'value' in normalized ? [text, normalized.value as string] : [text];
      }),
    );
    const wrong = [...origins].flatMap((origin) =>
      candidateTargets
        .map((target) => ({
          origin,
          target,
          site: [siteOutcome(origin, target), resolvedSiteUrl(origin, target)],
          asset: [assetUrl(origin, target), resolvedAsset(origin, target)],
        }))
        .filter(({ site, asset }) => site[0] !== site[1] || asset[0] !== asset[1]),
    );
    expect(wrong).toEqual([]);
  });
});

describe('isLocalHost', () => {
  it.each(localHosts)('$host is local: $local', ({ host, local }) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('siteUrl', () => {
  it.each(resolvedTargets)('resolves $target on $origin', ({ origin, target, url }) => {
    expect(siteUrl(origin, target)).toBe(url);
  });

  it.each(foreignTargets)('refuses $target on $origin', ({ origin, target }) => {
    expect(() => siteUrl(origin, target)).toThrow(new Error(foreignLink));
  });

  it.each(unparseableTargets)(
    'lets the parser fail on $target against $origin',
    ({ origin, target }) => {
      expect(() => siteUrl(origin, target)).toThrow(TypeError);
    },
  );

  it('gives what the URL parser resolves on every path, plain or not', () => {
    const wrong = pathsToResolve.filter(
      ({ origin, value }) => siteOutcome(origin, value) !== resolvedSiteUrl(origin, value),
    );
    expect(wrong).toEqual([]);
  });
});

describe('assetUrl', () => {
  const origin = 'https://glimra.example';
  const lan = 'http://192.168.1.20:3000';

  it.each(assetAddresses)('gives $url for $value on $origin', ({ origin, value, url }) => {
    expect(assetUrl(origin, value)).toBe(url);
  });

  it('gives what the URL parser resolves on every path, plain or not', () => {
    const wrong = pathsToResolve.filter(
      ({ origin, value }) => assetUrl(origin, value) !== resolvedAsset(origin, value),
    );
    expect(wrong).toEqual([]);
  });

  it('answers again from memory for one origin, and afresh for another', () => {
    const values = ['/media/a.png', 'http://cdn.example/a.png'];
    for (const asked of [origin, origin, lan, origin]) {
      expect(values.map((value) => assetUrl(asked, value))).toEqual([
        `${asked}/media/a.png`,
        undefined,
      ]);
    }
  });
});

/** A server link by siteUrl, or what refused it, as resolvedSiteUrl tells them. */
function siteOutcome(origin: string, target: string): string {
  try {
    return siteUrl(origin, target);
  } catch (error) {
    return error instanceof TypeError ? 'unparseable' : (error as Error).message;
  }
}

/** The image address by the URL parser alone: resolved, without user information, over HTTPS or local HTTP. */
function resolvedAsset(origin: string, value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value, new URL(origin));
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const allowed =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLocalHost(url.hostname));
  return allowed ? url.href : undefined;
}

/** A server link by the URL parser alone: on the origin itself and without user information. */
function resolvedSiteUrl(origin: string, target: string): string {
  let url: URL;
  try {
    url = new URL(target, new URL(origin));
  } catch {
    return 'unparseable';
  }
  return url.origin !== origin || url.username || url.password ? foreignLink : url.href;
}
