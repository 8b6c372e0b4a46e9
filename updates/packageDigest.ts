import type { Sha256 } from '../platform/digest';
import type { Files } from '../platform/files';

/**
 * The most read from the package file at once. While one piece is read the one before is still
 * alive, and the device holds each twice as it crosses into JavaScript: at 4 MiB, verifying a
 * 150 MB package holds little more than 1.05 times its size.
 */
export const digestPieceBytes = 4 * 1024 * 1024;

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
