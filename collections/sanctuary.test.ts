import { companion, form } from '../testing/memberItems';
import type { Companion } from './records';
import {
  balanceFormat,
  balanceText,
  companionPath,
  emptyTexts,
  formEntryText,
  nextFormText,
  sanctuaryPath,
  trimSearch,
} from './sanctuary';

describe('sanctuary paths', () => {
  it.each<[string, number, string, string]>([
    ['no search', 1, '', '/api/mobile/sanctuary?page=1&q='],
    ['a later page', 12, 'ember', '/api/mobile/sanctuary?page=12&q=ember'],
    ['an ampersand and a number sign', 2, 'a&b #c', '/api/mobile/sanctuary?page=2&q=a%26b%20%23c'],
    ['a plus and an equals sign', 1, 'x+y=z', '/api/mobile/sanctuary?page=1&q=x%2By%3Dz'],
    ['non-ASCII text', 1, 'Ä☃', '/api/mobile/sanctuary?page=1&q=%C3%84%E2%98%83'],
    ['the characters that stay', 1, "-_.!~*'()", "/api/mobile/sanctuary?page=1&q=-_.!~*'()"],
  ])('asks with %s', (_, page, search, path) => {
    expect(sanctuaryPath(page, search)).toBe(path);
  });

  it.each<[string, string, string]>([
    ['a slash and a space', 'a/b c', '/api/mobile/sanctuary/a%2Fb%20c'],
    ['a question mark', 'x?page=2', '/api/mobile/sanctuary/x%3Fpage%3D2'],
  ])('encodes a companion id with %s', (_, id, path) => {
    expect(companionPath(id)).toBe(path);
  });

  // An empty id would ask for the list itself; a dot segment for this folder or its parent.
  it.each(['', '.', '..'])('refuses the id %j, which names no companion', (id) => {
    expect(() => companionPath(id)).toThrow(new Error('This companion is unavailable.'));
  });

  it('refuses a text that has no UTF-8 form', () => {
    expect(() => sanctuaryPath(1, 'cut \ud83d')).toThrow(
      'This text contains a character that cannot be sent.',
    );
  });
});

describe('trimSearch', () => {
  it.each<[string, string, string]>([
    ['spaces', '  moon  ', 'moon'],
    ['only spaces', '   ', ''],
    ['tabs and line breaks', '\t\nmoon\r\n', 'moon'],
    ['next line and line separator', '\u0085moon\u2028', 'moon'],
    ['no-break and ideographic spaces', '\u00a0moon\u3000', 'moon'],
    ['a byte order mark, which is no white space', '\ufeffmoon', '\ufeffmoon'],
    ['spaces inside', ' moon base ', 'moon base'],
  ])('removes %s at the ends', (_, text, trimmed) => {
    expect(trimSearch(text)).toBe(trimmed);
  });
});

describe('the level requirement', () => {
  it.each<[string, Partial<Companion>, string]>([
    [
      'three levels short',
      { stage: 1, level: 7, forms: [form(1, 1), form(2, 10, 'Emberfox')] },
      '3 more levels to meet Emberfox’s level requirement.',
    ],
    [
      'one level short, still plural',
      { stage: 1, level: 9, forms: [form(1, 1), form(2, 10, 'Emberfox')] },
      '1 more levels to meet Emberfox’s level requirement.',
    ],
    [
      'exactly at the level',
      { stage: 1, level: 10, forms: [form(1, 1), form(2, 10, 'Emberfox')] },
      'Level requirement met for Emberfox. Visit the Sanctuary to evolve.',
    ],
    [
      'above the level',
      { stage: 2, level: 40, forms: [form(1, 1), form(2, 10), form(3, 25, 'Emberlord')] },
      'Level requirement met for Emberlord. Visit the Sanctuary to evolve.',
    ],
    [
      'the last stage',
      { stage: 3, level: 30, forms: [form(1, 1), form(2, 10), form(3, 25)] },
      'Your companion has reached its final form.',
    ],
    [
      'no form above, though stage 3 is missing',
      { stage: 2, level: 30, forms: [form(1, 1), form(2, 10)] },
      'Your companion has reached its final form.',
    ],
    [
      'forms out of order, the first of a stage counting',
      { stage: 1, level: 2, forms: [form(3, 25), form(2, 6, 'Early'), form(2, 9, 'Late')] },
      '4 more levels to meet Early’s level requirement.',
    ],
  ])('%s', (_, fields, text) => {
    expect(nextFormText(companion('c', fields))).toBe(text);
  });
});

describe('the evolution line', () => {
  it.each<[number, number, string]>([
    [1, 2, '1. Emberling · Reached'],
    [2, 2, '2. Emberling · Current form'],
    [3, 2, '3. Emberling'],
  ])('writes a stage-%i form for a stage-%i companion as %j', (stage, current, text) => {
    expect(formEntryText(form(stage, 1, 'Emberling'), current)).toBe(text);
  });
});

describe('the balance chip', () => {
  it.each<[number, string, string]>([
    [0, '0 points', '0 points'],
    [1234567, '1,234,567 points', '1\u00a0234\u00a0567 points'],
    [12.34567, '12.346 points', '12,346 points'],
    [-2500.5, '-2,500.5 points', '\u22122\u00a0500,5 points'],
  ])('writes %d', (balance, english, swedish) => {
    expect(balanceText(balance, balanceFormat('en-US'))).toBe(english);
    expect(balanceText(balance, balanceFormat('sv-SE'))).toBe(swedish);
  });
});

describe('the empty list', () => {
  const starter =
    'Choose your starter in the website’s Sanctuary. Your companions will appear here when you refresh.';
  it.each<[string, boolean, string, string]>([
    ['moon', true, 'No matching companions', 'Try another name or element.'],
    ['moon', false, 'No matching companions', 'Try another name or element.'],
    ['', true, 'Your sanctuary is ready', starter],
    ['', false, 'Start your sanctuary', starter],
  ])('with search %j and enrolled %j', (search, enrolled, title, message) => {
    expect(emptyTexts(search, enrolled)).toEqual({ title, message });
  });
});
