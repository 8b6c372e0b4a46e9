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
