// The base classes of Expo's native side (expo-modules-core's EventEmitter, NativeModule,
// SharedObject, SharedRef), which every Expo module's native class extends.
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
  host.expoBase = { EventEmitter, NativeModule, SharedObject, SharedRef };
})(globalThis.__host);
