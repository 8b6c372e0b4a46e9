// Reads what a release record needs from an AndroidManifest.xml in Android's binary XML: the
// manifest element's package, versionCode and versionName. Every chunk is checked to lie inside
// the one around it before it is read, so each step moves forward and no read leaves the bytes.

/** The manifest element's attributes that a release record takes, as Android reads them. */
export type ManifestAttributes = {
  packageId: string | undefined;
  versionCode: number | undefined;
  versionName: string | undefined;
};

const chunkTypes = { xml: 0x0003, stringPool: 0x0001, resourceMap: 0x0180, startElement: 0x0102 };
// android.R.attr.versionCode and versionName: Android finds these attributes by id, not by name.
const attributeIds = { versionCode: 0x0101021b, versionName: 0x0101021c };
const valueTypes = { string: 0x03, decimal: 0x10, hexadecimal: 0x11 };
const noIndex = 0xffffffff;
const utf8Flag = 0x100;

class Reader {
  constructor(
    readonly bytes: Buffer,
    readonly end: number,
  ) {}

  /** Fails unless `length` bytes at `at` lie inside this reader's part. */
  check(at: number, length: number, what: string) {
    if (at < 0 || length < 0 || at + length > this.end) {
      throw new Error(`The manifest ends inside ${what}.`);
    }
  }
  u8(at: number) {
    this.check(at, 1, 'a value');
    return this.bytes.readUInt8(at);
  }
  u16(at: number) {
    this.check(at, 2, 'a value');
    return this.bytes.readUInt16LE(at);
  }
  u32(at: number) {
    this.check(at, 4, 'a value');
    return this.bytes.readUInt32LE(at);
  }
}

type Chunk = { type: number; start: number; headerSize: number; end: number };

/** The chunk at `at` inside `reader`, whose header and size must fit where they stand. */
function chunkAt(reader: Reader, at: number): Chunk {
  reader.check(at, 8, 'a chunk header');
  const type = reader.u16(at);
  const headerSize = reader.u16(at + 2);
  const size = reader.u32(at + 4);
  if (headerSize < 8 || size < headerSize || at + size > reader.end) {
    throw new Error(`The manifest has a chunk of ${size} bytes at byte ${at}.`);
  }
  return { type, start: at, headerSize, end: at + size };
}

type Strings = {
  text(index: number): string;
  /** Whether string `index` is `expected`, decoding it only when its length matches. */
  is(index: number, expected: string): boolean;
};

/** The strings of a string pool, each read when asked for. */
function stringPool(bytes: Buffer, chunk: Chunk): Strings {
  const pool = new Reader(bytes, chunk.end);
  if (chunk.headerSize < 28) throw new Error('The manifest’s string pool is damaged.');
  const count = pool.u32(chunk.start + 8);
  const utf8 = (pool.u32(chunk.start + 16) & utf8Flag) !== 0;
  const stringsStart = chunk.start + pool.u32(chunk.start + 20);
  const offsets = chunk.start + chunk.headerSize;
  pool.check(offsets, count * 4, 'the string pool');

  // A length of one unit, or two when the first has its high bit set.
  const lengthAt = (at: number, unit: 1 | 2) => {
    const read = (from: number) => (unit === 1 ? pool.u8(from) : pool.u16(from));
    const high = unit === 1 ? 0x80 : 0x8000;
    const first = read(at);
    if (!(first & high)) return { length: first, next: at + unit };
    return { length: (first & (high - 1)) * (high * 2) + read(at + unit), next: at + 2 * unit };
  };
  /** Where string `index` begins: its length in UTF-16 units first. */
  const startOf = (index: number) => {
    if (index >= count) throw new Error(`The manifest names string ${index} of ${count}.`);
    return stringsStart + pool.u32(offsets + index * 4);
  };
  const text = (index: number) => {
    const at = startOf(index);
    if (utf8) {
      // The length in UTF-16 units, then the length in bytes.
      const { length, next: start } = lengthAt(lengthAt(at, 1).next, 1);
      pool.check(start, length, 'a string');
      return bytes.toString('utf8', start, start + length);
    }
    const { length, next: start } = lengthAt(at, 2);
    pool.check(start, length * 2, 'a string');
    return bytes.toString('utf16le', start, start + length * 2);
  };
  return {
    text,
    is: (index, expected) =>
      lengthAt(startOf(index), utf8 ? 1 : 2).length === expected.length && text(index) === expected,
  };
}

/** The package, version code and version name of the manifest element in `bytes`. */
export function manifestAttributes(bytes: Buffer): ManifestAttributes {
  if (bytes.length < 2 || bytes.readUInt16LE(0) !== chunkTypes.xml) {
    throw new Error('The manifest is not binary XML.');
  }
  const document = chunkAt(new Reader(bytes, bytes.length), 0);
  const inside = new Reader(bytes, document.end);
  let strings: Strings | undefined;
  let resourceIds: Chunk | undefined;
  for (let at = document.start + document.headerSize; at < document.end;) {
    const chunk = chunkAt(inside, at);
    if (chunk.type === chunkTypes.stringPool && !strings) strings = stringPool(bytes, chunk);
    if (chunk.type === chunkTypes.resourceMap && !resourceIds) resourceIds = chunk;
    if (chunk.type === chunkTypes.startElement) {
      if (!strings) throw new Error('The manifest has no string pool.');
      return elementAttributes(new Reader(bytes, chunk.end), chunk, strings, resourceIds);
    }
    at = chunk.end;
  }
  throw new Error('The manifest has no element.');
}

/** The attributes of the first element, which must be <manifest>. */
function elementAttributes(
  element: Reader,
  chunk: Chunk,
  strings: Strings,
  resourceIds: Chunk | undefined,
): ManifestAttributes {
  const extension = chunk.start + chunk.headerSize;
  element.check(extension, 20, 'an element');
  const name = element.u32(extension + 4);
  if (!strings.is(name, 'manifest')) {
    throw new Error('The manifest’s first element is not <manifest>.');
  }
  const attributesStart = extension + element.u16(extension + 8);
  const attributeSize = element.u16(extension + 10);
  const count = element.u16(extension + 12);
  if (attributeSize < 20) throw new Error('The manifest’s attributes are damaged.');
  element.check(attributesStart, count * attributeSize, 'the attributes');

  const idOf = (nameIndex: number) => {
    if (!resourceIds) return undefined;
    const at = resourceIds.start + resourceIds.headerSize + nameIndex * 4;
    return at + 4 <= resourceIds.end ? element.bytes.readUInt32LE(at) : undefined;
  };
  const found: ManifestAttributes = {
    packageId: undefined,
    versionCode: undefined,
    versionName: undefined,
  };
  for (let index = 0; index < count; index += 1) {
    const at = attributesStart + index * attributeSize;
    const namespace = element.u32(at);
    const nameIndex = element.u32(at + 4);
    const type = element.u8(at + 15);
    const data = element.u32(at + 16);
    const id = idOf(nameIndex);
    const text = () => (type === valueTypes.string ? strings.text(data) : undefined);
    if (id === attributeIds.versionCode) {
      found.versionCode ??=
        type === valueTypes.decimal || type === valueTypes.hexadecimal ? data | 0 : undefined;
    } else if (id === attributeIds.versionName) {
      found.versionName ??= text();
    } else if (namespace === noIndex && strings.is(nameIndex, 'package')) {
      found.packageId ??= text();
    }
  }
  return found;
}
