import type { CatalogItem } from '../content/records';
import {
  mergeSaved,
  parseSaved,
  savedKey,
  serializeSaved,
  toggleSaved,
  type SavedTitle,
} from './savedTitles';

const saved = (i: number, title = `Title ${i}`, kind = 'GAME'): SavedTitle => ({
  id: `t${i}`,
  title,
  kind,
});

const savedList = (count: number): SavedTitle[] =>
  Array.from({ length: count }, (_, i) => saved(i));

describe('parseSaved', () => {
  it.each<{ name: string; stored: string | null | undefined; list: SavedTitle[] }>([
    { name: 'nothing stored (null)', stored: null, list: [] },
    { name: 'nothing stored (undefined)', stored: undefined, list: [] },
    { name: 'an empty array', stored: '[]', list: [] },
    {
      name: 'a record with extra members',
      stored: '[{"kind":"TV","cover":"/c.png","title":"Dusk","id":"t1"}]',
      list: [{ id: 't1', title: 'Dusk', kind: 'TV' }],
    },
    {
      name: 'an id at the head and again third',
      stored: JSON.stringify([saved(1), saved(2), saved(1, 'Renamed', 'MOVIE'), saved(3)]),
      list: [saved(1, 'Renamed', 'MOVIE'), saved(2), saved(3)],
    },
  ])('reads $name', ({ stored, list }) => {
    expect(parseSaved(stored)).toStrictEqual(list);
  });

  it('reads a list of 1,000', () => {
    expect(parseSaved(JSON.stringify(savedList(1000)))).toHaveLength(1000);
  });

  it.each<{ name: string; stored: string }>([
    { name: 'an empty string', stored: '' },
    { name: 'text that is no JSON', stored: '[{"id":' },
    { name: 'an object', stored: '{"t1":{"title":"Dusk","kind":"TV"}}' },
    { name: 'JSON null', stored: 'null' },
    { name: 'a list of 1,001', stored: JSON.stringify(savedList(1001)) },
    {
      name: 'a record with an empty id',
      stored: JSON.stringify([saved(1), { ...saved(2), id: '' }]),
    },
    { name: 'a record without kind', stored: '[{"id":"t1","title":"Dusk"}]' },
    { name: 'a number id', stored: '[{"id":1,"title":"Dusk","kind":"TV"}]' },
  ])('refuses $name', ({ stored }) => {
    expect(() => parseSaved(stored)).toThrow();
  });
});

describe('toggleSaved', () => {
  it('removes every record of the id and keeps the order of the others', () => {
    const list = [saved(1), saved(2), saved(3)];
    expect(toggleSaved(list, saved(2))).toStrictEqual([saved(1), saved(3)]);
    expect(toggleSaved([saved(1), saved(2), saved(1)], saved(1))).toStrictEqual([saved(2)]);
    expect(list).toHaveLength(3);
  });

  it('removes from a full list', () => {
    const next = toggleSaved(savedList(1000), saved(500));
    expect(next).toHaveLength(999);
    expect(next.some((title) => title.id === 't500')).toBe(false);
  });

  it('refuses to add to a full list', () => {
    expect(() => toggleSaved(savedList(1000), saved(1000))).toThrow(
      'You have reached 1,000 saved titles on this device. Remove a title before adding another.',
    );
  });

  it('adds the 1,000th title first', () => {
    const next = toggleSaved(savedList(999), saved(999));
    expect(next).toHaveLength(1000);
    expect(next[0]).toStrictEqual(saved(999));
    expect(next[1]).toStrictEqual(saved(0));
  });

  it('keeps only id, title and kind of a catalog title', () => {
    const item: CatalogItem = {
      kind: 'ANIME',
      id: 'c9',
      title: 'Lantern',
      summary: 'A long summary',
      coverUrl: '/c.png',
      status: 'PUBLISHED',
      classification: 'PG',
      moderationHidden: false,
      genres: ['Drama'],
    };
    expect(toggleSaved([saved(1)], item)).toStrictEqual([
      { id: 'c9', title: 'Lantern', kind: 'ANIME' },
      saved(1),
    ]);
  });
});

describe('serializeSaved', () => {
  it('writes a stored form that parseSaved reads back', () => {
    const list = [saved(2, 'Ça "va"', 'READING'), saved(1, '', 'podcast')];
    expect(parseSaved(serializeSaved(list))).toStrictEqual(list);
  });

  it('writes members in stored order whatever the order they came in', () => {
    const title = { kind: 'TV', title: 'Dusk', id: 't1', extra: 1 } as SavedTitle;
    expect(serializeSaved([title])).toBe('[{"id":"t1","title":"Dusk","kind":"TV"}]');
  });
});

describe('mergeSaved', () => {
  it('puts the later list after the earlier one, each id at its first place with its last values', () => {
    const legacy = [saved(1), saved(2, 'Old name')];
    const hosted = [saved(3), saved(2, 'New name', 'TV'), saved(4)];
    expect(mergeSaved(legacy, hosted)).toStrictEqual([
      saved(1),
      saved(2, 'New name', 'TV'),
      saved(3),
      saved(4),
    ]);
  });

  it('does not cap the merged list', () => {
    expect(mergeSaved(savedList(1000), [saved(1000)])).toHaveLength(1001);
  });
});

describe('savedKey', () => {
  it.each([
    ['https://glimra.example', 'glimra.mobile.saved.v1:https://glimra.example'],
    ['http://glimra.example', 'glimra.mobile.saved.v1:http://glimra.example'],
    ['https://glimra.example:8443', 'glimra.mobile.saved.v1:https://glimra.example:8443'],
  ])('keys %s as %s', (origin, key) => {
    expect(savedKey(origin)).toBe(key);
  });
});
