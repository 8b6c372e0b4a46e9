// The cases of the public records, shared by content/records.test.ts and the run on the phone's
// engine (phoneHost/cases/), which compares every outcome with Node's.

type Json = Record<string, unknown>;
type Row = { name: string; value: unknown; accepted: boolean };

function without(record: Json, key: string): Json {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

export const catalogItem = (i = 0): Json => ({
  id: `title-${i}`,
  kind: 'GAME',
  title: `Title ${i}`,
  summary: '',
  coverUrl: '/covers/1.png',
  status: 'PUBLISHED',
  classification: 'PG',
  moderationHidden: false,
});

export const glimran = (i = 0): Json => ({
  number: String(i + 1).padStart(3, '0'),
  family: '001',
  slug: `form-${i}`,
  name: `Form ${i}`,
  stage: 1,
  element: 'Ember',
  previous: null,
  passive: 'Warm hands',
  attacks: [],
  portraitUrl: '/p.png',
  standardCardUrl: '/s.png',
  goldCardUrl: '/g.png',
});

export const post = (): Json => ({
  id: 'p1',
  type: 'REVIEW',
  title: 'First look',
  href: '/posts/p1',
  createdAt: '2024-05-01T12:00:00Z',
  author: { username: 'mira', image: null },
  commentCount: 0,
  tags: [],
});

const feedEntry = (postRecord: Json = post(), kind = 'post'): Json => ({ kind, post: postRecord });

const many = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

export const bootstrap = (glimrans: Json[] = [glimran()]): Json => ({
  app: 'Glimra',
  apiVersion: 1,
  glimrans,
});

export const kindLabels: [string, string][] = [
  ['READING', 'Manga & books'],
  ['ALL', 'Everything'],
  ['TV', 'TV series'],
  ['reading', 'reading'],
  [' TV', ' TV'],
  ['BOOK', 'BOOK'],
  ['', ''],
  ['toString', 'toString'],
  ['constructor', 'constructor'],
];

export const catalogTitles: Row[] = [
  { name: 'a minimal title', value: catalogItem(), accepted: true },
  { name: 'no editionLabel', value: without(catalogItem(), 'editionLabel'), accepted: true },
  {
    name: 'a null editionLabel',
    value: { ...catalogItem(), editionLabel: null },
    accepted: true,
  },
  { name: 'no coverUrl', value: without(catalogItem(), 'coverUrl'), accepted: false },
  { name: 'a null coverUrl', value: { ...catalogItem(), coverUrl: null }, accepted: true },
  { name: 'an empty id', value: { ...catalogItem(), id: '' }, accepted: false },
  { name: 'a null summary', value: { ...catalogItem(), summary: null }, accepted: false },
  { name: 'any kind text', value: { ...catalogItem(), kind: 'podcast' }, accepted: true },
  { name: 'a null rating', value: { ...catalogItem(), ratingAverage: null }, accepted: true },
  {
    name: 'a rating as text',
    value: { ...catalogItem(), ratingAverage: '4.5' },
    accepted: false,
  },
  {
    name: 'a flag as text',
    value: { ...catalogItem(), moderationHidden: 'false' },
    accepted: false,
  },
  { name: 'genres', value: { ...catalogItem(), genres: ['RPG'] }, accepted: true },
  { name: 'null genres', value: { ...catalogItem(), genres: null }, accepted: false },
  { name: 'a number id', value: { ...catalogItem(), id: 7 }, accepted: false },
];

export const catalogPages: Row[] = [
  {
    name: '100 items',
    value: { items: many(100, catalogItem), nextCursor: 'c' },
    accepted: true,
  },
  {
    name: '101 items',
    value: { items: many(101, catalogItem), nextCursor: 'c' },
    accepted: false,
  },
  { name: 'a null nextCursor', value: { items: [], nextCursor: null }, accepted: true },
  { name: 'no nextCursor', value: { items: [] }, accepted: false },
  {
    name: 'one broken title',
    value: { items: [catalogItem(), {}], nextCursor: null },
    accepted: false,
  },
  { name: 'items as an object', value: { items: {}, nextCursor: null }, accepted: false },
];

export const bootstrapAnswers: Row[] = [
  { name: '2000 forms', value: bootstrap(many(2000, glimran)), accepted: true },
  { name: '2001 forms', value: bootstrap(many(2001, glimran)), accepted: false },
  { name: 'no forms', value: bootstrap([]), accepted: true },
  { name: 'app "glimra"', value: { ...bootstrap(), app: 'glimra' }, accepted: false },
  { name: 'app "GLIMRA"', value: { ...bootstrap(), app: 'GLIMRA' }, accepted: false },
  { name: 'apiVersion 2', value: { ...bootstrap(), apiVersion: 2 }, accepted: false },
  { name: 'apiVersion "1"', value: { ...bootstrap(), apiVersion: '1' }, accepted: false },
  { name: 'no apiVersion', value: without(bootstrap(), 'apiVersion'), accepted: false },
];

export const glimranForms: Row[] = [
  { name: 'stage 1', value: { ...glimran(), stage: 1 }, accepted: true },
  { name: 'stage 3', value: { ...glimran(), stage: 3 }, accepted: true },
  { name: 'stage 0', value: { ...glimran(), stage: 0 }, accepted: false },
  { name: 'stage 4', value: { ...glimran(), stage: 4 }, accepted: false },
  { name: 'stage 1.5', value: { ...glimran(), stage: 1.5 }, accepted: false },
  { name: 'stage "2"', value: { ...glimran(), stage: '2' }, accepted: false },
  { name: 'a number sent as a number', value: { ...glimran(), number: 1 }, accepted: false },
  { name: 'a previous form', value: { ...glimran(), previous: 'Emberling' }, accepted: true },
  { name: 'no previous', value: without(glimran(), 'previous'), accepted: false },
  { name: 'abilities', value: { ...glimran(), attacks: ['Spark', 'Glow'] }, accepted: true },
  { name: 'a null attacks', value: { ...glimran(), attacks: null }, accepted: false },
];

export const feedEntries: Row[] = [
  { name: 'a minimal post', value: feedEntry(), accepted: true },
  { name: 'kind "story"', value: feedEntry(post(), 'story'), accepted: true },
  { name: 'kind "Post"', value: feedEntry(post(), 'Post'), accepted: false },
  { name: 'kind "article"', value: feedEntry(post(), 'article'), accepted: false },
  { name: 'an empty post id', value: feedEntry({ ...post(), id: '' }), accepted: true },
  { name: 'content', value: feedEntry({ ...post(), content: 'Text' }), accepted: true },
  { name: 'a null content', value: feedEntry({ ...post(), content: null }), accepted: false },
  { name: 'a null excerpt', value: feedEntry({ ...post(), excerpt: null }), accepted: false },
  { name: 'a null images', value: feedEntry({ ...post(), images: null }), accepted: false },
  {
    name: 'images',
    value: feedEntry({ ...post(), images: [{ url: '/a.png', alt: 'A' }] }),
    accepted: true,
  },
  {
    name: 'an image without alt',
    value: feedEntry({ ...post(), images: [{ url: '/a.png' }] }),
    accepted: false,
  },
  { name: 'a null cover', value: feedEntry({ ...post(), cover: null }), accepted: true },
  {
    name: 'a cover',
    value: feedEntry({ ...post(), cover: { url: '/c.png', alt: '' } }),
    accepted: true,
  },
  {
    name: 'a createdAt that is no date-time',
    value: feedEntry({ ...post(), createdAt: 'yesterday' }),
    accepted: true,
  },
  {
    name: 'a count as text',
    value: feedEntry({ ...post(), commentCount: '3' }),
    accepted: false,
  },
  { name: 'null tags', value: feedEntry({ ...post(), tags: null }), accepted: false },
  {
    name: 'no author image',
    value: feedEntry({ ...post(), author: { username: 'mira' } }),
    accepted: false,
  },
  { name: 'no post', value: { kind: 'post' }, accepted: false },
];

export const feedPages: Row[] = [
  {
    name: '100 entries',
    value: { items: many(100, () => feedEntry()), nextCursor: 'c' },
    accepted: true,
  },
  {
    name: '101 entries',
    value: { items: many(101, () => feedEntry()), nextCursor: 'c' },
    accepted: false,
  },
  {
    name: 'a null nextCursor',
    value: { items: [feedEntry()], nextCursor: null },
    accepted: true,
  },
  { name: 'no nextCursor', value: { items: [feedEntry()] }, accepted: false },
  {
    name: 'a single entry of another kind',
    value: { items: [feedEntry(post(), 'poll')], nextCursor: null },
    accepted: false,
  },
];

const image = { url: '/a.png', alt: 'A' };

/** A feed page with members the records do not list at every level, and what they keep of it. */
export const pageWithUnlisted = {
  value: {
    items: [
      {
        kind: 'story',
        pinned: true,
        post: {
          ...post(),
          author: { username: 'mira', image: null, role: 'admin' },
          images: [{ ...image, width: 640 }],
          cover: { ...image, blurhash: 'x' },
          likes: 4,
        },
      },
    ],
    nextCursor: null,
    view: 'latest',
  },
  kept: {
    items: [{ kind: 'story', post: { ...post(), images: [image], cover: image } }],
    nextCursor: null,
  },
};
