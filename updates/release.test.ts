import {
  digest,
  downloadChecks,
  failure,
  installedBuilds,
  origin,
  parsed,
  refusedDownloadPaths,
  release,
  releaseRecords,
} from '../testing/cases/release';
import {
  androidReleaseSchema,
  updateAvailable,
  updateDownloadUrl,
  verifyDownload,
} from './release';

describe('the release record', () => {
  it.each(releaseRecords)('%s: accepted %s', (_, change, accepted) => {
    expect(androidReleaseSchema.safeParse(release(change)).success).toBe(accepted);
  });

  it('drops members it does not name', () => {
    expect(androidReleaseSchema.parse({ ...release(), channel: 'beta' })).toStrictEqual(release());
  });
});

describe('whether the release is newer than the installed build', () => {
  it.each(installedBuilds)('%s', (_, applicationId, buildNumber, expected) => {
    const release = parsed();
    if (typeof expected === 'boolean') {
      expect(updateAvailable(release, applicationId, buildNumber)).toBe(expected);
    } else {
      expect(failure(() => updateAvailable(release, applicationId, buildNumber))).toBe(expected);
    }
  });
});

describe('the download address', () => {
  it('is the digest path on the connected origin', () => {
    expect(updateDownloadUrl('http://10.0.2.2:3000', parsed())).toBe(
      `http://10.0.2.2:3000/api/mobile/releases/android/download?sha256=${digest}`,
    );
  });

  it.each(refusedDownloadPaths)('refuses %s', (_, downloadPath) => {
    expect(failure(() => updateDownloadUrl(origin, parsed({ downloadPath })))).toBe(
      'The update download address is not valid.',
    );
  });

  it('refuses an origin that is not one, as every server link does', () => {
    expect(failure(() => updateDownloadUrl(`${origin}/`, parsed()))).toBe(
      'This link does not belong to your Glimra server.',
    );
  });
});

describe('the check of a downloaded package', () => {
  it.each(downloadChecks)('%s', (_, size, sha256, expected) => {
    expect(failure(() => verifyDownload(parsed(), size, sha256))).toBe(expected);
  });
});
