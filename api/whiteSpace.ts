// Unicode White_Space, listed rather than written \p{White_Space} so no engine needs property
// escapes. String.prototype.trim would keep U+0085 (next line) and strip U+FEFF, no white space.
const space = '[\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';
const edgeSpace = new RegExp(`^${space}+|${space}+$`, 'g');

/** The text without Unicode white space at either end. */
export function trimWhiteSpace(text: string): string {
  return text.replace(edgeSpace, '');
}
