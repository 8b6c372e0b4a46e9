import { URL } from 'whatwg-url';

import {
  acceptedOrigins,
  assetAddresses,
  pathsToResolve,
  foreignLink,
  foreignTargets,
  localHosts,
  refusedOrigins,
  resolvedTargets,
  unparseableTargets,
  whiteSpaceCandidates,
  codePoint,
} from '../testing/cases/origin';
import { assetUrl, isLocalHost, normalizeOrigin, siteUrl } from './origin';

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
    const outcome = (origin: string, target: string) => {
      try {
        return siteUrl(origin, target);
      } catch (error) {
        return error instanceof TypeError ? 'unparseable' : (error as Error).message;
      }
    };
    const wrong = pathsToResolve.filter(
      ({ origin, value }) => outcome(origin, value) !== resolvedSiteUrl(origin, value),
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
