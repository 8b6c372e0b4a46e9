// Makes the smallest files that Android's tools take for an app package: a zip holding an
// AndroidManifest.xml in Android's binary XML, with the package id, version name and version
// code, and no code or resources. The fixtures in testing/fixtures/packages/ are made with it.
import { constants, crc32, deflateRawSync } from 'node:zlib';

export type PackageManifest = { packageId: string; versionName: string; versionCode: number };

const androidNamespace = 'http://schemas.android.com/apk/res/android';
// android.R.attr.versionCode and versionName: Android matches attributes by these ids.
const versionCodeId = 0x0101021b;
const versionNameId = 0x0101021c;
const noIndex = 0xffffffff;

const chunkTypes = {
  stringPool: 0x0001,
  xml: 0x0003,
  startNamespace: 0x0100,
  endNamespace: 0x0101,
  startElement: 0x0102,
  endElement: 0x0103,
  resourceMap: 0x0180,
};
const valueTypes = { string: 0x03, decimal: 0x10 };
const utf8Flag = 0x100;

type PoolEncoding = 'utf16' | 'utf8';

function chunk(type: number, headerSize: number, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt16LE(type, 0);
  head.writeUInt16LE(headerSize, 2);
  head.writeUInt32LE(8 + body.length, 4);
  return Buffer.concat([head, body]);
}

const words = (...values: number[]) => {
  const bytes = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => bytes.writeUInt32LE(value >>> 0, index * 4));
  return bytes;
};

/** A length below 32,768 in UTF-8 string pools: one byte, or two with the high bit set. */
const utf8Length = (length: number) =>
  Buffer.from(length < 0x80 ? [length] : [0x80 | (length >> 8), length & 0xff]);

/** A string pool in UTF-16 (as Android's tools write a manifest's) or UTF-8; strings are named by their index in it. */
function stringPool(strings: string[], encoding: PoolEncoding): Buffer {
  const encoded = strings.map((text) => {
    if (encoding === 'utf8') {
      const bytes = Buffer.from(text, 'utf8');
      return Buffer.concat([
        utf8Length(text.length),
        utf8Length(bytes.length),
        bytes,
        Buffer.alloc(1),
      ]);
    }
    const bytes = Buffer.alloc(2 + text.length * 2 + 2);
    bytes.writeUInt16LE(text.length, 0);
    bytes.write(text, 2, 'utf16le');
    return bytes;
  });
  let offset = 0;
  const offsets = encoded.map((bytes) => {
    const at = offset;
    offset += bytes.length;
    return at;
  });
  const data = Buffer.concat(encoded);
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  const headerSize = 28;
  return chunk(
    chunkTypes.stringPool,
    headerSize,
    Buffer.concat([
      words(
        strings.length,
        0,
        encoding === 'utf8' ? utf8Flag : 0,
        headerSize + strings.length * 4,
        0,
      ),
      words(...offsets),
      padded,
    ]),
  );
}

/** One attribute: namespace, name, raw string and typed value. */
function attribute(namespace: number, name: number, type: number, data: number): Buffer {
  const value = Buffer.alloc(8);
  value.writeUInt16LE(8, 0);
  value.writeUInt8(type, 3);
  value.writeUInt32LE(data >>> 0, 4);
  return Buffer.concat([
    words(namespace, name, type === valueTypes.string ? data : noIndex),
    value,
  ]);
}

