import type { z } from 'zod';

import {
  bootstrap,
  bootstrapAnswers,
  catalogItem,
  catalogPages,
  catalogTitles,
  feedEntries,
  feedPages,
  glimran,
  glimranForms,
  kindLabels,
  pageWithUnlisted,
} from '../testing/cases/records';
import {
  bootstrapSchema,
  catalogItemSchema,
  catalogPageSchema,
  feedEntrySchema,
  feedPageSchema,
  glimranSchema,
  kindLabel,
} from './records';

function accepts(schema: z.ZodType, value: unknown): boolean {
  return schema.safeParse(value).success;
}

describe('kindLabel', () => {
  it.each(kindLabels)('shows %j as %j', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});

describe('catalog records', () => {
  it.each(catalogTitles)('a title with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(catalogItemSchema, value)).toBe(accepted);
  });

  it.each(catalogPages)('a page with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(catalogPageSchema, value)).toBe(accepted);
  });

  it('drops members it does not list, at the top and inside a title', () => {
    const page = catalogPageSchema.parse({
      items: [{ ...catalogItem(), editionLabel: 'Deluxe', internal: { x: 1 } }],
      nextCursor: null,
      total: 1,
    });
    expect(page).toStrictEqual({
      items: [{ ...catalogItem(), editionLabel: 'Deluxe' }],
      nextCursor: null,
    });
  });
});

describe('bootstrap records', () => {
  it.each(bootstrapAnswers)('an answer with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(bootstrapSchema, value)).toBe(accepted);
  });

  it.each(glimranForms)('a form with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(glimranSchema, value)).toBe(accepted);
  });

  it('keeps the server order and drops unlisted members', () => {
    const forms = [glimran(2), glimran(0), glimran(1)];
    const answer = bootstrapSchema.parse({
      ...bootstrap(forms.map((form) => ({ ...form, lore: 'secret' }))),
      motd: 'hi',
    });
    expect(answer).toStrictEqual(bootstrap(forms));
  });
});

describe('feed records', () => {
  it.each(feedEntries)('an entry with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(feedEntrySchema, value)).toBe(accepted);
  });

  it.each(feedPages)('a page with $name: accepted $accepted', ({ value, accepted }) => {
    expect(accepts(feedPageSchema, value)).toBe(accepted);
  });

  it('drops unlisted members at every level and leaves absent ones absent', () => {
    expect(feedPageSchema.parse(pageWithUnlisted.value)).toStrictEqual(pageWithUnlisted.kept);
  });
});
