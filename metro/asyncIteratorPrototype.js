// Babel plugin. Hermes has no async generators, so the phone's transform lowers them to plain
// functions, and a lowered `async function* () {}` has no generator prototype: code that reaches
// %AsyncIteratorPrototype% through one (`Object.getPrototypeOf(Object.getPrototypeOf(async
// function* () {}).prototype)`, as webidl2js's utilities in whatwg-url do while loading) throws
// "Cannot convert undefined value to object". The probe is rewritten to fall back to an object
// that, like the intrinsic, only returns itself as its async iterator.
const fallback = '({ [Symbol.asyncIterator]() { return this; } })';

function isGetPrototypeOf(t, node) {
  return (
    t.isCallExpression(node) &&
    node.arguments.length === 1 &&
    t.isMemberExpression(node.callee, { computed: false }) &&
    t.isIdentifier(node.callee.object, { name: 'Object' }) &&
    t.isIdentifier(node.callee.property, { name: 'getPrototypeOf' })
  );
}

module.exports = function asyncIteratorPrototype({ types: t, template }) {
  const guarded = template.expression(
    `(function (prototype) { return prototype == null ? ${fallback} : Object.getPrototypeOf(prototype); })(PROBE)`,
  );
  const probe = {
    CallExpression(path) {
      const { node } = path;
      if (!isGetPrototypeOf(t, node)) return;
      const [argument] = node.arguments;
      if (!t.isMemberExpression(argument, { computed: false })) return;
      if (!t.isIdentifier(argument.property, { name: 'prototype' })) return;
      const inner = argument.object;
      if (!isGetPrototypeOf(t, inner)) return;
      const [fn] = inner.arguments;
      if (!t.isFunctionExpression(fn) || !fn.async || !fn.generator) return;
      path.replaceWith(guarded({ PROBE: argument }));
      path.skip();
    },
  };
  // The lowering of async generators walks the whole program as it enters it, so the probe is
  // rewritten on entering the program too, before any other plugin has seen it.
  return {
    name: 'glimra-async-iterator-prototype',
    visitor: {
      Program(path) {
        path.traverse(probe);
      },
    },
  };
};
