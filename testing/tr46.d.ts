// tr46 ships no types; the ASCII fast path's tests compare it with tr46 itself.
declare module 'tr46' {
  type Options = {
    checkHyphens?: boolean;
    checkBidi?: boolean;
    checkJoiners?: boolean;
    useSTD3ASCIIRules?: boolean;
    verifyDNSLength?: boolean;
    transitionalProcessing?: boolean;
    ignoreInvalidPunycode?: boolean;
  };
  export function toASCII(domain: string, options?: Options): string | null;
}
