import { normalizeOrigin } from '../api/origin';

/**
 * The secure-storage key of an origin's session token. Secure storage allows only letters,
 * digits, "." "_" and "-" in keys, so the origin goes in as four hex digits per character.
 */
export function sessionStorageKey(origin: string): string {
  const normalized = normalizeOrigin(origin);
  let digits = '';
  for (let index = 0; index < normalized.length; index += 1) {
    digits += normalized.charCodeAt(index).toString(16).padStart(4, '0');
  }
  return `glimra.session.v1.${digits}`;
}
