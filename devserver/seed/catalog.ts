/*
 * Makes the catalog from a few fixed titles and many drawn from word lists. The fixed titles come
 * first and count toward their kind's total; the rest are drawn kind by kind, then each gets its
 * details, and the sort comes last. One random sequence runs through all of it, so an added,
 * removed or moved draw changes what comes after it.
 */
import type { CatalogItem } from '../../content/records';
import { createRandom, padNumber, type Random } from './random';

/** Titles made per kind key: enough for three pages of each. */
const perKind = 52;

/**
 * Each kind has first and second words, and any first may meet any second. There must be at least
 * as many free pairs as titles to make: READING, the tightest, has 8 × 8 = 64 pairs for 50 titles.
 */
const wordsByKind: Readonly<Record<string, readonly [readonly string[], readonly string[]]>> = {
  GAME: [
    [
      'Star',
      'Iron',
      'Hollow',
      'Crimson',
      'Echo',
      'Pixel',
      'Night',
      'Ember',
      'Sky',
      'Rune',
      'Neon',
      'Wild',
    ],
    [
      'Tactics',
      'Odyssey',
      'Arena',
      'Drift',
      'Legends',
      'Forge',
      'Frontier',
      'Knights',
      'Rally',
      'Keep',
    ],
  ],
  ANIME: [
    [
      'Sakura',
      'Blue',
      'Spirit',
      'Thunder',
      'Paper',
      'Clockwork',
      'Lantern',
      'Ghost',
      'Velvet',
      'Comet',
    ],
    ['Hunters', 'Diaries', 'Requiem', 'Runners', 'Brigade', 'Chronicle', 'Festival', 'Signal'],
  ],
  READING: [
    [
      'The Keeper of',
      'The Cartographer of',
      'The Last Letter from',
      'The Glass Crown of',
      'The Winter Heir of',
      'The Quiet Library of',
      'The Salt Witch of',
      'The Clock Tower of',
    ],
    ['Veyra', 'the North', 'Lowmere', 'Ashfall', 'Harrowgate', 'the Reef', 'Ostwick', 'Brindle'],
  ],
  MOVIE: [
    [
      'Midnight',
      'Golden',
      'Broken',
      'Distant',
      'Electric',
      'Burning',
      'Northern',
      'Last',
      'Silver',
    ],
    ['Harbor', 'Horizon', 'Garden', 'Empire', 'Lights', 'Road', 'Station', 'Witness', 'Summer'],
  ],
  TV: [
    [
      'Harbor',
      'Copper',
      'Ridge',
      'Coastline',
      'Parallel',
      'Kingdom',
      'Orbit',
      'Evergreen',
      'Lantern',
    ],
    ['Street', 'Files', 'Heights', 'Division', 'Lines', 'House', 'County', 'Hours', 'Watch'],
  ],
};

/**
 * An id given here is used as it stands; without one, the id is made from the kind and the title's
 * number.
 */
type Fixed = { kind: string; title: string; id?: string };

// Titles that searches and title paths are tried with: words shared across kinds, characters
// that must be encoded, an id with a slash and a space, and kinds the filter does not offer.
const fixedTitles: Fixed[] = [
  { kind: 'GAME', title: 'Moon Base' },
  { kind: 'GAME', title: 'Moon Base: Second Shift' },
  { kind: 'READING', title: 'The Moon Base Diaries' },
  { kind: 'READING', title: 'Tales of the Sea', id: 'tales/of the sea' },
  { kind: 'MOVIE', title: 'Café Lumière', id: 'café-lumière' },
  { kind: 'TV', title: 'Salt & Stone' },
  { kind: 'ANIME', title: 'A+ Academy' },
  { kind: 'ANIME', title: '100% Summer' },
  { kind: 'PODCAST', title: 'Glimra After Dark' },
  { kind: 'PODCAST', title: 'Critical Hits Weekly' },
  { kind: 'BOARD_GAME', title: 'Harbor Lights: The Board Game' },
];

