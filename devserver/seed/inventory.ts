import type {
  InventoryHolding,
  InventoryPortfolio,
  InventoryValue,
} from '../../collections/records';
import { dateTimeText, seededMembers } from '../members';
import { createRandom, padNumber, type Random } from './random';

const [demo, ada] = seededMembers;

/** Holdings made for the demo member after the fixed ones: enough for three pages. */
const demoCount = 70;

const portfolios: readonly InventoryPortfolio[] = [
  { id: 'portfolio-binder-a', title: 'Binder A' },
  { id: 'portfolio-trade', title: 'Trade stock' },
  { id: 'portfolio-grails', title: 'Grails' },
  { id: 'portfolio-shelf', title: 'Display shelf' },
];

const franchises = [
  'Glimra',
  'Starfall Tactics',
  'Lantern Hunters',
  'Moon Base',
  'Comet Brigade',
  'Café Lumière',
  'Salt & Stone',
];
const creatures = ['Lumibun', 'Pebblet', 'Névékit', 'Lumicrown', 'Lumipaw'];

type Shape = {
  category: string;
  kind: string;
  title: (random: Random) => string;
  brands: readonly string[];
  /** Unit prices in kronor, lowest and highest. */
  price: readonly [number, number];
};

const shapes: readonly Shape[] = [
  {
    category: 'Trading cards',
    kind: 'SINGLE',
    title: (random) =>
      `${random.pick(creatures)} ${random.pick(['Holo', 'Reverse Holo', 'Full Art', 'Gold Card'])}`,
    brands: ['Glimra TCG'],
    price: [5, 900],
  },
  {
    category: 'Trading cards',
    kind: 'SEALED',
    title: (random) => `Glimra TCG ${random.pick(['Booster Pack', 'Starter Deck', 'Tin'])}`,
    brands: ['Glimra TCG'],
    price: [49, 450],
  },
  {
    category: 'Figures',
    kind: 'FIGURE',
    title: (random) => `${random.pick(franchises)} ${random.pick(['Scale Figure', 'Mini Figure'])}`,
    brands: ['Kotoba Works', 'Lumen Toys'],
    price: [150, 2400],
  },
  {
    category: 'Manga',
    kind: 'VOLUME',
    title: (random) => `${random.pick(franchises)} Vol. ${random.int(1, 14)}`,
    brands: ['Harbor Press'],
    price: [79, 180],
  },
  {
    category: 'Video games',
    kind: 'CARTRIDGE',
    title: (random) => `${random.pick(franchises)} (${random.pick(['Handheld', 'Console'])})`,
    brands: ['Nightjar Games', 'Pixel Orchard'],
    price: [120, 1100],
  },
  {
    category: 'Vinyl',
    kind: 'RECORD',
    title: (random) => `${random.pick(franchises)} Original Soundtrack`,
    brands: ['Tidewater Records'],
    price: [250, 700],
  },
  {
    category: 'Plush',
    kind: 'PLUSH',
    title: (random) => `${random.pick(creatures)} Plush`,
    brands: ['Lumen Toys'],
    price: [99, 350],
  },
];

const conditions = ['Mint', 'Near mint', 'Excellent', 'Good', 'Played', 'Sealed'];
const languages = ['English', 'Japanese', 'Swedish', 'German'];
// Underscores and all: the app writes them as spaces.
const statuses = ['IN_COLLECTION', 'FOR_TRADE', 'LISTED_FOR_SALE', 'ON_LOAN', 'PENDING_SHIPMENT'];
const sources: readonly (string | null)[] = [
  'Cardmarket trend',
  'Tradera sold listings',
  'PriceCharting',
  'Manual estimate',
  '',
  null,
];
const notes = [
  'Bought at the spring convention.',
  'A gift from the reading club.',
  'Corner wear on the back, otherwise clean.',
  'Signed by the artist.',
];
const privateNotes = [
  'Paid 120 SEK, cash.',
  'Insured under the home policy.',
  'Promised to Mira if she finds the second one.',
];
const storages = ['Binder A, page 4', 'Shelf 2, left', 'Box under the bed', 'Safe'];

