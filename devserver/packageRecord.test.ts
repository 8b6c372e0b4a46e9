/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateRawSync } from 'node:zlib';

import { binaryManifest, packageFixtures, zipFile } from '../testing/androidPackage';
import { hostilePackages } from '../testing/hostilePackages';
import { runScript } from '../testing/runScript';
import { androidReleaseSchema, maxPackageSize } from '../updates/release';
import { PackageRefused, packageRecord, packageRelease } from './packageRecord';

// The CLI starts through tsx, which takes a moment beside other test files.
jest.setTimeout(30_000);

const root = join(__dirname, '..');
const fixtures = join(root, 'testing', 'fixtures', 'packages');
const fixture = (name: string) => join(fixtures, name);
const publishedAt = '2026-03-01T09:30:00Z';

let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'glimra-package-'));
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

/** A package of these bytes, written for the test. */
async function packageFile(name: string, bytes: Buffer) {
  const path = join(scratch, name);
  await writeFile(path, bytes);
  return path;
}

const manifest = { packageId: 'app.glimra.preview', versionName: '1.4.0', versionCode: 12 };
const manifestOf = (versionName = manifest.versionName) =>
  binaryManifest({ ...manifest, versionName });
const deflatedManifest = (data: Buffer, change: { size?: number; crc?: number } = {}) =>
  zipFile([
    {
      name: 'AndroidManifest.xml',
      deflated: deflateRawSync(data),
      size: data.length,
      crc: crc32(data),
      ...change,
    },
  ]);
const storedManifest = (data: Buffer) => zipFile([{ name: 'AndroidManifest.xml', data }]);

/** A file of `size` bytes that takes no room: only its length is read before the refusal. */
async function sparseFile(name: string, size: number) {
  const path = join(scratch, name);
  await writeFile(path, '');
  await truncate(path, size);
  return path;
}

describe('the package fixtures', () => {
  it('are what testing/androidPackage.ts makes', async () => {
    for (const [name, bytes] of Object.entries(packageFixtures)) {
      expect([name, await readFile(fixture(name))]).toEqual([name, bytes]);
    }
  });
});

