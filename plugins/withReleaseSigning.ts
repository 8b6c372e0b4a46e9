// Makes the generated Android project sign release builds with the upload key that whoever builds
// gives, and refuse a release build that would otherwise fall back to the template's debug key.
// Expo loads this file by itself, so it imports nothing of the project's own.
import { CodeGenerator, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The upload key's four parts: Gradle properties, or environment variables of the same names. */
export const uploadKeyNames = [
  'GLIMRA_UPLOAD_STORE_FILE',
  'GLIMRA_UPLOAD_STORE_PASSWORD',
  'GLIMRA_UPLOAD_KEY_ALIAS',
  'GLIMRA_UPLOAD_KEY_PASSWORD',
] as const;

type Options = {
  /** The default server of a release prebuild; undefined in a prebuild for development. */
  releaseOrigin?: string;
};

const groovyText = (text: string) => `'${text.replace(/[\\']/g, (found) => `\\${found}`)}'`;

function settings(releaseOrigin: string | undefined): string {
  return `// The upload key is never part of the repository: it comes from Gradle properties or the
// environment. The release's default server was fixed at prebuild, and Metro inlines it again
// when Gradle bundles the app, so both must see the same value.
def glimraUploadKey = [${uploadKeyNames.map((name) => `"${name}"`).join(', ')}].collectEntries { name ->
    [(name): findProperty(name) ?: System.getenv(name)]
}
def glimraReleaseOrigin = ${releaseOrigin === undefined ? 'null' : groovyText(releaseOrigin)}`;
}

const releaseSigningConfig = `        release {
            if (glimraUploadKey.values().every()) {
                storeFile file(glimraUploadKey.GLIMRA_UPLOAD_STORE_FILE)
                storePassword glimraUploadKey.GLIMRA_UPLOAD_STORE_PASSWORD
                keyAlias glimraUploadKey.GLIMRA_UPLOAD_KEY_ALIAS
                keyPassword glimraUploadKey.GLIMRA_UPLOAD_KEY_PASSWORD
            }
        }`;

// preReleaseBuild runs first in every release build (assembleRelease, bundleRelease,
// installRelease), and only there, so a debug build needs none of this.
const releaseGuard = `tasks.matching { it.name == "preReleaseBuild" }.configureEach {
    doFirst {
        if (glimraReleaseOrigin == null) {
            throw new GradleException("This Android project was prebuilt for development. For a release, prebuild again with GLIMRA_RELEASE=1, GLIMRA_VERSION, GLIMRA_BUILD_NUMBER and EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN set.")
        }
        def missing = glimraUploadKey.findAll { !it.value }.keySet()
        if (!missing.isEmpty()) {
            throw new GradleException("A release is signed with the upload key, never the debug key. Set \${missing.join(', ')} as environment variables or Gradle properties.")
        }
        def bundledOrigin = System.getenv("EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN")
        if (bundledOrigin != glimraReleaseOrigin) {
            throw new GradleException("This release was prebuilt for the default server \${glimraReleaseOrigin}, but EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN is \${bundledOrigin ?: 'not set'} here, and the bundle would take that one. Set it to \${glimraReleaseOrigin}.")
        }
    }
}`;

/** The line that closes the block opened on line `start`, found by counting braces. */
function blockEnd(lines: string[], start: number): number {
  let depth = 0;
  for (let index = start; index < lines.length; index += 1) {
    depth += (lines[index]!.match(/\{/g) ?? []).length - (lines[index]!.match(/\}/g) ?? []).length;
    if (depth === 0) return index;
  }
  return -1;
}

const templateAdvice =
  /^\s*\/\/ (Caution! In production|see https:\/\/reactnative\.dev\/docs\/signed-apk)/;

/** The release build type's signing line, which the template points at the debug key. */
function signReleaseWithUploadKey(gradle: string): string {
  const lines = gradle.split('\n');
  const buildTypes = lines.findIndex((line) => /^\s*buildTypes\s*\{/.test(line));
  const release = lines.findIndex(
    (line, index) => index > buildTypes && /^\s*release\s*\{/.test(line),
  );
  const end = buildTypes < 0 || release < 0 ? -1 : blockEnd(lines, release);
  const signing = lines.findIndex(
    (line, index) => index > release && index < end && /^\s*signingConfig\s/.test(line),
  );
  if (signing < 0) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no signingConfig in buildTypes.release; the template has changed.',
    );
  }
  lines[signing] = lines[signing]!.replace(
    /signingConfig\s.*$/,
    'signingConfig signingConfigs.release',
  );
  // The template's advice to make a keystore is what this plugin has done.
  return lines
    .filter((line, index) => index < release || index > end || !templateAdvice.test(line))
    .join('\n');
}

/** The template's build.gradle with release signing; applying it again changes nothing. */
export function releaseSigningGradle(gradle: string, { releaseOrigin }: Options): string {
  const merge = (src: string, tag: string, newSrc: string, anchor: RegExp, offset: number) =>
    CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' }).contents;
  let result = merge(gradle, 'glimra-upload-key', settings(releaseOrigin), /^android\s*\{/, 0);
  result = merge(
    result,
    'glimra-release-signing',
    releaseSigningConfig,
    /^\s*signingConfigs\s*\{/,
    1,
  );
  result = merge(result, 'glimra-release-guard', releaseGuard, /^dependencies\s*\{/, 0);
  return signReleaseWithUploadKey(result);
}

const withReleaseSigning: ConfigPlugin<Options | void> = (config, options) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy.');
    }
    gradleConfig.modResults.contents = releaseSigningGradle(
      gradleConfig.modResults.contents,
      options ?? {},
    );
    return gradleConfig;
  });

export default withReleaseSigning;