/** The manifest element alone, in Android's binary XML. */
export function binaryManifest(
  { packageId, versionName, versionCode }: PackageManifest,
  encoding: PoolEncoding = 'utf16',
): Buffer {
  // Attribute names with a resource id come first, in the resource map's order, as Android's
  // tools write them.
  const strings = [
    'versionCode',
    'versionName',
    'android',
    androidNamespace,
    'package',
    'manifest',
    versionName,
    packageId,
  ];
  const at = (text: string) => strings.indexOf(text);
  const line = 1;
  const namespace = words(line, noIndex, at('android'), at(androidNamespace));
  const attributes = [
    attribute(at(androidNamespace), at('versionCode'), valueTypes.decimal, versionCode),
    attribute(at(androidNamespace), at('versionName'), valueTypes.string, strings.length - 2),
    attribute(noIndex, at('package'), valueTypes.string, strings.length - 1),
  ];
  const elementHead = Buffer.alloc(12);
  elementHead.writeUInt16LE(20, 0);
  elementHead.writeUInt16LE(20, 2);
  elementHead.writeUInt16LE(attributes.length, 4);
  const body = Buffer.concat([
    stringPool(strings, encoding),
    chunk(chunkTypes.resourceMap, 8, words(versionCodeId, versionNameId)),
    chunk(chunkTypes.startNamespace, 16, namespace),
    chunk(
      chunkTypes.startElement,
      16,
      Buffer.concat([words(line, noIndex, noIndex, at('manifest')), elementHead, ...attributes]),
    ),
    chunk(chunkTypes.endElement, 16, words(line, noIndex, noIndex, at('manifest'))),
    chunk(chunkTypes.endNamespace, 16, namespace),
  ]);
  return chunk(chunkTypes.xml, 8, body);
}

/** One file of a zip: its bytes stored as they are, or deflated bytes with what they inflate to. */
export type ZipEntry =
  { name: string; data: Buffer } | { name: string; deflated: Buffer; size: number; crc: number };

/** A zip of these entries, dated 1980-01-01 so the bytes never change. */
export function zipFile(entries: ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const dosDate = (0 << 9) | (1 << 5) | 1;
  for (const entry of entries) {
    const fileName = Buffer.from(entry.name, 'utf8');
    const { data, size, crc, method, version } =
      'data' in entry
        ? { ...entry, size: entry.data.length, crc: crc32(entry.data), method: 0, version: 10 }
        : { ...entry, data: entry.deflated, method: 8, version: 20 };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(version, 4);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(version, 4);
    central.writeUInt16LE(version, 6);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * An app package whose deflated manifest is `mebibytes` MiB of zeros, a thousandth of that in the
 * file: one flushed deflate block of 1 MiB of zeros, which needs nothing before it, repeated.
 */
export function zipBomb(mebibytes: number): Buffer {
  const zeros = Buffer.alloc(1 << 20);
  const block = deflateRawSync(zeros, { finishFlush: constants.Z_FULL_FLUSH });
  let crc = 0;
  for (let count = 0; count < mebibytes; count += 1) crc = crc32(zeros, crc);
  const deflated = Buffer.concat([...Array<Buffer>(mebibytes).fill(block), deflateRawSync('')]);
  return zipFile([{ name: 'AndroidManifest.xml', deflated, size: mebibytes << 20, crc }]);
}

/** An app package with nothing but its manifest. */
export const androidPackageFile = (manifest: PackageManifest) =>
  zipFile([{ name: 'AndroidManifest.xml', data: binaryManifest(manifest) }]);

/** The files of testing/fixtures/packages/, by name; testing/writePackageFixtures.ts writes them. */
export const packageFixtures: Record<string, Buffer> = {
  'glimra-preview.apk': androidPackageFile({
    packageId: 'app.glimra.preview',
    versionName: '1.4.0',
    versionCode: 12,
  }),
  'other-app.apk': androidPackageFile({
    packageId: 'org.example.other',
    versionName: '1.4.0',
    versionCode: 12,
  }),
  'two-part-version.apk': androidPackageFile({
    packageId: 'app.glimra.preview',
    versionName: '1.4',
    versionCode: 12,
  }),
  'no-manifest.apk': zipFile([{ name: 'classes.dex', data: Buffer.from('dex\n035\0') }]),
  'not-a-package.apk': Buffer.from('A text file with the name of a package.\n'),
  'empty.apk': Buffer.alloc(0),
  // A binary XML document that holds one chunk of 0 bytes.
  'zero-chunk.apk': zipFile([
    { name: 'AndroidManifest.xml', data: Buffer.from('0300080010000000' + '00'.repeat(8), 'hex') },
  ]),
};
