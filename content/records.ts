import { z } from 'zod';

import { lazyRecord } from '../api/lazyRecord';

// Wire records of the public endpoints. z.object drops unlisted members; `.nullable()` alone still
// requires the member, and `.optional()` alone refuses null.

/** The catalog filter's kind keys, in the order of its chips; "ALL" is sent like the others. */
export const kinds = ['ALL', 'GAME', 'ANIME', 'READING', 'MOVIE', 'TV'] as const;
export type Kind = (typeof kinds)[number];

export const kindLabels: Readonly<Record<Kind, string>> = {
  ALL: 'Everything',
  GAME: 'Games',
  ANIME: 'Anime',
  READING: 'Manga & books',
  MOVIE: 'Movies',
  TV: 'TV series',
};

function isKind(kind: string): kind is Kind {
  return (kinds as readonly string[]).includes(kind);
}

/** A title's kind as shown: any text may come, and only the six keys have labels. */
export function kindLabel(kind: string): string {
  // Not `kindLabels[kind] ?? kind`: "toString" would find the prototype's function.
  return isKind(kind) ? kindLabels[kind] : kind;
}

export const catalogItemSchema = lazyRecord(() =>
  z.object({
    id: z.string().min(1),
    kind: z.string(),
    title: z.string(),
    summary: z.string(),
    coverUrl: z.string().nullable(),
    editionLabel: z.string().nullable().optional(),
    status: z.string(),
    classification: z.string(),
    moderationHidden: z.boolean(),
    ratingAverage: z.number().nullable().optional(),
    genres: z.array(z.string()).optional(),
  }),
);
export type CatalogItem = z.infer<typeof catalogItemSchema>;

export const catalogPageSchema = lazyRecord(() =>
  z.object({
    items: z.array(catalogItemSchema).max(100),
    nextCursor: z.string().nullable(),
  }),
);
export type CatalogPage = z.infer<typeof catalogPageSchema>;

export const glimranSchema = lazyRecord(() =>
  z.object({
    number: z.string(),
    family: z.string(),
    slug: z.string(),
    name: z.string(),
    stage: z.int().min(1).max(3),
    element: z.string(),
    previous: z.string().nullable(),
    passive: z.string(),
    attacks: z.array(z.string()),
    portraitUrl: z.string(),
    standardCardUrl: z.string(),
    goldCardUrl: z.string(),
  }),
);
export type Glimran = z.infer<typeof glimranSchema>;

/** The server check: only an answer that passes this comes from a compatible Glimra server. */
export const bootstrapSchema = lazyRecord(() =>
  z.object({
    app: z.literal('Glimra'),
    apiVersion: z.literal(1),
    glimrans: z.array(glimranSchema).max(2000),
  }),
);
export type Bootstrap = z.infer<typeof bootstrapSchema>;

export const feedImageSchema = lazyRecord(() =>
  z.object({
    url: z.string(),
    alt: z.string(),
  }),
);
export type FeedImage = z.infer<typeof feedImageSchema>;

export const feedAuthorSchema = lazyRecord(() =>
  z.object({
    username: z.string(),
    image: z.string().nullable(),
  }),
);
export type FeedAuthor = z.infer<typeof feedAuthorSchema>;

export const feedPostSchema = lazyRecord(() =>
  z.object({
    // Unlike a catalog id, an empty one is allowed here.
    id: z.string(),
    type: z.string(),
    title: z.string(),
    href: z.string(),
    content: z.string().optional(),
    excerpt: z.string().optional(),
    // Not checked as a date-time: the feed copes with any text here.
    createdAt: z.string(),
    author: feedAuthorSchema,
    commentCount: z.number(),
    tags: z.array(z.string()),
    images: z.array(feedImageSchema).optional(),
    cover: feedImageSchema.nullable().optional(),
  }),
);
export type FeedPost = z.infer<typeof feedPostSchema>;

export const feedEntrySchema = lazyRecord(() =>
  z.object({
    kind: z.enum(['post', 'story']),
    post: feedPostSchema,
  }),
);
export type FeedEntry = z.infer<typeof feedEntrySchema>;

export const feedPageSchema = lazyRecord(() =>
  z.object({
    items: z.array(feedEntrySchema).max(100),
    nextCursor: z.string().nullable(),
  }),
);
export type FeedPage = z.infer<typeof feedPageSchema>;
