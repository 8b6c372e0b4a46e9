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
      jest.requireActual('./sharedArrayBufferStandIn');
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
      jest.requireActual('./sharedArrayBufferStandIn');
    });
    expect(globalThis.SharedArrayBuffer).toBe(real);
  });
});
