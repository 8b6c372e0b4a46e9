import type { z } from 'zod';

import { dateTime } from '../api/dateTime';
import { lazyRecord } from '../api/lazyRecord';
import { siteUrl, type Origin } from '../api/origin';

export const releasePath = '/api/mobile/releases/android';

/** The biggest package the app accepts: 150 MB in the decimal units that the screen shows. */
export const maxPackageSize = 150_000_000;

// A JavaScript `$` without the m flag matches only at the very end, so no line break may follow.
export const androidReleaseSchema = lazyRecord((z) =>
  z.object({
    version: z.string().regex(/^[0-9]+\.[0-9]+\.[0-9]+$/),
    versionCode: z.int().min(1),
    packageId: z.string(),
    size: z.int().min(1).max(maxPackageSize),
    sha256: z.string().regex(/^[0-9a-f]{64}$/),
    publishedAt: dateTime(z),
    downloadPath: z.string(),
  }),
);
export type AndroidRelease = z.infer<typeof androidReleaseSchema>;

/** The one download path that a release may name: the server's path for its own digest. */
export function releaseDownloadPath(sha256: string): string {
  return `${releasePath}/download?sha256=${sha256}`;
}

/**
 * Whether the release is newer than the installed build. The application id is checked first,
 * so a release of another app says so even on a development build.
 */
export function updateAvailable(
  release: AndroidRelease,
  applicationId: string | undefined,
  buildNumber: string | undefined,
): boolean {
  if (applicationId === undefined || release.packageId !== applicationId) {
    throw new Error('This update belongs to a different app.');
  }
  if (buildNumber === undefined || !/^[0-9]+$/.test(buildNumber)) {
    throw new Error('Install the standalone Android preview to use app updates.');
  }
  return release.versionCode > Number(buildNumber);
}

/** The package's address on the connected server; any other form of the path is refused. */
export function updateDownloadUrl(origin: Origin, release: AndroidRelease): string {
  const expected = releaseDownloadPath(release.sha256);
  if (release.downloadPath !== expected) {
    throw new Error('The update download address is not valid.');
  }
  return siteUrl(origin, expected);
}

/** Checks a downloaded package; the digest must be lower-case hexadecimal, as the record's is. */
export function verifyDownload(release: AndroidRelease, size: number, sha256: string): void {
  if (size !== release.size || sha256 !== release.sha256) {
    throw new Error('The update download is incomplete or damaged. Please download it again.');
  }
}
