import type { ConfigContext, ExpoConfig } from 'expo/config';
import { URL } from 'whatwg-url';

export const androidPackage = 'app.glimra.preview';

/** What a build is: one set of values for the package, the release record and the bundle. */
export type BuildIdentity = {
  version: string;
  versionCode: number;
  /** The default server, or undefined in a development build that takes the bundle's default. */
  hostedOrigin: string | undefined;
  release: boolean;
};

// A development build of this tree: one build below the stand-in server's default release.
const developmentVersion = '1.0.0';
const developmentVersionCode = 1;

const versionPattern = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const buildNumberPattern = /^[1-9][0-9]*$/;
// Google Play's and the package manager's ceiling for versionCode.
const maxBuildNumber = 2_100_000_000;

const shown = (value: string | undefined) => (value === undefined ? 'not set' : `"${value}"`);

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === text;
  } catch {
    return false;
  }
}

/**
 * Reads the build's identity from the environment. A release must name all of it, since its
 * build number decides which phones are offered it and its default server is where new members
 * land. A version or build number that is given must be valid in any build.
 */
export function buildIdentity(env: Record<string, string | undefined>): BuildIdentity {
  const release = env.GLIMRA_RELEASE === '1';
  const version = env.GLIMRA_VERSION || undefined;
  const buildNumber = env.GLIMRA_BUILD_NUMBER || undefined;
  const hostedOrigin = env.EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN || undefined;
  const problems: string[] = [];

  if (!release && env.GLIMRA_RELEASE) {
    problems.push(`GLIMRA_RELEASE must be 1 or not set (it is ${shown(env.GLIMRA_RELEASE)}).`);
  }

  if (version === undefined ? release : !versionPattern.test(version)) {
    problems.push(
      `GLIMRA_VERSION must be three numbers with points, such as 1.4.0 (it is ${shown(version)}).`,
    );
  }
  if (
    buildNumber === undefined
      ? release
      : !buildNumberPattern.test(buildNumber) || Number(buildNumber) > maxBuildNumber
  ) {
    problems.push(
      `GLIMRA_BUILD_NUMBER must be a whole number from 1 to ${maxBuildNumber}, higher than the last release's (it is ${shown(buildNumber)}).`,
    );
  }
  // A development build leaves its server to the app, whose normalizeOrigin takes more forms.
  if (release && (hostedOrigin === undefined || !isOrigin(hostedOrigin))) {
    problems.push(
      `EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN must be the default server's origin, such as https://glimra.example.org (it is ${shown(hostedOrigin)}).`,
    );
  }
  if (problems.length > 0) {
    const build = release ? 'This release build (GLIMRA_RELEASE=1)' : 'This build';
    throw new Error(`${build} cannot be made:\n- ${problems.join('\n- ')}`);
  }
  return {
    version: version ?? developmentVersion,
    versionCode: buildNumber === undefined ? developmentVersionCode : Number(buildNumber),
    hostedOrigin,
    release,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const identity = buildIdentity(process.env);
  return {
    ...config,
    name: 'Glimra Preview',
    slug: 'glimra-preview',
    version: identity.version,
    scheme: 'glimra-preview',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: androidPackage,
      versionCode: identity.versionCode,
      // The session token lives in secure storage and must never reach a backup.
      allowBackup: false,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      permissions: ['REQUEST_INSTALL_PACKAGES'],
      // The template's defaults: none of them is used by this app.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.RECORD_AUDIO',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-build-properties',
        {
          // Plain HTTP to LAN and emulator hosts is a feature; normalizeOrigin and assetUrl
          // refuse it for every other host.
          android: { usesCleartextTraffic: true },
        },
      ],
      'expo-asset',
      'expo-font',
      'expo-image',
      'expo-secure-store',
      'expo-status-bar',
      [
        './plugins/withReleaseSigning',
        { releaseOrigin: identity.release ? identity.hostedOrigin : undefined },
      ],
    ],
  };
};