const unpriced: InventoryValue = {
  unit: null,
  unitExact: null,
  total: null,
  source: null,
  observedAt: null,
  stale: false,
  original: null,
  originalCurrency: 'SEK',
};

// Rates for the original prices of foreign sources; the totals are always kronor.
const foreign: Readonly<Record<string, readonly [string, number]>> = {
  'Cardmarket trend': ['EUR', 11.5],
  PriceCharting: ['USD', 10.5],
};

function priced(unit: number, quantity: number, source: string | null, at: number, stale: boolean) {
  const [currency, rate] = foreign[source ?? ''] ?? ['SEK', 1];
  return {
    unit: unit.toFixed(2),
    unitExact: unit.toFixed(4),
    total: (unit * quantity).toFixed(2),
    source,
    observedAt: dateTimeText(at),
    stale,
    original: currency === 'SEK' ? null : (unit / rate).toFixed(2),
    originalCurrency: currency,
  };
}

const day = 24 * 60 * 60 * 1000;
const pricedAt = Date.parse('2031-03-28T06:00:00Z');

type Made = Omit<InventoryHolding, 'id' | 'own'>;

function madeHolding(random: Random, number: string, origin: string): Made {
  const shape = random.pick(shapes);
  const title = shape.title(random);
  const quantity = random.chance(0.75) ? 1 : random.int(2, 6);
  const picture = random.next();
  const imageUrl =
    picture < 0.3 ? null : `${picture < 0.4 ? origin : ''}/images/holdings/${number}.png`;
  const stale = random.chance(0.25);
  const value = random.chance(0.2)
    ? unpriced
    : priced(
        random.int(shape.price[0] * 100, shape.price[1] * 100) / 100,
        quantity,
        random.pick(sources),
        pricedAt - (stale ? random.int(60, 400) : random.int(0, 6)) * day,
        stale,
      );
  return {
    title,
    category: shape.category,
    kind: shape.kind,
    brand: random.chance(0.8) ? random.pick(shape.brands) : null,
    franchise: random.chance(0.6) ? random.pick(franchises) : random.pick([null, '']),
    condition: random.chance(0.7) ? random.pick(conditions) : null,
    language: random.chance(0.5) ? random.pick(languages) : null,
    attributes: random.pick([undefined, null, { edition: 'First print' }, ['signed']]),
    barcode: random.chance(0.4) ? String(random.int(1e12, 9e12 - 1)) : null,
    imageUrl,
    imageAlt: imageUrl ? random.pick([null, '', `${title}, front`]) : null,
    quantity,
    status: random.pick(statuses),
    catalogId: null,
    quoteId: value.total === null ? null : `quote-${number}`,
    bookmarked: random.chance(0.2),
    value,
    portfolios: random.chance(0.4) ? random.some(portfolios, 1, 2) : [],
    notes: random.chance(0.3) ? random.pick(notes) : '',
    privateNotes: random.chance(0.25) ? random.pick(privateNotes) : '',
    storage: random.chance(0.3) ? random.pick(storages) : '',
    reserved: quantity > 1 && random.chance(0.4) ? random.int(1, quantity) : 0,
  };
}

