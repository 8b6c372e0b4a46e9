import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The 32-byte SHA-256 digest of the bytes. */
export type Sha256 = (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

// Native: a JavaScript hash is far too slow over a package of up to 150 MB on the phone's engine.
export const sha256: Sha256 = async (bytes) =>
  new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes));
