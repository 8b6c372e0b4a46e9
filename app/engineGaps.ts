// Stand-ins for what the phone's engine (Hermes) lacks and the app's libraries read as they load.
// This module is the entry's first import: everything below must exist before any other module
// runs. Each stand-in is installed only where the engine has no such feature.

// SharedArrayBuffer: Hermes has none, nor has a browser page without cross-origin isolation;
// whatwg-url's webidl-conversions reads its prototype's getters when it loads. The stand-in has
// no instances: nothing ever counts as shared memory, and constructing one fails as it would
// where the real one is missing.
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

// Resizable ArrayBuffers: Hermes has none, so `ArrayBuffer.prototype.resizable` is missing and
// webidl-conversions fails reading its getter as it loads. Every buffer there is fixed-length:
// the getters say so.
if (!Object.getOwnPropertyDescriptor(ArrayBuffer.prototype, 'resizable')) {
  // eslint-disable-next-line no-extend-native -- the engine's own getters, where it has none
  Object.defineProperties(ArrayBuffer.prototype, {
    resizable: {
      get() {
        return false;
      },
      configurable: true,
    },
    maxByteLength: {
      get(this: ArrayBuffer) {
        return this.byteLength;
      },
      configurable: true,
    },
  });
}

export {};