/** The first page's fixed holdings: the cases a screen must show, each once. */
function fixedHoldings(origin: string): (Made & { id?: string })[] {
  const plain: Made = {
    title: '',
    category: 'Trading cards',
    kind: 'SINGLE',
    brand: null,
    franchise: null,
    condition: null,
    language: null,
    barcode: null,
    imageUrl: null,
    imageAlt: null,
    quantity: 1,
    status: 'IN_COLLECTION',
    catalogId: null,
    quoteId: null,
    bookmarked: false,
    value: unpriced,
    portfolios: [],
    notes: '',
    privateNotes: '',
    storage: '',
    reserved: 0,
  };
  return [
    {
      ...plain,
      title: 'Lumibun Launch Promo',
      brand: 'Glimra TCG',
      franchise: 'Glimra',
      condition: 'Near mint',
      language: 'English',
      attributes: { set: 'Launch Promos', number: 'P-001', foil: true },
      imageUrl: '/images/holdings/0001.png',
      imageAlt: 'Holo promo card of Lumibun',
      quantity: 3,
      reserved: 1,
      status: 'FOR_TRADE',
      quoteId: 'quote-0001',
      bookmarked: true,
      value: priced(416.5, 3, 'Cardmarket trend', pricedAt, false),
      portfolios: [portfolios[0]!, portfolios[1]!],
      notes: 'Pulled at the launch event in Malmö.',
      privateNotes: 'Paid 400 SEK for the third copy.',
      storage: 'Binder A, page 1',
    },
    {
      ...plain,
      title: "Moon Base Collector's Edition",
      category: 'Video games',
      kind: 'SEALED',
      brand: 'Nightjar Games',
      franchise: 'Moon Base',
      condition: 'Sealed',
      catalogId: 'game-0001',
    },
    {
      ...plain,
      title: 'Pebblet Staff Promo',
      condition: 'Mint',
      value: { ...priced(0, 1, 'Manual estimate', pricedAt, false), total: '0' },
    },
    {
      ...plain,
      title: 'Lantern Hunters Vol. 1',
      category: 'Manga',
      kind: 'VOLUME',
      brand: 'Harbor Press',
      franchise: 'Lantern Hunters',
      condition: 'Good',
      language: 'Japanese',
      imageUrl: `${origin}/images/holdings/0004.png`,
      value: priced(89.9, 1, 'Tradera sold listings', pricedAt - 200 * day, true),
    },
    {
      ...plain,
      title: 'Névékit Plush',
      category: 'Plush',
      kind: 'PLUSH',
      condition: 'Excellent',
      status: 'ON_LOAN',
      storage: 'Lent to the reading club',
      value: priced(129, 1, null, pricedAt, false),
    },
    {
      ...plain,
      title: 'Unsorted card lot',
      kind: 'LOT',
      // Plain HTTP to a public host, which the app refuses to load.
      imageUrl: 'http://images.example.com/lots/unsorted.png',
      imageAlt: '',
      quantity: 40,
      status: 'PENDING_SHIPMENT',
      value: priced(2.5, 40, '', pricedAt, false),
    },
    {
      ...plain,
      // An id with a slash and a space: only an encoded path reaches this holding.
      id: 'sealed/booster box 7',
      title: 'Glimra TCG Booster Box: Ember Rising',
      kind: 'SEALED',
      brand: 'Glimra TCG',
      franchise: 'Glimra',
      condition: 'Sealed',
      imageUrl: '/images/holdings/0007.png',
      imageAlt: 'Booster box, shrink-wrapped',
      status: 'LISTED_FOR_SALE',
      quoteId: 'quote-0007',
      value: priced(24999, 1, 'PriceCharting', pricedAt, false),
      portfolios: [portfolios[2]!],
      privateNotes: 'Reserve price 22 000 SEK.',
    },
  ];
}

function withIds(made: (Made & { id?: string })[], firstNumber: number): InventoryHolding[] {
  return made.map(({ id, ...holding }, index) => ({
    id: id ?? `holding-${padNumber(firstNumber + index, 4)}`,
    ...holding,
    own: true,
  }));
}

/** Each seeded member's holdings in the inventory's order; members not listed hold nothing. */
export function seedInventories(origin: string): ReadonlyMap<string, readonly InventoryHolding[]> {
  const random = createRandom(0x1d7e);
  const fixed = fixedHoldings(origin);
  const demoMade = [...fixed];
  while (demoMade.length < demoCount) {
    demoMade.push(madeHolding(random, padNumber(demoMade.length + 1, 4), origin));
  }
  const adaMade = [0, 1, 2].map((index) =>
    madeHolding(random, padNumber(demoCount + index + 1, 4), origin),
  );
  return new Map([
    [demo.id, withIds(demoMade, 1)],
    [ada.id, withIds(adaMade, demoCount + 1)],
  ]);
}
