// Expo's native side as the bundle meets it on a phone: `globalThis.expo` with its base classes
// (EventEmitter, NativeModule, SharedObject, SharedRef) and the modules the app's libraries ask
// for, with the constants, functions and classes their TypeScript declarations name.
(function (host) {
  'use strict';
  const { EventEmitter, NativeModule, SharedObject, SharedRef } = host.expoBase;

  const module = (name, members) => {
    const instance = Object.assign(new NativeModule(), members);
    return host.declare(name, instance);
  };
  const secrets = new Map(Object.entries(host.scenario.secureStorage ?? {}));
  host.secureStorage = secrets;
  let unreadable = host.scenario.unreadableSecrets ?? 0;
  const config = host.scenario.expoConfig ?? {};

  const modules = {
    ExponentConstants: module('ExponentConstants', {
      name: 'ExponentConstants',
      manifest: JSON.stringify(config),
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      statusBarHeight: 24,
      sessionId: 'host-session',
      systemFonts: [],
      linkingUri: 'glimra-preview://',
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
    ExpoApplication: module('ExpoApplication', {
      applicationId: host.scenario.applicationId ?? 'app.glimra.preview',
      applicationName: config.name ?? 'Glimra Preview',
      nativeApplicationVersion: config.version ?? '1.0.0',
      nativeBuildVersion: String(config.android?.versionCode ?? 1),
      androidId: 'host',
      getInstallationTimeAsync: () => Promise.resolve(0),
      getLastUpdateTimeAsync: () => Promise.resolve(0),
    }),
    ExpoAsset: module('ExpoAsset', {
      downloadAsync: (uri) => Promise.resolve(uri),
    }),
    ExpoFontLoader: module('ExpoFontLoader', {
      getLoadedFonts: () => [],
      isLoaded: () => true,
      loadAsync: () => Promise.resolve(),
    }),
    ExpoSecureStore: module('ExpoSecureStore', {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      // A keystore that fails its first reads, as SecureStoreModule.kt reports a
      // GeneralSecurityException.
      getValueWithKeyAsync: (key, options) => {
        if (unreadable > 0) {
          unreadable -= 1;
          const keychain = options?.keychainService ?? 'key_v1';
          return Promise.reject(
            new Error(
              `Could not decrypt the value for key '${key}' under keychain '${keychain}'. ` +
                'Caused by: Keystore operation failed',
            ),
          );
        }
        return Promise.resolve(secrets.get(key) ?? null);
      },
      setValueWithKeyAsync: (value, key) => {
        secrets.set(key, value);
        return Promise.resolve();
      },
      deleteValueWithKeyAsync: (key) => {
        secrets.delete(key);
        return Promise.resolve();
      },
      getValueWithKeySync: (key) => secrets.get(key) ?? null,
      setValueWithKeySync: (value, key) => void secrets.set(key, value),
      canUseBiometricAuthentication: () => false,
    }),
    ExpoCrypto: module('ExpoCrypto', {
      digestString: () => {
        throw new Error('The host computes no digests of strings.');
      },
      // Synchronous on Android: Java's MessageDigest over the typed array, written into `output`.
      digest(algorithm, output, data) {
        if (algorithm !== 'SHA-256') throw new Error(`The host has no ${algorithm} digest.`);
        const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        const digest = host.sha256(bytes);
        new Uint8Array(output.buffer, output.byteOffset, output.byteLength).set(
          digest.subarray(0, output.byteLength),
        );
      },
      getRandomValues: (array) => {
        for (let i = 0; i < array.length; i += 1) array[i] = Math.floor(Math.random() * 256);
        return array;
      },
      randomUUID: () => '00000000-0000-4000-8000-000000000000',
    }),
    ExpoCryptoAES: module('ExpoCryptoAES', {
      EncryptionKey: class EncryptionKey extends SharedObject {},
      SealedData: class SealedData extends SharedObject {},
    }),
    ExpoFetchModule: module('ExpoFetchModule', host.fetchModule),
    ExpoImage: module('ExpoImage', {
      Image: class Image extends SharedObject {},
      ViewPrototypes: {},
      prefetch: () => Promise.resolve(true),
      clearMemoryCache: () => Promise.resolve(true),
      clearDiskCache: () => Promise.resolve(true),
    }),
    ExpoIntentLauncher: module('ExpoIntentLauncher', {
      startActivity: (action, params) => {
        host.report({ type: 'activity', action, params });
        // A phone with no app for the intent: Android's ActivityNotFoundException.
        if (host.scenario.noInstaller) {
          return Promise.reject(
            new Error(`No Activity found to handle Intent { act=${action} dat=${params?.data} }`),
          );
        }
        return Promise.resolve({ resultCode: 0 });
      },
    }),
    ExpoLinking: module('ExpoLinking', {
      getLinkingURL: () => host.scenario.initialUrl ?? null,
      clearInitialURL() {},
    }),
    FileSystem: module('FileSystem', host.fileSystemModule),
  };

  // Native view configs of the Expo views the app draws (expo-image's view on Android).
  const viewConfigs = {
    ExpoImage: {
      validAttributes: Object.fromEntries(
        [
          'source',
          'placeholder',
          'contentFit',
          'placeholderContentFit',
          'contentPosition',
          'transition',
          'blurRadius',
          'tintColor',
          'priority',
          'cachePolicy',
          'recyclingKey',
          'accessible',
          'accessibilityLabel',
          'style',
          'allowDownscaling',
          'autoplay',
          'enforceEarlyResizing',
          'useAppleWebpCodec',
          'decodeFormat',
          'containerViewRef',
          'nativeViewRef',
        ].map((name) => [name, true]),
      ),
      directEventTypes: Object.fromEntries(
        ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'].map((name) => [
          'top' + name.slice(2),
          { registrationName: name },
        ]),
      ),
    },
  };

  globalThis.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(modules, {
      get(target, name) {
        if (typeof name !== 'string') return undefined;
        if (name in target) return target[name];
        host.report({ type: 'absent', module: name });
        return undefined;
      },
    }),
    getViewConfig(moduleName, viewName) {
      const found = viewConfigs[moduleName];
      if (!found) host.gap(`view config ${moduleName}.${viewName ?? ''}`);
      return found ?? null;
    },
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    reloadAppAsync: () => Promise.resolve(),
  };
})(globalThis.__host);
