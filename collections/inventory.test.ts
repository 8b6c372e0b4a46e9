import { holding } from '../testing/memberItems';
import {
  detailValueText,
  holdingFacts,
  holdingPath,
  inventoryPath,
  kronorFormat,
  priceSourceLine,
  statusText,
  valueText,
} from './inventory';
import type { InventoryHolding, InventoryValue } from './records';

const value = (fields: Partial<InventoryValue>): InventoryValue => ({
  ...holding('h').value,
  ...fields,
});

describe('inventory paths', () => {
  it.each<[string, string | null, string]>([
    ['the first page', null, '/api/mobile/inventory'],
    ['an empty cursor, as the first page', '', '/api/mobile/inventory'],
    ['a plain cursor', 'c2', '/api/mobile/inventory?cursor=c2'],
    [
      'a cursor with & = + and a space',
      'a&b=c+d e',
      '/api/mobile/inventory?cursor=a%26b%3Dc%2Bd%20e',
    ],
    ['a cursor with non-ASCII text', 'é☃', '/api/mobile/inventory?cursor=%C3%A9%E2%98%83'],
    ['the characters that stay', "-_.!~*'()", "/api/mobile/inventory?cursor=-_.!~*'()"],
  ])('asks for %s', (_, cursor, path) => {
    expect(inventoryPath(cursor)).toBe(path);
  });

  it.each<[string, string, string]>([
    ['a slash', 'a/b', '/api/mobile/inventory/a%2Fb'],
    ['a number sign and a question mark', '#1?x', '/api/mobile/inventory/%231%3Fx'],
    ['dots that are no dot segment', '...', '/api/mobile/inventory/...'],
    ['non-ASCII text', 'kort ö', '/api/mobile/inventory/kort%20%C3%B6'],
  ])('encodes a holding id with %s', (_, id, path) => {
    expect(holdingPath(id)).toBe(path);
  });

  // An empty id would ask for the list itself; a dot segment for this folder or its parent.
  it.each(['', '.', '..'])('refuses the id %j, which names no holding', (id) => {
    expect(() => holdingPath(id)).toThrow(new Error('This item is unavailable.'));
  });
});

describe('the value text of a row', () => {
  // The locales' own spacing: no-break spaces, and a true minus sign in Swedish.
  it.each<[string, string | null, string, string]>([
    ['no price', null, 'Unpriced', 'Unpriced'],
    ['an empty total', '', 'Unpriced', 'Unpriced'],
    ['zero', '0', 'SEK\u00a00.00', '0,00\u00a0kr'],
    ['whole kronor', '250', 'SEK\u00a0250.00', '250,00\u00a0kr'],
    ['one fraction digit', '12.5', 'SEK\u00a012.50', '12,50\u00a0kr'],
    [
      'a large total, rounded',
      '1234567.891',
      'SEK\u00a01,234,567.89',
      '1\u00a0234\u00a0567,89\u00a0kr',
    ],
    ['a negative total', '-12.5', '-SEK\u00a012.50', '\u221212,50\u00a0kr'],
    ['a total that is no decimal number', 'about 40', 'about 40 SEK', 'about 40 SEK'],
  ])('%s', (_, total, english, swedish) => {
    expect(valueText(value({ total }), kronorFormat('en-US'))).toBe(english);
    expect(valueText(value({ total }), kronorFormat('sv-SE'))).toBe(swedish);
  });

  it.each<[string | null, string]>([
    [null, 'No price available'],
    ['0', 'Total value: 0 SEK'],
    ['1234567.891', 'Total value: 1234567.891 SEK'],
  ])('the detail view shows the total %j as received', (total, text) => {
    expect(detailValueText(value({ total }))).toBe(text);
  });
});

describe('the lines of a holding', () => {
  it.each<[string, string]>([
    ['OWNED', 'OWNED'],
    ['FOR_SALE', 'FOR SALE'],
    ['_on__loan_', ' on  loan '],
  ])('writes the status %j as %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it.each<[string | null, boolean, string | undefined]>([
    [null, true, undefined],
    ['', true, undefined],
    ['Tradera', false, 'Tradera'],
    ['Tradera', true, 'Tradera · Older price'],
  ])('shows the source %j, stale %j, as %j', (source, stale, line) => {
    expect(priceSourceLine(value({ source, stale }))).toBe(line);
  });

  it.each<[string, Partial<InventoryHolding>, string]>([
    [
      'all three',
      { brand: 'Pokémon', franchise: 'Gen 1', condition: 'Mint' },
      'Pokémon · Gen 1 · Mint',
    ],
    ['none, as the kind', { brand: null, franchise: '', condition: null }, 'SINGLE'],
    ['only a condition', { condition: 'Played' }, 'Played'],
    [
      'brand and condition',
      { brand: 'Wizards', franchise: '', condition: 'Mint' },
      'Wizards · Mint',
    ],
  ])('the third line of a row with %s', (_, fields, line) => {
    expect(holdingFacts(holding('h', fields))).toBe(line);
  });
});
