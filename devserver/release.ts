import { createHash } from 'node:crypto';
import { z } from 'zod';

import { androidPackage } from '../app.config';
import { androidReleaseSchema, releaseDownloadPath, type AndroidRelease } from '../updates/release';

const packageSize = 3_200_000;

// One build above what app.config.ts ships, so a standalone build of this tree sees an update.
export const defaultReleaseVersion = '1.1.0';
export const defaultReleaseBuild = 2;

const publishedAt = '2026-03-01T09:30:00Z';

/** How the download departs from the package that the record describes. */
const downloadKinds = ['exact', 'short', 'long', 'changed'] as const;
type DownloadKind = (typeof downloadKinds)[number];

/** A change of the default release; whatever it leaves out stays as the default has it. */
export const releaseChangeSchema = z.strictObject({
  version: z.string().optional(),
  versionCode: z.number().optional(),
  packageId: z.string().optional(),
  downloadPath: z.string().optional(),
  /** One byte short, one byte beyond the size, or the middle byte changed. */
  download: z.enum(downloadKinds).default('exact'),
});
type ReleaseChange = z.output<typeof releaseChangeSchema>;

type PublishedRelease = { record: AndroidRelease; download: DownloadKind };

type ReleaseOptions = {
  version?: string;
  versionCode?: number;
  /** A real package and its record, published instead of the generated one. */
  package?: { record: AndroidRelease; bytes: Buffer };
};

// Made once per process: tests start many servers, and they all serve the same bytes.
let generated: { bytes: Buffer; sha256: string } | undefined;

/** Noise from a fixed seed (xorshift32): the same megabytes on every run and every machine. */
function generatedPackage() {
  if (generated) return generated;
  const bytes = Buffer.alloc(packageSize);
  let state = 0x2545f491;
  for (let index = 0; index < packageSize; index += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[index] = state & 0xff;
  }
  generated = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
  return generated;
}

export class ReleaseRefused extends Error {}

function generatedRelease(options: ReleaseOptions) {
  const { bytes, sha256 } = generatedPackage();
  const standard = validRecord({
    version: options.version ?? defaultReleaseVersion,
    versionCode: options.versionCode ?? defaultReleaseBuild,
    packageId: androidPackage,
    size: bytes.length,
    sha256,
    publishedAt,
    downloadPath: releaseDownloadPath(sha256),
  });
  return { bytes, standard };
}

function validRecord(record: AndroidRelease): AndroidRelease {
  const checked = androidReleaseSchema.safeParse(record);
  if (!checked.success) {
    throw new ReleaseRefused(
      `The app would refuse this release: ${z.prettifyError(checked.error)}`,
    );
  }
  return checked.data;
}

/** The one release the server publishes, or none, and the bytes its download sends. */
export function createReleases(options: ReleaseOptions = {}) {
  const { bytes, standard } = options.package
    ? { bytes: options.package.bytes, standard: options.package.record }
    : generatedRelease(options);
  let published: PublishedRelease | undefined = { record: standard, download: 'exact' };

  return {
    current: (): PublishedRelease | undefined => published,
    publish({ download, ...change }: ReleaseChange): PublishedRelease {
      published = { record: validRecord({ ...standard, ...change }), download };
      return published;
    },
    remove() {
      published = undefined;
    },
    reset() {
      published = { record: standard, download: 'exact' };
    },
    /** The bytes for a download that names this digest, or undefined for any other. */
    downloadFor(digest: string | null): Buffer | undefined {
      if (!published || digest !== published.record.sha256) return undefined;
      switch (published.download) {
        case 'exact':
          return bytes;
        case 'short':
          return bytes.subarray(0, -1);
        case 'long':
          return Buffer.concat([bytes, Buffer.from([0])]);
        case 'changed': {
          const changed = Buffer.from(bytes);
          const middle = changed.length >> 1;
          changed[middle] = changed[middle]! ^ 0xff;
          return changed;
        }
      }
    },
  };
}
export type Releases = ReturnType<typeof createReleases>;
