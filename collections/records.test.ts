import type { z } from 'zod';

import {
  companions,
  holdings,
  inventoryPages,
  sanctuaryPages,
} from '../testing/cases/memberRecords';
import { companion, sanctuaryPage } from '../testing/memberItems';
import {
  companionSchema,
  inventoryHoldingSchema,
  inventoryPageSchema,
  sanctuarySchema,
} from './records';

const accepts = (schema: z.ZodType, value: unknown) => schema.safeParse(value).success;

describe('inventory records', () => {
  it.each(holdings)('a holding with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(inventoryHoldingSchema, value)).toBe(accepted);
  });

  it.each(inventoryPages)('a page with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(inventoryPageSchema, value)).toBe(accepted);
  });
});

describe('sanctuary records', () => {
  const pal = companion('c');

  it.each(companions)('a companion with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(companionSchema, value)).toBe(accepted);
  });

  it.each(sanctuaryPages)('a page with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(sanctuarySchema, value)).toBe(accepted);
  });

  it('drops members it does not list', () => {
    const page = sanctuarySchema.parse({
      ...sanctuaryPage([{ ...pal, secret: 1 } as typeof pal]),
      debug: true,
    });
    expect(page).toStrictEqual(sanctuaryPage([pal]));
  });
});
