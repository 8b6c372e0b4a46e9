/**
 * The items of all pages in order, one per id: the first occurrence of an id keeps its place and
 * the last one gives the value shown there (a later page holds the fresher copy).
 */
export function mergeById<Page, Item>(
  pages: readonly Page[],
  itemsOf: (page: Page) => readonly Item[],
  idOf: (item: Item) => string,
): Item[] {
  const byId = new Map<string, Item>();
  for (const page of pages) {
    // A Map keeps the place of its first insertion when a key is set again.
    for (const item of itemsOf(page)) byId.set(idOf(item), item);
  }
  return [...byId.values()];
}
