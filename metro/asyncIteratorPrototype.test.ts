/**
 * @jest-environment node
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';

import asyncIteratorPrototype from './asyncIteratorPrototype';

// whatwg-url's own utilities, transformed as the phone's bundle transforms them (babel-preset-expo
// for Hermes lowers async generators), then loaded in Node: the lowering alone breaks them on
// any engine.
const utilsPath = require.resolve('whatwg-url/lib/utils.js');
const source = readFileSync(utilsPath, 'utf8');

/**
 * Runs the real preset with the caller options of an Android Hermes release build, so the lowering
 * matches the phone's. The result is evaluated as a CommonJS module, and an error thrown while it
 * loads reaches the caller.
 */
function loadForThePhone(plugins: unknown[]) {
  const { code } = transformSync(source, {
    filename: utilsPath,
    babelrc: false,
    configFile: false,
    plugins: plugins as never,
    presets: [require.resolve('babel-preset-expo')],
    caller: {
      name: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
      bundler: 'metro',
    } as never,
  })!;
  const module = { exports: {} as Record<string, unknown> };
  new Function('require', 'module', 'exports', code!)(require, module, module.exports);
  return module.exports;
}

describe('the async iterator probe in the phone’s transform', () => {
  // With no plugin the lowered probe hands undefined to Object.getPrototypeOf, which is the
  // TypeError expected here.
  it('breaks whatwg-url as it loads without the fix', () => {
    expect(() => loadForThePhone([])).toThrow(TypeError);
  });

  it('loads with it, with an intrinsic that is its own async iterator', () => {
    const utils = loadForThePhone([asyncIteratorPrototype]);
    // This eval returns undefined, so the registry cannot get a native async generator from the
    // global and must use what the module worked out as it loaded.
    const globalObject = { Object, Array, eval: () => {} } as unknown as typeof globalThis;
    const registry = (utils.initCtorRegistry as (g: typeof globalThis) => Record<string, object>)(
      globalObject,
    );
    const intrinsic = registry['%AsyncIteratorPrototype%'] as {
      [Symbol.asyncIterator]: () => unknown;
    };
    expect(intrinsic[Symbol.asyncIterator]()).toBe(intrinsic);
  });

  it('leaves the intrinsic as it is where async generators are native', () => {
    // Built at run time: this test file is itself lowered by Jest's transform.
    const probe = 'Object.getPrototypeOf(Object.getPrototypeOf(async function* () {}).prototype)';
    const native = new Function(`return ${probe}`)();
    // No preset here: the plugin rewrites the probe but the async generator stays native, so its
    // prototype is not null and the guard passes it on to Object.getPrototypeOf.
    const { code } = transformSync(`module.exports = ${probe};`, {
      babelrc: false,
      configFile: false,
      plugins: [asyncIteratorPrototype],
    })!;
    const module = { exports: undefined as unknown };
    new Function('module', code!)(module);
    // Compared by identity, since the fallback object would also return itself as its iterator.
    expect(module.exports).toBe(native);
  });
});
