// React Native's native modules as a phone hands them to the bundle in bridgeless mode, through
// `nativeModuleProxy`: each with the constants and methods its TypeScript/Flow declaration names and
// the start path reads. A module the host does not know is absent, as a module missing from the
// binary is on a phone; a member it does not know is undefined, as on a phone without it, and is
// reported as a gap: the run fails on it unless its scenario names it as absent on Android.
(function (host) {
  'use strict';
  const { width, height, scale, fontScale } = (host.window = {
    width: 411,
    height: 914,
    scale: 2.625,
    fontScale: 1,
  });

  host.declare = (name, declared) =>
    new Proxy(declared, {
      get(target, key) {
        if (typeof key === 'symbol' || key in target) return target[key];
        if (key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
        host.gap(`${name}.${key}`);
        return undefined;
      },
    });

  host.declareObject = host.declare;

  const constants = (values) => () => values;
  const listeners = { addListener() {}, removeListeners() {} };
  const dimensions = (w, h) => ({ width: w * scale, height: h * scale, scale, fontScale });
  const storage = host.scenario.storage ?? {};
  host.deviceStorage = new Map(Object.entries(storage));

  const modules = {
    PlatformConstants: {
      getConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'glimra/host',
        Model: 'Hermes host',
        Manufacturer: 'Glimra',
        Brand: 'glimra',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'host',
    },
    DeviceInfo: {
      getConstants: constants({
        Dimensions: {
          windowPhysicalPixels: dimensions(width, height),
          screenPhysicalPixels: dimensions(width, height),
        },
        isIPhoneX_deprecated: false,
      }),
    },
    SourceCode: { getConstants: constants({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: {
      getConstants: constants({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    AppState: {
      getConstants: constants({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: 'active' }),
      ...listeners,
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme() {},
      ...listeners,
    },
    StatusBarManager: {
      getConstants: constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor() {},
      setTranslucent() {},
      setStyle() {},
      setHidden() {},
    },
    BlobModule: {
      getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler() {},
      addWebSocketHandler() {},
      removeWebSocketHandler() {},
      sendOverSocket() {},
      createFromParts() {},
      release() {},
    },
    IntentAndroid: {
      getInitialURL: () => Promise.resolve(host.scenario.initialUrl ?? null),
      canOpenURL: () => Promise.resolve(true),
      openURL: (url) => {
        host.report({ type: 'openURL', url });
        // A phone with no app for the address: IntentModule's rejection.
        if (host.scenario.noBrowser) {
          return Promise.reject(
            new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
          );
        }
        return Promise.resolve();
      },
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
    },
    // The back press no screen took: Android then leaves the app.
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => host.report({ type: 'backToSystem' }),
    },
    NativeAnimatedModule: {
      startOperationBatch() {},
      finishOperationBatch() {},
      createAnimatedNode() {},
      updateAnimatedNodeConfig() {},
      getValue() {},
      startListeningToAnimatedNodeValue() {},
      stopListeningToAnimatedNodeValue() {},
      connectAnimatedNodes() {},
      disconnectAnimatedNodes() {},
      startAnimatingNode(id, node, config, endCallback) {
        host.later('an animation', () => endCallback?.({ finished: true }));
      },
      stopAnimation() {},
      setAnimatedNodeValue() {},
      setAnimatedNodeOffset() {},
      flattenAnimatedNodeOffset() {},
      extractAnimatedNodeOffset() {},
      connectAnimatedNodeToView() {},
      disconnectAnimatedNodeFromView() {},
      restoreDefaultValues() {},
      dropAnimatedNode() {},
      addAnimatedEventToView() {},
      removeAnimatedEventFromView() {},
      queueAndExecuteBatchedOperations() {},
      ...listeners,
    },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => void Promise.resolve().then(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id) => clearTimeout(id),
    },
    NativePerformanceCxx: {
      now: () => host.now(),
      markWithResult: () => host.now(),
      measure() {},
      clearMarks() {},
      clearMeasures() {},
      reportMark() {},
      reportMeasure() {},
      getMarkTime: () => null,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getSupportedPerformanceEntryTypes: () => [],
      createObserver: () => ({}),
      observe() {},
      disconnect() {},
      takeRecords: () => [],
      getDroppedEntriesCount: () => 0,
      clearEntries() {},
    },
    NativeDOMCxx: {
      linkRootNode: (rootTag, instanceHandle) => ({ rootTag, instanceHandle }),
      measure: (node, callback) => callback(0, 0, width, height, 0, 0),
      measureInWindow: (node, callback) => callback(0, 0, width, height),
    },
    RNCAsyncStorage: {
      multiGet(keys, callback) {
        const rows = keys.map((key) => [key, host.deviceStorage.get(key) ?? null]);
        host.later('a storage read', () => callback(null, rows));
      },
      multiSet(pairs, callback) {
        // A full disk: SQLite refuses the transaction, so nothing of it is written.
        if (host.scenario.fullStorage) {
          const message = 'database or disk is full (code 13 SQLITE_FULL)';
          return host.later('a storage write', () => callback({ message }));
        }
        for (const [key, value] of pairs) host.deviceStorage.set(key, value);
        host.later('a storage write', () => callback(null));
      },
      multiRemove(keys, callback) {
        for (const key of keys) host.deviceStorage.delete(key);
        host.later('a storage removal', () => callback(null));
      },
      multiMerge(pairs, callback) {
        host.later('a storage merge', () => callback([{ message: 'merge is not used' }]));
      },
      getAllKeys(callback) {
        host.later('a storage listing', () => callback(null, [...host.deviceStorage.keys()]));
      },
      clear(callback) {
        host.deviceStorage.clear();
        host.later('a storage clear', () => callback(null));
      },
    },
    RNCSafeAreaContext: {
      getConstants: constants({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width, height },
        },
      }),
    },
    ImageLoader: {
      getSize: () => Promise.resolve([1, 1]),
      getSizeWithHeaders: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
    },
    SoundManager: { playTouchSound() {} },
    AccessibilityInfo: {
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
      isHighTextContrastEnabled: (callback) => callback(false),
      isGrayscaleEnabled: (callback) => callback(false),
      isInvertColorsEnabled: (callback) => callback(false),
      announceForAccessibility() {},
      getRecommendedTimeoutMillis: (timeout, callback) => callback(timeout),
      setAccessibilityFocus() {},
    },
    KeyboardObserver: listeners,
    DialogManagerAndroid: {
      getConstants: constants({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
      // An AlertDialog over the window until one of its buttons is pressed (host.dialogs).
      showAlert(config, onError, onAction) {
        host.report({ type: 'alert', title: config.title, message: config.message });
        host.dialogs.push({ config, onAction });
      },
    },
    ExceptionsManager: {
      reportException(data) {
        host.uncaught(
          { message: data.message, stack: JSON.stringify(data.stack) },
          'the exceptions manager',
        );
      },
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    Networking: { sendRequest() {}, abortRequest() {}, clearCookies() {}, ...listeners },
  };

  const declared = new Map(
    Object.entries(modules).map(([name, m]) => [name, host.declare(name, m)]),
  );
  // Each feature flag the C++ module leaves unanswered takes the JavaScript's own default, as the
  // bundle's getters do; the host answers none, so the defaults hold throughout.
  declared.set('NativeReactNativeFeatureFlagsCxx', new Proxy({}, { get: () => () => undefined }));
  host.reactNativeModule = (name) => declared.get(name);
  globalThis.nativeModuleProxy = new Proxy(
    {},
    {
      get(target, name) {
        if (typeof name !== 'string') return undefined;
        if (declared.has(name)) return declared.get(name);
        host.report({ type: 'absent', module: name });
        return null;
      },
    },
  );

  // Android's bridgeless UIManager: view configs are native in this build, and these three
  // answer for the legacy interop layer.
  globalThis.RN$LegacyInterop_UIManager_getConstants = () => ({});
  globalThis.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;
  globalThis.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
  const components = new Set(host.scenario.components ?? []);
  host.hasComponent = (name) => components.size === 0 || components.has(name);
})(globalThis.__host);
