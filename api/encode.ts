/**
 * Percent-encodes an id, cursor or search text for a path or a query value: ASCII letters,
 * digits and - _ . ! ~ * ' ( ) stay, everything else becomes the %XX forms of its UTF-8 bytes.
 */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate (text cut in the middle of an emoji, say) has no UTF-8 form.
    throw new Error('This text contains a character that cannot be sent.');
  }
}

/**
 * An id as one path segment, percent-encoded as `encodeComponent` does. Only "." and ".." come
 * out of it as dot segments (a "%" becomes "%25", so no "%2E" can), and the URL parser would
 * resolve those to this folder or its parent: the request, token and all, would go to another
 * path. They fail with `refusal`, the message of the screen that shows the id.
 */
export function encodeSegment(id: string, refusal: string): string {
  if (id === '.' || id === '..') throw new Error(refusal);
  return encodeComponent(id);
}
