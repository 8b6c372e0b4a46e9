import type { Sha256 } from '../platform/digest';
import type { Files } from '../platform/files';

/**
 * The most read from the package file at once. The device holds a piece twice while it crosses
 * into JavaScript, so this bounds what verification needs beyond the package itself.
 */
export const digestPieceBytes = 8 * 1024 * 1024;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The SHA-256 of the file's first `size` bytes as lower-case hexadecimal. The file is read piece
 * by piece into one buffer of exactly `size` bytes, which the digest reads in place: reading it
 * whole (`File.bytes()`) would hold the package three times over on the device.
 */
export async function packageDigest(
  files: Files,
  sha256: Sha256,
  uri: string,
  size: number,
): Promise<string> {
  const bytes = new Uint8Array(size);
  const reader = files.open(uri);
  try {
    for (let at = 0; at < size;) {
      const piece = reader.read(Math.min(digestPieceBytes, size - at));
      // A file cut short meanwhile: the digest of what is there tells it.
      if (piece.length === 0) break;
      bytes.set(piece, at);
      at += piece.length;
    }
  } finally {
    reader.close();
  }
  return hex(await sha256(bytes));
}
