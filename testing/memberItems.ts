/*
 * Builds complete inventory and sanctuary records from defaults, so a test names only the fields
 * it cares about. Given fields are spread last and replace defaults whole: passing `value` or
 * `forms` drops the entire default object or list, not just parts of it. The page builders wrap
 * such records and take their counts from the items unless told otherwise.
 */
import type {
  Companion,
  CompanionForm,
  InventoryHolding,
  InventoryPage,
  SanctuaryPage,
} from '../collections/records';

/** A holding as the server sends it: priced, without image, brand or notes. */
export const holding = (id: string, fields: Partial<InventoryHolding> = {}): InventoryHolding => ({
  id,
  title: `Holding ${id}`,
  category: 'Cards',
  kind: 'SINGLE',
  brand: null,
  franchise: null,
  condition: null,
  language: null,
  attributes: null,
  barcode: null,
  imageUrl: null,
  imageAlt: null,
  quantity: 1,
  status: 'OWNED',
  catalogId: null,
  quoteId: null,
  own: true,
  bookmarked: false,
  value: {
    unit: null,
    unitExact: null,
    total: '10.00',
    source: null,
    observedAt: null,
    stale: false,
    original: null,
    originalCurrency: 'SEK',
  },
  portfolios: [],
  notes: '',
  privateNotes: '',
  storage: '',
  reserved: 0,
  ...fields,
});

/**
 * Pass `total` for a page that is part of a longer list: two items with a total of 5 report 5,
 * while leaving it out reports 2.
 */
export const inventoryPage = (
  items: InventoryHolding[],
  nextCursor: string | null = null,
  total = items.length,
): InventoryPage => ({ items, total, nextCursor });

/**
 * `form(2, 10)` gives the name "Form 2" and the image "/forms/2.png".
 */
export const form = (stage: number, level: number, name = `Form ${stage}`): CompanionForm => ({
  name,
  image: `/forms/${stage}.png`,
  level,
  stage,
});

/** A companion at stage 1 of a line of three forms. */
export const companion = (id: string, fields: Partial<Companion> = {}): Companion => ({
  id,
  name: `Pal ${id}`,
  speciesName: 'Emberling',
  element: 'Ember',
  habitat: null,
  description: null,
  image: null,
  level: 3,
  stage: 1,
  active: false,
  acquiredAt: '2026-03-01T09:30:00Z',
  bondPoints: 12,
  bondCap: 50,
  bondTier: 'Acquainted',
  forms: [form(1, 1, 'Emberling'), form(2, 10, 'Emberfox'), form(3, 25, 'Emberlord')],
  ...fields,
});

/**
 * `owned` and `total` both default to the number of items, and overriding one leaves the other:
 * two items with `total: 5` still give `owned: 2`.
 */
export const sanctuaryPage = (
  items: Companion[],
  fields: Partial<Omit<SanctuaryPage, 'items'>> = {},
): SanctuaryPage => ({
  enrolled: true,
  food: 4,
  balance: 120,
  owned: items.length,
  total: items.length,
  items,
  nextPage: null,
  ...fields,
});
