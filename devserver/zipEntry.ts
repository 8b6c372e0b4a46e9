import type { FileHandle } from 'node:fs/promises';
import { crc32, inflateRawSync } from 'node:zlib';

const signatures = { local: 0x04034b50, central: 0x02014b50, end: 0x06054b50 };
const endRecordSize = 22;
const longestComment = 0xffff;
const methods = { stored: 0, deflated: 8 };

const grouped = (count: number) => count.toLocaleString('en-US');

/** Exactly `length` bytes at `position`, or a failure where the file ends sooner. */
async function bytesAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const bytes = Buffer.alloc(length);
  const { bytesRead } = await handle.read(bytes, 0, length, position);
  if (bytesRead < length) throw new Error('The zip ends inside one of its records.');
  return bytes;
}

/** The end record: the last signature whose comment ends with the file. */
async function endRecord(handle: FileHandle, fileSize: number) {
  const start = Math.max(0, fileSize - endRecordSize - longestComment);
  const tail = await bytesAt(handle, start, fileSize - start);
  for (let at = tail.length - endRecordSize; at >= 0; at -= 1) {
    if (
      tail.readUInt32LE(at) === signatures.end &&
      at + endRecordSize + tail.readUInt16LE(at + 20) === tail.length
    ) {
      return { record: tail.subarray(at, at + endRecordSize), offset: start + at };
    }
  }
  throw new Error('end of central directory record signature not found');
}

/** The central directory's record of the one entry called `name`. */
async function centralRecord(handle: FileHandle, fileSize: number, name: string) {
  const { record, offset: endOffset } = await endRecord(handle, fileSize);
  const count = record.readUInt16LE(10);
  const size = record.readUInt32LE(12);
  const offset = record.readUInt32LE(16);
  if (record.readUInt16LE(4) !== 0 || record.readUInt16LE(6) !== 0) {
    throw new Error('The zip is split over several files.');
  }
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    throw new Error('The zip is a ZIP64 one, which an Android package of this size never is.');
  }
  if (offset + size > endOffset) throw new Error('The zip’s central directory lies past its end.');
  const directory = await bytesAt(handle, offset, size);
  const wanted = Buffer.from(name, 'utf8');
  let found: Buffer | undefined;
  for (let entry = 0, at = 0; entry < count; entry += 1) {
    if (at + 46 > size || directory.readUInt32LE(at) !== signatures.central) {
      throw new Error('The zip’s central directory is damaged.');
    }
    const nameLength = directory.readUInt16LE(at + 28);
    const next =
      at + 46 + nameLength + directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
    if (next > size) throw new Error('The zip’s central directory is damaged.');
    if (directory.subarray(at + 46, at + 46 + nameLength).equals(wanted)) {
      // Android refuses a package with two entries of one name: which one it reads is unknown.
      if (found) throw new Error(`The zip holds ${name} twice.`);
      found = directory.subarray(at, next);
    }
    at = next;
  }
  if (!found) throw new Error(`APK does not contain '${name}'`);
  return found;
}

/**
 * The bytes of the entry called `name` in the zip that `handle` reads, inflated to at most
 * `maxSize` bytes: a manifest compresses a thousandfold when it is made to, and only the
 * central directory says how large it claims to be.
 */
export async function readZipEntry(
  handle: FileHandle,
  fileSize: number,
  name: string,
  maxSize: number,
): Promise<Buffer> {
  const central = await centralRecord(handle, fileSize, name);
  const flags = central.readUInt16LE(8);
  const method = central.readUInt16LE(10);
  const crc = central.readUInt32LE(16);
  const compressedSize = central.readUInt32LE(20);
  const size = central.readUInt32LE(24);
  const localOffset = central.readUInt32LE(42);
  if (flags & 1) throw new Error(`${name} is encrypted.`);
  if (method !== methods.stored && method !== methods.deflated) {
    throw new Error(`${name} is compressed with method ${method}; Android reads 0 and 8 only.`);
  }
  const limit = `over the limit of ${grouped(maxSize)}`;
  if (size > maxSize) throw new Error(`${name} inflates to ${grouped(size)} bytes, ${limit}.`);
  if (compressedSize > maxSize) {
    throw new Error(`${name} takes ${grouped(compressedSize)} bytes in the zip, ${limit}.`);
  }
  const local = await bytesAt(handle, localOffset, 30);
  if (local.readUInt32LE(0) !== signatures.local)
    throw new Error(`The zip entry of ${name} is damaged.`);
  const dataOffset = localOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
  if (dataOffset + compressedSize > fileSize) throw new Error(`The zip ends inside ${name}.`);
  const stored = await bytesAt(handle, dataOffset, compressedSize);
  let data = stored;
  if (method === methods.deflated) {
    try {
      data = inflateRawSync(stored, { maxOutputLength: Math.max(size, 1) });
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException;
      throw new Error(
        code === 'ERR_BUFFER_TOO_LARGE'
          ? `${name} inflates to more than the ${grouped(size)} bytes its zip entry declares.`
          : `${name} cannot be inflated: ${message}.`,
      );
    }
  }
  if (data.length !== size || crc32(data) !== crc) {
    throw new Error(`${name} does not match its zip entry’s size and checksum.`);
  }
  return data;
}
