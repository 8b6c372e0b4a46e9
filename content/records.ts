import type { z } from 'zod';

import { feedPageAnswer } from '../api/compiledAnswers';
import { lazyRecord, type Zod } from '../api/lazyRecord';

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

const catalogItem = (z: Zod) =>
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
  });
export const catalogItemSchema = lazyRecord(catalogItem);
export type CatalogItem = z.infer<typeof catalogItemSchema>;

const catalogPage = (z: Zod) =>
  z.object({
    items: z.array(catalogItem(z)).max(100),
    nextCursor: z.string().nullable(),
  });
export const catalogPageSchema = lazyRecord(catalogPage);
export type CatalogPage = z.infer<typeof catalogPageSchema>;

const glimran = (z: Zod) =>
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
  });
export const glimranSchema = lazyRecord(glimran);
export type Glimran = z.infer<typeof glimranSchema>;

/** The server check: only an answer that passes this comes from a compatible Glimra server. */
const bootstrap = (z: Zod) =>
  z.object({
    app: z.literal('Glimra'),
    apiVersion: z.literal(1),
    glimrans: z.array(glimran(z)).max(2000),
  });
export const bootstrapSchema = lazyRecord(bootstrap);
export type Bootstrap = z.infer<typeof bootstrapSchema>;

const feedImage = (z: Zod) =>
  z.object({
    url: z.string(),
    alt: z.string(),
  });
export const feedImageSchema = lazyRecord(feedImage);
export type FeedImage = z.infer<typeof feedImageSchema>;

const feedAuthor = (z: Zod) =>
  z.object({
    username: z.string(),
    image: z.string().nullable(),
  });
export const feedAuthorSchema = lazyRecord(feedAuthor);
export type FeedAuthor = z.infer<typeof feedAuthorSchema>;

const feedPost = (z: Zod) =>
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
    author: feedAuthor(z),
    commentCount: z.number(),
    tags: z.array(z.string()),
    images: z.array(feedImage(z)).optional(),
    cover: feedImage(z).nullable().optional(),
  });
export const feedPostSchema = lazyRecord(feedPost);
export type FeedPost = z.infer<typeof feedPostSchema>;

const feedEntry = (z: Zod) =>
  z.object({
    kind: z.enum(['post', 'story']),
    post: feedPost(z),
  });
export const feedEntrySchema = lazyRecord(feedEntry);
export type FeedEntry = z.infer<typeof feedEntrySchema>;

const feedPage = (z: Zod) =>
  z.object({
    items: z.array(feedEntry(z)).max(100),
    nextCursor: z.string().nullable(),
  });
export const feedPageSchema = lazyRecord(feedPage, feedPageAnswer);
export type FeedPage = z.infer<typeof feedPageSchema>;
