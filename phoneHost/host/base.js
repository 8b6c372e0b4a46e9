// The stand-in native host's core: what the phone's C++ side installs before the bundle's first
// instruction (the logging and performance hooks, the bridgeless flags, the exception hooks), and
// the channel that reports to the Node script driving the VM: one `@@host ` line of JSON per event.
(function () {
  'use strict';
  const report = (event) => print('@@host ' + JSON.stringify(event));
  const scenario = globalThis.__hostScenario;
  const host = { scenario, report, gaps: new Set() };
  globalThis.__host = host;
  // The VM's own time since the host's first instruction, for timings: the loop's clock is virtual.
  const realNow = Date.now;
  const startedAt = realNow();
  host.elapsed = () => realNow() - startedAt;

  host.describe = (value) => {
    if (value instanceof Error)
      return { message: String(value.message), stack: String(value.stack) };
    try {
      return { message: typeof value === 'string' ? value : JSON.stringify(value) };
    } catch {
      return { message: String(value) };
    }
  };
  host.uncaught = (error, where) => report({ type: 'uncaught', where, ...host.describe(error) });
  host.gap = (what) => {
    if (host.gaps.has(what)) return;
    host.gaps.add(what);
    report({ type: 'gap', what });
  };

  // React Native's console polyfill writes through this hook once it exists.
  const levels = ['log', 'warn', 'error', 'info', 'debug', 'trace'];
  // console.error is how React reports a render error it recovered from, and how libraries
  // report what they could not do: on the phone it is a fault, so the run fails on it.
  globalThis.nativeLoggingHook = (message, level) => {
    const name = levels[level] ?? String(level);
    if (name === 'error') host.uncaught(new Error(String(message)), 'console.error');
    else report({ type: 'console', level: name, message: String(message) });
  };
  globalThis.nativePerformanceNow = () => host.now();
  globalThis.performance = { now: () => host.now() };

  globalThis.RN$Bridgeless = true;
  globalThis.RN$handleException = (error, isFatal) => {
    host.uncaught(error, isFatal ? 'a fatal error' : 'a reported error');
    return true;
  };
  globalThis.RN$inExceptionHandler = () => false;
  globalThis.RN$hasHandledFatalException = () => false;
  globalThis.RN$notifyOfFatalException = () => {};
  globalThis.RN$isRuntimeReady = () => true;
  // Callable modules are how native code calls into JavaScript: the device's events (links,
  // the back button, app state) reach the app through RCTDeviceEventEmitter.
  const callable = new Map();
  globalThis.RN$registerCallableModule = (name, factory) => void callable.set(name, factory);
  host.callable = (name) => callable.get(name)?.();
  globalThis.__nativeComponentRegistry__hasComponent = (name) => host.hasComponent(name);

  // The phone's Hermes reports rejections nobody handled; React Native's production build
  // installs no tracker of its own, so the host does.
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (id, error) => host.uncaught(error, 'an unhandled rejection'),
    onHandled: () => {},
  });
})();
