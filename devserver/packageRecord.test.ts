/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packageFixtures } from '../testing/androidPackage';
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
    ['a folder', async () => fixtures, 'is not a file.'],
    ['a missing file', async () => join(fixtures, 'missing.apk'), 'Cannot read'],
  ])('refuses %s', async (_, pathOf, message) => {
    const path = await pathOf();
    const refusal = packageRecord(path, { publishedAt });

    await expect(refusal).rejects.toBeInstanceOf(PackageRefused);
    await expect(refusal).rejects.toThrow(message);
  });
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
