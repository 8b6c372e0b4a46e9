// The cases of the member records, shared by collections/records.test.ts and the run on the
// phone's engine (phoneHost/cases/), which compares every outcome with Node's.
import { companion, form, holding, inventoryPage, sanctuaryPage } from '../memberItems';

type Json = Record<string, unknown>;
type Row = { name: string; value: unknown; accepted: boolean };

function without(record: object, key: string): Json {
  const copy: Json = { ...record };
  delete copy[key];
  return copy;
}

const many = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

const held = holding('h');
const priced = (fields: Json) => ({ ...held, value: { ...held.value, ...fields } });

const pal = companion('c');

export const holdings: Row[] = [
  { name: 'the usual fields', value: held, accepted: true },
  { name: 'no attributes', value: without(held, 'attributes'), accepted: true },
  {
    name: 'attributes of any JSON',
    value: { ...held, attributes: [1, { a: 'b' }] },
    accepted: true,
  },
  { name: 'own false', value: { ...held, own: false }, accepted: false },
  { name: 'own "true"', value: { ...held, own: 'true' }, accepted: false },
  { name: 'no own', value: without(held, 'own'), accepted: false },
  { name: 'quantity 0', value: { ...held, quantity: 0 }, accepted: false },
  { name: 'quantity 1.5', value: { ...held, quantity: 1.5 }, accepted: false },
  { name: 'reserved 0', value: { ...held, reserved: 0 }, accepted: true },
  { name: 'reserved -1', value: { ...held, reserved: -1 }, accepted: false },
  { name: 'no brand', value: without(held, 'brand'), accepted: false },
  { name: 'null notes', value: { ...held, notes: null }, accepted: false },
  { name: 'no portfolios', value: { ...held, portfolios: [] }, accepted: true },
  {
    name: 'portfolios',
    value: { ...held, portfolios: many(40, (i) => ({ id: `p${i}`, title: `P${i}` })) },
    accepted: true,
  },
  {
    name: 'a portfolio without title',
    value: { ...held, portfolios: [{ id: 'p' }] },
    accepted: false,
  },
  { name: 'a total as a number', value: priced({ total: 12 }), accepted: false },
  { name: 'stale as text', value: priced({ stale: 'false' }), accepted: false },
  { name: 'a null currency', value: priced({ originalCurrency: null }), accepted: false },
  { name: 'any observedAt text', value: priced({ observedAt: 'last week' }), accepted: true },
  { name: 'no value', value: without(held, 'value'), accepted: false },
];

export const inventoryPages: Row[] = [
  {
    name: '30 holdings',
    value: inventoryPage(many(30, (i) => holding(`h${i}`))),
    accepted: true,
  },
  {
    name: '31 holdings',
    value: inventoryPage(many(31, (i) => holding(`h${i}`))),
    accepted: false,
  },
  {
    name: 'one broken holding',
    value: inventoryPage([held, { ...held, id: 'x', quantity: 0 }]),
    accepted: false,
  },
  { name: 'a negative total', value: inventoryPage([], null, -1), accepted: false },
  { name: 'no nextCursor', value: without(inventoryPage([]), 'nextCursor'), accepted: false },
  { name: 'an empty nextCursor', value: inventoryPage([], ''), accepted: true },
];

export const companions: Row[] = [
  { name: 'the usual fields', value: pal, accepted: true },
  { name: 'no forms', value: { ...pal, forms: [] }, accepted: true },
  {
    name: 'four forms',
    value: { ...pal, forms: many(4, (i) => form(1 + (i % 3), 1)) },
    accepted: false,
  },
  { name: 'stage 0', value: { ...pal, stage: 0 }, accepted: false },
  { name: 'stage 4', value: { ...pal, stage: 4 }, accepted: false },
  { name: 'a form of stage 4', value: { ...pal, forms: [form(4, 30)] }, accepted: false },
  { name: 'a form of level 0', value: { ...pal, forms: [form(1, 0)] }, accepted: false },
  { name: 'level 0', value: { ...pal, level: 0 }, accepted: false },
  { name: 'bondCap 0', value: { ...pal, bondCap: 0 }, accepted: false },
  { name: 'bondPoints -1', value: { ...pal, bondPoints: -1 }, accepted: false },
  {
    name: 'acquiredAt that is no date-time',
    value: { ...pal, acquiredAt: 'March' },
    accepted: false,
  },
  {
    name: 'acquiredAt with an offset',
    value: { ...pal, acquiredAt: '2026-03-01T09:30:00+01:00' },
    accepted: true,
  },
  { name: 'a null image', value: { ...pal, image: null }, accepted: true },
  { name: 'no habitat', value: without(pal, 'habitat'), accepted: false },
  { name: 'active as text', value: { ...pal, active: 'yes' }, accepted: false },
];

export const sanctuaryPages: Row[] = [
  {
    name: '30 companions',
    value: sanctuaryPage(many(30, (i) => companion(`c${i}`))),
    accepted: true,
  },
  {
    name: '31 companions',
    value: sanctuaryPage(many(31, (i) => companion(`c${i}`))),
    accepted: false,
  },
  { name: 'no nextPage', value: without(sanctuaryPage([]), 'nextPage'), accepted: false },
  { name: 'nextPage 0', value: sanctuaryPage([], { nextPage: 0 }), accepted: false },
  { name: 'nextPage 2', value: sanctuaryPage([], { nextPage: 2 }), accepted: true },
  {
    name: 'a negative balance with a fraction',
    value: sanctuaryPage([], { balance: -3.75 }),
    accepted: true,
  },
  { name: 'food 1.5', value: sanctuaryPage([], { food: 1.5 }), accepted: false },
  { name: 'owned -1', value: sanctuaryPage([], { owned: -1 }), accepted: false },
  { name: 'enrolled as a number', value: { ...sanctuaryPage([]), enrolled: 1 }, accepted: false },
  {
    name: 'one companion with four forms',
    value: sanctuaryPage([pal, { ...pal, id: 'd', forms: [...pal.forms, form(3, 30)] }]),
    accepted: false,
  },
];
