import { encodeComponent, encodeSegment } from './encode';

describe('encodeComponent', () => {
  it.each([
    ['the characters that stay', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a cursor with separators', 'a&b=c+d e', 'a%26b%3Dc%2Bd%20e'],
    ['a slash, a hash and a question mark', 'tales/of?x#y', 'tales%2Fof%3Fx%23y'],
    ['non-ASCII text as upper-case UTF-8 bytes', 'é☃😀', '%C3%A9%E2%98%83%F0%9F%98%80'],
    ['the empty text', '', ''],
  ])('encodes %s', (_, text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it.each([
    ['a lone high surrogate', 'moon\uD83D'],
    ['a lone low surrogate', '\uDE00base'],
  ])('refuses %s with a message rather than a URIError', (_, text) => {
    expect(() => encodeComponent(text)).toThrow(
      new Error('This text contains a character that cannot be sent.'),
    );
  });
});

describe('encodeSegment', () => {
  it.each<[string, string]>([
    ['.', 'the current folder'],
    ['..', 'the parent folder'],
  ])('refuses %j, which a URL parser resolves as %s', (id) => {
    expect(() => encodeSegment(id, 'This item is unavailable.')).toThrow(
      new Error('This item is unavailable.'),
    );
  });

  it.each<[string, string]>([
    ['...', '...'],
    ['.a', '.a'],
    ['a..', 'a..'],
    ['%2E', '%252E'],
    ['%2e%2E', '%252e%252E'],
    ['./', '.%2F'],
  ])('encodes %j, no dot segment, as %j', (id, segment) => {
    expect(encodeSegment(id, 'This item is unavailable.')).toBe(segment);
  });
});
