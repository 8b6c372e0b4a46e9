// Generates the Android project as a release build starts from it, in a temporary folder so the
// repository's own tree stays as it is, and checks the manifest that the build would merge (the
// app's own and those of the autolinked libraries) and the app's Gradle file: the release's
// identity and its signing with the upload key. Libraries that Gradle fetches from Maven
// (AndroidX, React Native's own) are outside this check.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');

const root = resolve(import.meta.dirname, '..');
const scheme = 'glimra-preview';
const permission = (name) => `android.permission.${name}`;
// Everything the shipped app may hold. The template's storage, overlay, vibration and audio
// permissions are blocked in app.config.ts; a library that brings another one fails here.
const allowedPermissions = new Set(
  ['INTERNET', 'ACCESS_NETWORK_STATE', 'REQUEST_INSTALL_PACKAGES'].map(permission),
);
const requiredPermissions = [permission('REQUEST_INSTALL_PACKAGES')];
const fileProviderAuthority = '${applicationId}.FileSystemFileProvider';
// A release's settings, as the README has whoever builds set them.
const release = {
  GLIMRA_RELEASE: '1',
  GLIMRA_VERSION: '2.3.4',
  GLIMRA_BUILD_NUMBER: '57',
  EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: 'https://glimra.example.org',
};
const uploadKeyNames = [
  'GLIMRA_UPLOAD_STORE_FILE',
  'GLIMRA_UPLOAD_STORE_PASSWORD',
  'GLIMRA_UPLOAD_KEY_ALIAS',
  'GLIMRA_UPLOAD_KEY_PASSWORD',
];

// Generated, installed or local-only: none of it feeds the native project.
const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo']);

const problems = [];
const expect = (holds, problem) => {
  if (!holds) problems.push(problem);
};

function spawn(command, args, cwd, env = {}, inherit = false) {
  return spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', ...env },
  });
}

