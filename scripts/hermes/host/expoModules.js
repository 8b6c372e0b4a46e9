// Expo's native side as the bundle meets it on a phone: `globalThis.expo` with its base classes
// (EventEmitter, NativeModule, SharedObject, SharedRef) and the modules the app's libraries ask
// for, with the constants, functions and classes their TypeScript declarations name.
(function (host) {
  'use strict';
  class EventEmitter {
    constructor() {
      Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
    }
    addListener(name, listener) {
      if (!this.__listeners.has(name)) this.__listeners.set(name, new Set());
      this.__listeners.get(name).add(listener);
      return { remove: () => this.removeListener(name, listener) };
    }
    removeListener(name, listener) {
      this.__listeners.get(name)?.delete(listener);
    }
    removeAllListeners(name) {
      this.__listeners.delete(name);
    }
    emit(name, ...args) {
      for (const listener of [...(this.__listeners.get(name) ?? [])]) listener.apply(this, args);
    }
    listenerCount(name) {
      return this.__listeners.get(name)?.size ?? 0;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const module = (name, members) => {
    const instance = Object.assign(new NativeModule(), members);
    return host.declare(name, instance);
  };
  const secrets = new Map(Object.entries(host.scenario.secureStorage ?? {}));
  host.secureStorage = secrets;
  const config = host.scenario.expoConfig ?? {};
  const answers = host.scenario.answers ?? {};

  // expo/fetch's native request: the answer is looked up in the scenario by URL and handed over
  // in the order Android's NativeResponse uses (head, then 8 KiB chunks, then completion).
  class NativeResponse extends SharedObject {
    constructor() {
      super();
      this.__init = null;
      this.__chunks = [];
      this.__completed = false;
      this.__streaming = false;
      this.__cancelled = false;
    }
    get bodyUsed() {
      return this.__streaming;
    }
    get _rawHeaders() {
      return this.__init?.headers ?? [];
    }
    get status() {
      return this.__init?.status ?? 0;
    }
    get statusText() {
      return this.__init?.statusText ?? '';
    }
    get url() {
      return this.__init?.url ?? '';
    }
    get redirected() {
      return false;
    }
    startStreaming() {
      if (this.__completed) return Promise.resolve(this.__take());
      this.__streaming = true;
      const queued = this.__take();
      if (queued.length > 0) this.emit('didReceiveResponseData', queued);
      return Promise.resolve(null);
    }
    cancelStreaming() {
      this.__cancelled = true;
    }
    arrayBuffer() {
      return new Promise((resolve) => this.__whenComplete(() => resolve(this.__take().buffer)));
    }
    // Not through `this.arrayBuffer()`: expo/fetch's response overrides it with a body-used check.
    text() {
      return new Promise((resolve) =>
        this.__whenComplete(() => resolve(host.decodeUtf8(this.__take()))),
      );
    }
    __take() {
      const length = this.__chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      const all = new Uint8Array(length);
      let offset = 0;
      for (const chunk of this.__chunks) {
        all.set(chunk, offset);
        offset += chunk.length;
      }
      this.__chunks = [];
      return all;
    }
    __whenComplete(callback) {
      if (this.__completed) callback();
      else this.__onComplete = callback;
    }
  }

  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.__response = response;
      this.__cancelled = false;
    }
    start(url, init) {
      const response = this.__response;
      host.report({ type: 'request', url, method: init.method, headers: init.headers });
      // By address, or by path alone (any origin, any query) for a benchmark's fixed answers.
      const path = url.replace(/^[a-z]+:\/\/[^/]+/, '').replace(/\?.*$/, '');
      const answer = answers[`${init.method} ${url}`] ?? answers[url] ?? answers[path];
      return new Promise((resolve, reject) => {
        host.later('a response head', () => {
          if (this.__cancelled) return reject(new Error('The request was canceled.'));
          if (!answer) {
            host.report({ type: 'unanswered', url });
            return reject(new Error(`The host has no answer for ${url}.`));
          }
          response.__init = {
            status: answer.status ?? 200,
            statusText: answer.statusText ?? 'OK',
            headers: answer.headers ?? [['content-type', 'application/json']],
            url,
          };
          resolve();
          // One task per chunk, each closing over its own piece: the VM keeps one binding per
          // loop, not one per iteration, for code that no Babel transform lowered.
          const deliver = (chunk, then) =>
            host.later('a response chunk', () => {
              if (this.__cancelled || response.__cancelled) return;
              delivered += chunk.length;
              if (response.__streaming) response.emit('didReceiveResponseData', chunk);
              else response.__chunks.push(chunk);
              then?.();
            });
          // An endless answer: its head, then the same chunk for as long as the app takes it.
          if (answer.endless !== undefined) {
            const chunk = host.encodeUtf8(answer.endless);
            const again = () => deliver(chunk, again);
            deliver(host.encodeUtf8(answer.body ?? ''), again);
            return;
          }
          const bytes = host.encodeUtf8(answer.body ?? '');
          for (let offset = 0; offset < bytes.length; offset += 8192) {
            deliver(bytes.slice(offset, offset + 8192));
          }
          host.later('a response end', () => {
            if (this.__cancelled || response.__cancelled) return;
            response.__completed = true;
            if (response.__streaming) response.emit('didComplete');
            response.__onComplete?.();
            response.emit('readyForJSFinalization');
          });
        });
      });
    }
    cancel() {
      this.__cancelled = true;
      if (this.__response.__streaming) {
        this.__response.emit('didFailWithError', 'The request was canceled.');
      }
    }
  }

  let delivered = 0;
  /** The body bytes handed to the app so far, over every request. */
  host.delivered = () => delivered;

  const encoder = new TextEncoder();
  host.encodeUtf8 = (text) => encoder.encode(text);
  // What Android's `text()` does in Kotlin, with the engine's own functions.
  host.decodeUtf8 = (bytes) => {
    let text = '';
    for (let offset = 0; offset < bytes.length; offset += 8192) {
      text += String.fromCharCode.apply(null, bytes.subarray(offset, offset + 8192));
    }
    return decodeURIComponent(escape(text));
  };

  class FileSystemPath extends SharedObject {
    constructor(uri) {
      super();
      this.uri = String(uri);
    }
    get exists() {
      return false;
    }
    validatePath() {}
    create() {}
    delete() {}
  }
  class FileSystemFile extends FileSystemPath {}
  class FileSystemDirectory extends FileSystemPath {
    list() {
      return [];
    }
  }
  class FileSystemDownloadTask extends SharedObject {}
  class FileSystemUploadTask extends SharedObject {}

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
      getValueWithKeyAsync: (key) => Promise.resolve(secrets.get(key) ?? null),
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
        throw new Error('The host computes no digests.');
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
    ExpoFetchModule: module('ExpoFetchModule', { NativeRequest, NativeResponse }),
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
        return Promise.resolve({ resultCode: 0 });
      },
    }),
    ExpoLinking: module('ExpoLinking', {
      getLinkingURL: () => host.scenario.initialUrl ?? null,
      clearInitialURL() {},
    }),
    FileSystem: module('FileSystem', {
      FileSystemFile,
      FileSystemDirectory,
      FileSystemDownloadTask,
      FileSystemUploadTask,
      documentDirectory: 'file:///data/user/0/app.glimra.preview/files/',
      cacheDirectory: 'file:///data/user/0/app.glimra.preview/cache/',
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      info: () => ({ exists: false }),
    }),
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
