export const pageSize = 20;

export type Page<T> = { items: T[]; nextCursor: string | null };

// Opaque to clients. A cursor holds "&", "=", "+", a space and a non-ASCII letter on purpose: a
// client that sends it without encoding it asks for a page that is refused.
const cursorPattern = /^next=(\d+)&mark=ü \+$/;
const cursorAt = (offset: number) => `next=${offset}&mark=ü +`;

/** The page that starts at the cursor (the first without one), or undefined for a bad cursor. */
export function pageOf<T>(items: readonly T[], cursor: string | null): Page<T> | undefined {
  let offset = 0;
  if (cursor) {
    const match = cursorPattern.exec(cursor);
    if (!match) return undefined;
    offset = Number(match[1]);
    if (offset > items.length) return undefined;
  }
  const end = offset + pageSize;
  return { items: items.slice(offset, end), nextCursor: end < items.length ? cursorAt(end) : null };
}
