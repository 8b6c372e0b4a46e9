// The cases of the release rules, shared by updates/release.test.ts and the run on the phone's
// engine (phoneHost/cases/), which compares every outcome with Node's.
import { androidReleaseSchema, type AndroidRelease } from '../../updates/release';

export const digest = 'a'.repeat(60) + '0f9e';
export const origin = 'https://glimra.example';
const appId = 'app.glimra.preview';

/** A release record as the server sends it, with the members given changed. */
export const release = (change: Partial<Record<keyof AndroidRelease, unknown>> = {}) => ({
  version: '1.4.0',
  versionCode: 42,
  packageId: appId,
  size: 1_500_000,
  sha256: digest,
  publishedAt: '2026-03-01T09:30:00Z',
  downloadPath: `/api/mobile/releases/android/download?sha256=${digest}`,
  ...change,
});

export const parsed = (change: Partial<AndroidRelease> = {}) =>
  androidReleaseSchema.parse(release(change));

/** The message of what `run` throws, or "no failure". */
export function failure(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
}

export const releaseRecords: [string, Partial<Record<keyof AndroidRelease, unknown>>, boolean][] = [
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
];

export const installedBuilds: [string, string | undefined, string | undefined, boolean | string][] =
  [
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
  ];

export const refusedDownloadPaths: [string, string][] = [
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
];

const damaged = 'The update download is incomplete or damaged. Please download it again.';

export const downloadChecks: [string, number, string, string][] = [
  ['the right size and digest', 1_500_000, digest, 'no failure'],
  ['one byte short', 1_499_999, digest, damaged],
  ['one byte long', 1_500_001, digest, damaged],
  ['one digest character changed', 1_500_000, `${digest.slice(0, -1)}f`, damaged],
  ['the digest in capitals', 1_500_000, digest.toUpperCase(), damaged],
];
