import { encodeComponent } from './encode';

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
