import type { z } from 'zod';

import { lazyRecord, type Zod } from '../api/lazyRecord';
import type { Origin } from '../api/origin';

/** Device-storage key of the connected origin. */
export const originKey = 'glimra.mobile.origin.v1';

/** Device-storage key of one origin's saved list: the whole origin, so scheme and port count. */
export function savedKey(origin: Origin): string {
  return `glimra.mobile.saved.v1:${origin}`;
}

export const maxSavedTitles = 1000;

const limitMessage =
  'You have reached 1,000 saved titles on this device. Remove a title before adding another.';

const savedTitle = (z: Zod) =>
  z.object({
    id: z.string().min(1),
    title: z.string(),
    kind: z.string(),
  });
export const savedTitleSchema = lazyRecord(savedTitle);
export type SavedTitle = z.infer<typeof savedTitleSchema>;

export const savedTitlesSchema = lazyRecord((z) => z.array(savedTitle(z)).max(maxSavedTitles));

/**
 * Joins lists in order, one record per id: an id keeps the place where it first occurs and the
 * title and kind of its last occurrence. The result is not capped; callers check its length.
 */
export function mergeSaved(...lists: readonly (readonly SavedTitle[])[]): SavedTitle[] {
  // Setting a key that a Map holds keeps its place and replaces its value.
  const byId = new Map<string, SavedTitle>();
  for (const list of lists) {
    for (const { id, title, kind } of list) byId.set(id, { id, title, kind });
  }
  return [...byId.values()];
}

/** Reads a stored list; nothing stored is an empty list. Throws the parser's or validator's error. */
export function parseSaved(stored: string | null | undefined): SavedTitle[] {
  if (stored === null || stored === undefined) return [];
  return mergeSaved(savedTitlesSchema.parse(JSON.parse(stored)));
}

/** Removes every record of the title's id, or adds the title first. Only adding is capped. */
export function toggleSaved(list: readonly SavedTitle[], title: SavedTitle): SavedTitle[] {
  if (list.some((saved) => saved.id === title.id)) {
    return list.filter((saved) => saved.id !== title.id);
  }
  if (list.length >= maxSavedTitles) throw new Error(limitMessage);
  return [{ id: title.id, title: title.title, kind: title.kind }, ...list];
}

/** The stored form: compact JSON whose records hold id, title and kind, in that order. */
export function serializeSaved(list: readonly SavedTitle[]): string {
  return JSON.stringify(list.map(({ id, title, kind }) => ({ id, title, kind })));
}
