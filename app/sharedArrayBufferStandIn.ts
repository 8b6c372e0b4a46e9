// whatwg-url's webidl-conversions reads SharedArrayBuffer.prototype when it loads. Hermes has no
// SharedArrayBuffer, nor has a browser page without cross-origin isolation, so the app would fail
// before its first screen. This stand-in has no instances: nothing ever counts as shared memory,
// and constructing one fails as it would where the real one is missing.
if (typeof globalThis.SharedArrayBuffer === 'undefined') {
  const unavailable = () => new TypeError('SharedArrayBuffer is not available here.');
  class SharedArrayBufferStandIn {
    constructor() {
      throw unavailable();
    }
    get byteLength(): number {
      throw unavailable();
    }
    get growable(): boolean {
      throw unavailable();
    }
  }
  Object.defineProperty(globalThis, 'SharedArrayBuffer', {
    value: SharedArrayBufferStandIn,
    configurable: true,
    writable: true,
  });
}

export {};