function run(command, args, cwd, env = {}, inherit = false) {
  const result = spawn(command, args, cwd, env, inherit);
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed.\n${result.stderr ?? ''}`);
  }
  return result.stdout;
}

const prebuild = ['expo', 'prebuild', '--platform', 'android', '--no-install'];

const attributes = (element) => element?.$ ?? {};
const children = (element, name) => element?.[name] ?? [];
const names = (element, name) =>
  children(element, name).map((child) => attributes(child)['android:name']);

/** Each library that autolinking adds to the build, by package name, with its Android folder. */
function autolinkedLibraries(project) {
  const autolinking = (command) =>
    JSON.parse(
      run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], project),
    );
  const libraries = new Map();
  for (const { packageName, projects } of autolinking('resolve').modules) {
    for (const { sourceDir } of projects) libraries.set(packageName, sourceDir);
  }
  const { dependencies } = autolinking('react-native-config');
  for (const [packageName, { platforms }] of Object.entries(dependencies)) {
    if (platforms?.android?.sourceDir) libraries.set(packageName, platforms.android.sourceDir);
  }
  return libraries;
}

function checkDeepLink(application) {
  const opensScheme = children(application, 'activity').some(
    (activity) =>
      attributes(activity)['android:exported'] === 'true' &&
      children(activity, 'intent-filter').some((filter) => {
        const categories = names(filter, 'category');
        return (
          names(filter, 'action').includes('android.intent.action.VIEW') &&
          categories.includes('android.intent.category.DEFAULT') &&
          categories.includes('android.intent.category.BROWSABLE') &&
          children(filter, 'data').some((data) => attributes(data)['android:scheme'] === scheme)
        );
      }),
  );
  expect(
    opensScheme,
    `No exported activity opens "${scheme}:" links (VIEW, DEFAULT and BROWSABLE).`,
  );
}

function checkApplication(application) {
  const app = attributes(application);
  // The session token lives in secure storage and must never reach a backup.
  expect(app['android:allowBackup'] === 'false', 'android:allowBackup is not false.');
  // Plain HTTP to LAN and emulator servers; a network security config would override the flag.
  expect(app['android:usesCleartextTraffic'] === 'true', 'Cleartext traffic is not allowed.');
  expect(
    app['android:networkSecurityConfig'] === undefined,
    'A network security config decides cleartext traffic instead of usesCleartextTraffic.',
  );
}

async function checkPermissions(manifest, libraryManifests) {
  const own = children(manifest.manifest, 'uses-permission');
  const removed = new Set(
    own
      .filter((each) => attributes(each)['tools:node'] === 'remove')
      .map((each) => attributes(each)['android:name']),
  );
  const held = new Map();
  const hold = (name, from) => {
    if (!removed.has(name)) held.set(name, [...(held.get(name) ?? []), from]);
  };
  for (const each of own) hold(attributes(each)['android:name'], 'the app');
  for (const [library, path] of libraryManifests) {
    const { manifest: merged } = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
      for (const name of names(merged, tag)) hold(name, library);
    }
  }
  for (const name of requiredPermissions) expect(held.has(name), `${name} is not requested.`);
  for (const [name, from] of held) {
    expect(
      allowedPermissions.has(name),
      `${name} (from ${from.join(', ')}) is not on the allow-list.`,
    );
  }
}

/** The provider through which the installer reads the package in the cache folder. */
async function checkFileProvider(libraryManifests) {
  const path = libraryManifests.get('expo-file-system');
  if (!path) {
    problems.push('expo-file-system is not autolinked, so no file provider shares the package.');
    return;
  }
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const provider = children(children(manifest, 'application')[0], 'provider').find(
    (each) => attributes(each)['android:authorities'] === fileProviderAuthority,
  );
  if (!provider) {
    problems.push(`expo-file-system declares no provider for ${fileProviderAuthority}.`);
    return;
  }
  const declared = attributes(provider);
  expect(declared['android:exported'] === 'false', 'The file provider is exported.');
  expect(
    declared['android:grantUriPermissions'] === 'true',
    'The file provider cannot grant the installer read access.',
  );
  const pathsResource = children(provider, 'meta-data')
    .map(attributes)
    .find((each) => each['android:name'] === 'android.support.FILE_PROVIDER_PATHS')?.[
    'android:resource'
  ];
  const pathsFile = pathsResource?.startsWith('@xml/')
    ? join(path, '..', 'res', 'xml', `${pathsResource.slice('@xml/'.length)}.xml`)
    : undefined;
  if (!pathsFile || !existsSync(pathsFile)) {
    problems.push('The file provider names no paths file.');
    return;
  }
  const { paths } = await XML.readXMLAsync({ path: pathsFile });
  const sharesCache = children(paths, 'cache-path').some((each) =>
    ['.', '', '/'].includes(attributes(each).path ?? ''),
  );
  expect(sharesCache, 'The file provider does not share the whole cache folder.');
}

/** The body of the block that `path` names (`android`, then `buildTypes`…), found by braces. */
function gradleBlock(text, ...path) {
  let body = text;
  for (const name of path) {
    const start = new RegExp(`^\\s*${name}\\s*\\{`, 'm').exec(body);
    if (!start) return undefined;
    let depth = 0;
    let end = start.index + start[0].length - 1;
    for (; end < body.length; end += 1) {
      if (body[end] === '{') depth += 1;
      if (body[end] === '}' && --depth === 0) break;
    }
    body = body.slice(start.index + start[0].length, end);
  }
  return body;
}

function checkReleaseGradle(gradle) {
  const defaults = gradleBlock(gradle, 'android', 'defaultConfig') ?? '';
  expect(
    new RegExp(`^\\s*versionCode ${release.GLIMRA_BUILD_NUMBER}$`, 'm').test(defaults),
    'versionCode is not the build number of GLIMRA_BUILD_NUMBER.',
  );
  expect(
    defaults.includes(`versionName "${release.GLIMRA_VERSION}"`),
    'versionName is not the version of GLIMRA_VERSION.',
  );

  const releaseType = gradleBlock(gradle, 'android', 'buildTypes', 'release') ?? '';
  expect(
    /^\s*signingConfig signingConfigs\.release$/m.test(releaseType),
    'The release build type is not signed with signingConfigs.release.',
  );
  expect(
    !releaseType.includes('signingConfigs.debug'),
    'The release build type falls back to the debug key.',
  );
  const signing = gradleBlock(gradle, 'android', 'signingConfigs', 'release') ?? '';
  expect(
    ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].every((field) =>
      new RegExp(`^\\s*${field} .*glimraUploadKey\\.GLIMRA_UPLOAD_`, 'm').test(signing),
    ),
    'signingConfigs.release does not take all four parts of the upload key.',
  );
  for (const name of uploadKeyNames) {
    expect(gradle.includes(`"${name}"`), `The upload key is read without ${name}.`);
  }
  expect(
    gradle.includes('findProperty(name) ?: System.getenv(name)'),
    'The upload key is not read from Gradle properties and the environment.',
  );
  expect(
    /tasks\.matching \{ it\.name == "preReleaseBuild" \}/.test(gradle) &&
      /if \(!missing\.isEmpty\(\)\) \{\s*throw new GradleException/.test(gradle),
    'A release build without the upload key does not fail before it starts.',
  );
  expect(
    gradle.includes(`def glimraReleaseOrigin = '${release.EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN}'`),
    "The release's default server is not held for Gradle's check of the bundle's.",
  );
}

/** A release prebuild without its settings must stop with a message that names each. */
function checkRefusedRelease(project) {
  const refused = spawn('npx', prebuild, project, {
    GLIMRA_RELEASE: '1',
    GLIMRA_VERSION: '2.3.4',
    GLIMRA_BUILD_NUMBER: '4.5',
    EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: '',
  });
  const said = `${refused.stdout}${refused.stderr}`;
  expect(refused.status !== 0, 'A release prebuild without its default server went ahead.');
  for (const name of ['GLIMRA_BUILD_NUMBER', 'EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN']) {
    expect(said.includes(`${name} must be`), `A refused release prebuild does not name ${name}.`);
  }
  expect(
    !existsSync(join(project, 'android')),
    'A refused release prebuild left an Android project.',
  );
}

async function main() {
  const project = mkdtempSync(join(tmpdir(), 'glimra-android-'));
  try {
    cpSync(root, project, {
      recursive: true,
      filter: (source) => !notCopied.has(relative(root, source).split(/[\\/]/)[0]),
    });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    checkRefusedRelease(project);
    run('npx', prebuild, project, release, true);
    const gradlePath = join(project, 'android', 'app', 'build.gradle');
    const gradle = readFileSync(gradlePath, 'utf8');
    // Prebuild without --clean applies every plugin to the files it made before.
    run('npx', prebuild, project, release);
    expect(
      readFileSync(gradlePath, 'utf8') === gradle,
      'A second prebuild changed android/app/build.gradle.',
    );
    checkReleaseGradle(gradle);

    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const application = children(manifest.manifest, 'application')[0];
    const libraryManifests = new Map(
      [...autolinkedLibraries(project)]
        .map(([library, dir]) => [library, join(dir, 'src', 'main', 'AndroidManifest.xml')])
        .filter(([, path]) => existsSync(path)),
    );

    checkDeepLink(application);
    checkApplication(application);
    await checkPermissions(manifest, libraryManifests);
    await checkFileProvider(libraryManifests);
  } finally {
    // The link goes first, so that removing the copy cannot reach the real node_modules.
    if (existsSync(join(project, 'node_modules'))) unlinkSync(join(project, 'node_modules'));
    rmSync(project, { recursive: true, force: true });
  }

  if (problems.length > 0) {
    console.error(`The Android configuration has drifted:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('The Android configuration holds.');
}

await main();
