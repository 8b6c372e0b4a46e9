/*
 * Checks that the build number is left out in development and is the native build version, here
 * 41, in a release. The native values are mocked, and appInfoWhen loads the module once per case.
 */
import type { AppInfo } from './appInfo';

jest.mock('expo-application', () => ({
  applicationId: 'app.glimra.preview',
  nativeApplicationVersion: '1.3.0',
  nativeBuildVersion: '41',
}));

const runtime = globalThis as unknown as { __DEV__: boolean };

function appInfoWhen(development: boolean): AppInfo {
  const dev = runtime.__DEV__;
  runtime.__DEV__ = development;
  try {
    let loaded: AppInfo | undefined;
    // A fresh module registry makes appInfo evaluate again under the flag just set.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./appInfo')>('./appInfo').appInfo;
    });
    return loaded!;
  } finally {
    // Restored even when loading throws, as the flag is global to the test file.
    runtime.__DEV__ = dev;
  }
}

describe('the installed build', () => {
  it.each<[string, boolean, string | undefined]>([
    ['a development build has no build number', true, undefined],
    ['a release build has its version code as the build number', false, '41'],
  ])('%s', (_, development, buildNumber) => {
    expect(appInfoWhen(development)).toEqual({
      applicationId: 'app.glimra.preview',
      versionName: '1.3.0',
      buildNumber,
    });
  });
});
