/*
 * Runs the link reader over shared tables of accepted and refused links, and pins its length
 * limit.
 */
import { invalid, origin, readableLinks, refusedLinks, token } from '../testing/cases/links';
import { accountActionFromLink } from './accountActionFromLink';

describe('accountActionFromLink', () => {
  it.each(readableLinks)('reads %s', (_, link, kind) => {
    expect(accountActionFromLink(link, origin)).toEqual({ kind, token });
  });

  it('examines a link of exactly 2,048 characters and refuses one more, blanks included', () => {
    const link = `${origin}/reset-password#token=${token}`;
    // The length is checked before trimming, so blanks count: `padded` has exactly 2,048
    // characters, and one more blank makes 2,049.
    const padded = link + ' '.repeat(2048 - link.length);
    expect(accountActionFromLink(padded, origin)).toEqual({ kind: 'reset', token });
    expect(() => accountActionFromLink(`${padded} `, origin)).toThrow(invalid);
  });

  it.each(refusedLinks)('refuses %s', (_, link, message) => {
    expect(() => accountActionFromLink(link, origin)).toThrow(message);
  });
});
