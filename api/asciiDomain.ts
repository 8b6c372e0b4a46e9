// UTS #46 ToASCII for a domain that is all ASCII and has no "xn--" label: what tr46 (6.0, the one
// whatwg-url 15.1 calls) gives for it, without tr46's mapping table and regular expressions, which
// cost the phone's start as they load. Its table makes every ASCII code point valid but A-Z, which
// it maps to a-z; a label without punycode needs none of its other steps.

/** The options of tr46's toASCII that an ASCII domain without punycode depends on. */
export type ToAsciiOptions = {
  checkHyphens?: boolean;
  useSTD3ASCIIRules?: boolean;
  verifyDNSLength?: boolean;
};

const nonAscii = /[^\x00-\x7f]/;
const std3Label = /^[a-z0-9-]*$/;

/**
 * The ASCII form of `domain`, null where tr46 fails it, or undefined where only tr46 can tell:
 * a domain with a non-ASCII code point or a label that begins with "xn--" in any case.
 */
export function asciiDomainToAscii(
  domain: string,
  { checkHyphens = false, useSTD3ASCIIRules = false, verifyDNSLength = false }: ToAsciiOptions = {},
): string | null | undefined {
  if (nonAscii.test(domain)) return undefined;
  const mapped = domain.toLowerCase();
  const labels = mapped.split('.');
  if (labels.some((label) => label.startsWith('xn--'))) return undefined;
  for (const label of labels) {
    // tr46 holds an empty label to no rule but the length check.
    if (label === '') continue;
    if (
      checkHyphens &&
      ((label[2] === '-' && label[3] === '-') || label.startsWith('-') || label.endsWith('-'))
    ) {
      return null;
    }
    if (useSTD3ASCIIRules && !std3Label.test(label)) return null;
  }
  if (
    verifyDNSLength &&
    (mapped.length === 0 ||
      mapped.length > 253 ||
      labels.some((label) => label.length === 0 || label.length > 63))
  ) {
    return null;
  }
  return mapped;
}