describe('the record of a package', () => {
  it("takes the package's manifest, its size and digest, and the one download path", async () => {
    const bytes = await readFile(fixture('glimra-preview.apk'));
    const sha256 = createHash('sha256').update(bytes).digest('hex');

    const record = await packageRecord(fixture('glimra-preview.apk'), { publishedAt });

    expect(record).toEqual({
      version: '1.4.0',
      versionCode: 12,
      packageId: 'app.glimra.preview',
      size: bytes.length,
      sha256,
      publishedAt,
      downloadPath: `/api/mobile/releases/android/download?sha256=${sha256}`,
    });
    expect(androidReleaseSchema.parse(record)).toEqual(record);
  });

  it('is published now unless told otherwise', async () => {
    const before = Date.now();
    const { publishedAt: now } = await packageRecord(fixture('glimra-preview.apk'));

    expect(Date.parse(now)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(now)).toBeLessThanOrEqual(Date.now());
  });

  it('comes with the bytes it describes, from the same read', async () => {
    const { record, bytes } = await packageRelease(fixture('glimra-preview.apk'), { publishedAt });

    expect(bytes).toEqual(await readFile(fixture('glimra-preview.apk')));
    expect(record.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it.each<[string, Buffer]>([
    // Android's build tools deflate the manifest and write its strings in UTF-16.
    ['deflated', deflatedManifest(manifestOf())],
    ['stored, with its strings in UTF-8', storedManifest(binaryManifest(manifest, 'utf8'))],
    ['deflated, with its strings in UTF-8', deflatedManifest(binaryManifest(manifest, 'utf8'))],
  ])('reads a manifest %s', async (name, bytes) => {
    const record = await packageRecord(await packageFile(`${name}.apk`, bytes), { publishedAt });

    expect(record).toMatchObject({
      version: '1.4.0',
      versionCode: 12,
      packageId: manifest.packageId,
    });
  });

  it.each<[string, () => Promise<string>, string]>([
    [
      'a text file',
      async () => fixture('not-a-package.apk'),
      'is not an Android package: end of central directory record signature not found',
    ],
    [
      'a zip without a manifest',
      async () => fixture('no-manifest.apk'),
      "is not an Android package: APK does not contain 'AndroidManifest.xml'",
    ],
    [
      "another app's package",
      async () => fixture('other-app.apk'),
      'is the package of org.example.other, not of this app (app.glimra.preview).',
    ],
    [
      'a version name of two numbers',
      async () => fixture('two-part-version.apk'),
      'has the version name "1.4"; the app takes three numbers with points, such as 1.4.0 (GLIMRA_VERSION).',
    ],
    [
      'an empty file',
      async () => fixture('empty.apk'),
      'is 0 bytes; the app takes packages of 1 to 150,000,000 bytes.',
    ],
    [
      'a file one byte over the limit',
      () => sparseFile('oversized.apk', maxPackageSize + 1),
      'is 150,000,001 bytes; the app takes packages of 1 to 150,000,000 bytes.',
    ],
    [
      // Past the size check: what is refused is the content.
      'a file at the limit, by what it holds',
      () => sparseFile('at-the-limit.apk', maxPackageSize),
      'is not an Android package',
    ],
    [
      'a manifest that inflates past the size its zip entry declares',
      () =>
        packageFile(
          'past-its-size.apk',
          deflatedManifest(Buffer.alloc(1 << 20), { size: manifestOf().length }),
        ),
      `is not an Android package: AndroidManifest.xml inflates to more than the ${manifestOf().length} bytes its zip entry declares.`,
    ],
    [
      'a manifest that is no deflate data',
      () =>
        packageFile(
          'not-deflated.apk',
          zipFile([
            { name: 'AndroidManifest.xml', deflated: Buffer.from('text'), size: 4, crc: 0 },
          ]),
        ),
      'is not an Android package: AndroidManifest.xml cannot be inflated',
    ],
    [
      'a manifest that does not match its checksum',
      () => packageFile('checksum.apk', deflatedManifest(manifestOf(), { crc: 0 })),
      'is not an Android package: AndroidManifest.xml does not match its zip entry’s size and checksum.',
    ],
    [
      'two manifests',
      () =>
        packageFile(
          'two-manifests.apk',
          zipFile([
            { name: 'AndroidManifest.xml', data: manifestOf() },
            { name: 'AndroidManifest.xml', data: manifestOf('1.4.1') },
          ]),
        ),
      'is not an Android package: The zip holds AndroidManifest.xml twice.',
    ],
    [
      'a manifest cut short',
      () => packageFile('cut-short.apk', storedManifest(manifestOf().subarray(0, 100))),
      `is not an Android package: The manifest has a chunk of ${manifestOf().length} bytes at byte 0.`,
    ],
    [
      'a manifest in text XML',
      () =>
        packageFile(
          'text-xml.apk',
          storedManifest(Buffer.from('<manifest package="app.glimra.preview"/>')),
        ),
      'is not an Android package: The manifest is not binary XML.',
    ],
    [
      // Its length takes two bytes in the pool.
      'a version name of 200 characters',
      () =>
        packageFile(
          'long-version.apk',
          storedManifest(binaryManifest({ ...manifest, versionName: '1'.repeat(200) }, 'utf8')),
        ),
      `has the version name "${'1'.repeat(200)}"; the app takes three numbers`,
    ],
    ['a folder', async () => fixtures, 'is not a file.'],
    ['a missing file', async () => join(fixtures, 'missing.apk'), 'Cannot read'],
  ])('refuses %s', async (_, pathOf, message) => {
    const path = await pathOf();
    const refusal = packageRecord(path, { publishedAt });

    await expect(refusal).rejects.toBeInstanceOf(PackageRefused);
    await expect(refusal).rejects.toThrow(message);
  });
});

describe('npm run release:record on a package made to stall it', () => {
  // A run that has not ended by the time limit is killed and fails the test.
  it.each(hostilePackages)(
    'ends by itself for $what, with exit code 1',
    async ({ make, message }) => {
      const { code, stdout, stderr, timedOut } = await recordCli([await make(scratch)]);

      expect({ timedOut, code, stdout }).toEqual({ timedOut: false, code: 1, stdout: '' });
      expect(stderr).toContain(message);
    },
  );
});

const recordCli = (args: string[]) => runScript('scripts/release-record.ts', args);

describe('npm run release:record', () => {
  it('prints the record as JSON', async () => {
    const { code, stdout, stderr } = await recordCli([
      fixture('glimra-preview.apk'),
      '--published-at',
      publishedAt,
    ]);

    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(JSON.parse(stdout)).toEqual(
      await packageRecord(fixture('glimra-preview.apk'), { publishedAt }),
    );
  });

  it.each<[string, number, string[], string]>([
    [
      'a package it refuses',
      1,
      [fixture('other-app.apk')],
      'not of this app (app.glimra.preview).',
    ],
    ['no package', 2, [], 'Name one package file.'],
    [
      'a publication time without a zone',
      2,
      [fixture('glimra-preview.apk'), '--published-at', '2026-03-01T09:30:00'],
      '--published-at takes a date-time such as 2026-03-01T09:30:00Z, not "2026-03-01T09:30:00".',
    ],
  ])('tells of %s on standard error, with exit code %i', async (_, exitCode, args, message) => {
    const { code, stdout, stderr } = await recordCli(args);

    expect({ code, stdout }).toEqual({ code: exitCode, stdout: '' });
    expect(stderr).toContain(message);
  });
});
