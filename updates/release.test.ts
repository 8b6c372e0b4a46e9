import {
  androidReleaseSchema,
  updateAvailable,
  updateDownloadUrl,
  verifyDownload,
  type AndroidRelease,
} from './release';

const digest = 'a'.repeat(60) + '0f9e';
const origin = 'https://glimra.example';
const appId = 'app.glimra.preview';

const release = (change: Partial<Record<keyof AndroidRelease, unknown>> = {}) => ({
  version: '1.4.0',
  versionCode: 42,
  packageId: appId,
  size: 1_500_000,
  sha256: digest,
  publishedAt: '2026-03-01T09:30:00Z',
  downloadPath: `/api/mobile/releases/android/download?sha256=${digest}`,
  ...change,
});

const parsed = (change: Partial<AndroidRelease> = {}) =>
  androidReleaseSchema.parse(release(change));

function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
}

describe('the release record', () => {
  it.each<[string, Partial<Record<keyof AndroidRelease, unknown>>, boolean]>([
    ['a package of exactly 150 MB', { size: 150_000_000 }, true],
    ['a package one byte over 150 MB', { size: 150_000_001 }, false],
    ['an empty package', { size: 0 }, false],
    ['a size with a fraction', { size: 1.5 }, false],
    ['a size as text', { size: '1500000' }, false],
    ['a version with two-digit parts', { version: '1.10.0' }, true],
    ['a version of two parts', { version: '1.2' }, false],
    ['a version of four parts', { version: '1.2.3.4' }, false],
    ['a pre-release version', { version: '1.2.3-beta' }, false],
    ['a version with a v before it', { version: 'v1.2.3' }, false],
    ['a version with a line break after it', { version: '1.2.3\n' }, false],
    ['a digest in capitals', { sha256: digest.toUpperCase() }, false],
    ['a digest of 63 characters', { sha256: digest.slice(1) }, false],
    ['build number 0', { versionCode: 0 }, false],
    ['a publication time without a zone', { publishedAt: '2026-03-01T09:30:00' }, false],
    ['no download path', { downloadPath: undefined }, false],
    ['a null package id', { packageId: null }, false],
  ])('%s: accepted %s', (_, change, accepted) => {
    expect(androidReleaseSchema.safeParse(release(change)).success).toBe(accepted);
  });

  it('drops members it does not name', () => {
    expect(androidReleaseSchema.parse({ ...release(), channel: 'beta' })).toStrictEqual(release());
  });
});

describe('whether the release is newer than the installed build', () => {
  it.each<[string, string | undefined, string | undefined, boolean | string]>([
    ['build 41 below release 42', appId, '41', true],
    ['build 42 equal to release 42', appId, '42', false],
    ['build 43 above release 42', appId, '43', false],
    ['build 041, read as 41', appId, '041', true],
    [
      'no build number',
      appId,
      undefined,
      'Install the standalone Android preview to use app updates.',
    ],
    [
      'an empty build number',
      appId,
      '',
      'Install the standalone Android preview to use app updates.',
    ],
    [
      'a build number with a point',
      appId,
      '41.0',
      'Install the standalone Android preview to use app updates.',
    ],
    ['another app', 'app.other', '41', 'This update belongs to a different app.'],
    [
      'another app on a development build',
      'app.other',
      undefined,
      'This update belongs to a different app.',
    ],
    ['no application id', undefined, '41', 'This update belongs to a different app.'],
  ])('%s', (_, applicationId, buildNumber, expected) => {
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

  it.each<[string, string]>([
    [
      'the digest in capitals',
      `/api/mobile/releases/android/download?sha256=${digest.toUpperCase()}`,
    ],
    ['an added parameter', `/api/mobile/releases/android/download?sha256=${digest}&v=2`],
    [
      'an absolute address on the origin',
      `${origin}/api/mobile/releases/android/download?sha256=${digest}`,
    ],
    ['another digest', `/api/mobile/releases/android/download?sha256=${'b'.repeat(64)}`],
    ['another letter case in the path', `/api/mobile/releases/Android/download?sha256=${digest}`],
    [
      'an address on another host',
      `//cdn.example/api/mobile/releases/android/download?sha256=${digest}`,
    ],
  ])('refuses %s', (_, downloadPath) => {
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
  const damaged = 'The update download is incomplete or damaged. Please download it again.';

  it.each<[string, number, string, string]>([
    ['the right size and digest', 1_500_000, digest, 'no failure'],
    ['one byte short', 1_499_999, digest, damaged],
    ['one byte long', 1_500_001, digest, damaged],
    ['one digest character changed', 1_500_000, `${digest.slice(0, -1)}f`, damaged],
    ['the digest in capitals', 1_500_000, digest.toUpperCase(), damaged],
  ])('%s', (_, size, sha256, expected) => {
    expect(failure(() => verifyDownload(parsed(), size, sha256))).toBe(expected);
  });
});
