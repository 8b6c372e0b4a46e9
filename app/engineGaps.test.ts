describe('the app without SharedArrayBuffer', () => {
  const real = globalThis.SharedArrayBuffer;
  afterEach(() => {
    globalThis.SharedArrayBuffer = real;
  });

  it('still parses addresses, and nothing passes for shared memory', () => {
    // @ts-expect-error: as on Hermes, where the global does not exist
    delete globalThis.SharedArrayBuffer;
    jest.isolateModules(() => {
      expect(() => jest.requireActual('whatwg-url')).toThrow(/SharedArrayBuffer/);
    });

    jest.isolateModules(() => {
      jest.requireActual('./engineGaps');
      const { URL } = jest.requireActual<typeof import('whatwg-url')>('whatwg-url');
      expect(new URL('http://Bücher.example:80/a').href).toBe('http://xn--bcher-kva.example/a');
      expect(() => new globalThis.SharedArrayBuffer(8)).toThrow(TypeError);
      const webidl = jest.requireActual('webidl-conversions');
      expect(() => webidl.SharedArrayBuffer(new ArrayBuffer(8))).toThrow(TypeError);
      expect(webidl.ArrayBuffer(new ArrayBuffer(8))).toBeInstanceOf(ArrayBuffer);
    });
  });

  it('leaves a real SharedArrayBuffer alone', () => {
    jest.isolateModules(() => {
      jest.requireActual('./engineGaps');
    });
    expect(globalThis.SharedArrayBuffer).toBe(real);
  });
});

describe('the app without resizable ArrayBuffers', () => {
  const names = ['resizable', 'maxByteLength'] as const;
  const real = Object.getOwnPropertyDescriptors(ArrayBuffer.prototype);
  afterEach(() => {
    // eslint-disable-next-line no-extend-native -- puts back Node's own getters
    Object.defineProperties(ArrayBuffer.prototype, {
      resizable: real.resizable,
      maxByteLength: real.maxByteLength,
    });
  });

  it('loads the URL parser, and every buffer is fixed-length', () => {
    // As on Hermes, where these getters do not exist.
    for (const name of names)
      delete (ArrayBuffer.prototype as unknown as Record<string, unknown>)[name];
    jest.isolateModules(() => {
      expect(() => jest.requireActual('webidl-conversions')).toThrow(TypeError);
    });

    jest.isolateModules(() => {
      jest.requireActual('./engineGaps');
      const webidl = jest.requireActual('webidl-conversions');
      const buffer = new ArrayBuffer(8);
      expect(webidl.ArrayBuffer(buffer)).toBe(buffer);
      expect(buffer.resizable).toBe(false);
      expect(buffer.maxByteLength).toBe(8);
      const { URL } = jest.requireActual<typeof import('whatwg-url')>('whatwg-url');
      expect(new URL('http://Bücher.example/').host).toBe('xn--bcher-kva.example');
    });
  });
});