const summaries = [
  'A rookie crew inherits a station that nobody else wanted.',
  'Two rivals must share one map and one very small boat.',
  'Every season a new city, every city a new mystery.',
  'A quiet story about friendship, bread and dragons.',
  'The fan favourite returns with a sharper script.',
  'Half heist, half love letter to old arcades.',
  'A slow-burn tale told across three generations.',
  'Short chapters, big cliffhangers.',
];

const genrePool = [
  'Adventure',
  'Comedy',
  'Drama',
  'Fantasy',
  'Mystery',
  'Romance',
  'Sci-fi',
  'Slice of life',
];
/**
 * Three of the seven entries are undefined, which leaves the label out of the item. Null and the
 * empty text stay in as values, so a client meets all three forms of "no label".
 */
const editions: readonly (string | null | undefined)[] = [
  undefined,
  undefined,
  undefined,
  null,
  'Deluxe edition',
  "Collector's edition",
  '',
];

/**
 * Draws titles until `count` new ones are made, and adds them to `taken`, which the caller shares
 * between kinds so that no title comes twice. It would never return if the kind had too few free
 * pairs.
 */
function generatedTitles(random: Random, kind: string, taken: Set<string>, count: number): Fixed[] {
  const [firsts, seconds] = wordsByKind[kind]!;
  const made: Fixed[] = [];
  while (made.length < count) {
    const title = `${random.pick(firsts)} ${random.pick(seconds)}`;
    // A repeated pair is dropped but its two draws are spent, so the number of draws depends on
    // the repeats.
    if (taken.has(title)) continue;
    taken.add(title);
    made.push({ kind, title });
  }
  return made;
}

function titleOf(
  random: Random,
  { kind, title, id }: Fixed,
  index: number,
  origin: string,
): CatalogItem {
  // Counted from the place before sorting: the eleven fixed titles take 1 to 11, and the first
  // drawn GAME title gets 12. The cover's file name uses the same number, even where the id is a
  // fixed one.
  const number = padNumber(index + 1, 4);
  const cover = random.next();
  const edition = random.pick(editions);
  // One draw decides both whether there is a rating and its value. From 0.5 up the field is left
  // out, and below 0.1 it is null; between them 0.3 gives round(34) / 10 = 3.4, so ratings run
  // from 1.8 to 5.
  const rating = random.next();
  return {
    id: id ?? `${kind.toLowerCase()}-${number}`,
    kind,
    title,
    summary: random.chance(0.15) ? '' : random.some(summaries, 1, 2).join(' '),
    // Mostly paths on the server, some absolute on it, a few without a cover.
    coverUrl: cover < 0.1 ? null : `${cover < 0.2 ? origin : ''}/images/covers/${number}.png`,
    ...(edition !== undefined && { editionLabel: edition }),
    status: random.pick(['RELEASED', 'ONGOING', 'ANNOUNCED', 'FINISHED']),
    classification: random.pick(['EVERYONE', 'TEEN', 'MATURE']),
    moderationHidden: false,
    ...(rating < 0.5 && { ratingAverage: rating < 0.1 ? null : Math.round(rating * 80 + 10) / 10 }),
    ...(random.chance(0.5) && { genres: random.some(genrePool, 0, 3) }),
  };
}

// Not localeCompare: its order may change with the ICU data of the Node.js build.
function compareText(a: string, b: string): number {
  // Compares UTF-16 code units, so digits come before letters and "é" after "z".
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every title in the catalog's order: by title, regardless of kind. */
export function seedCatalog(origin: string): CatalogItem[] {
  const random = createRandom(0xca7a);
  const taken = new Set(fixedTitles.map((fixed) => fixed.title));
  const all = [...fixedTitles];
  for (const kind of Object.keys(wordsByKind)) {
    // GAME has two fixed titles, so 52 - 2 = 50 are drawn. A kind without word lists, such as
    // PODCAST, keeps just its fixed ones.
    const own = fixedTitles.filter((fixed) => fixed.kind === kind).length;
    all.push(...generatedTitles(random, kind, taken, perKind - own));
  }
  return all
    .map((fixed, index) => titleOf(random, fixed, index, origin))
    .sort((a, b) => compareText(a.title.toLowerCase(), b.title.toLowerCase()));
}
