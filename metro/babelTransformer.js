// Expo's Babel transformer with the project's own fixes for the phone's transform added.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const upstream = require('@expo/metro-config/babel-transformer');

const asyncIteratorPrototype = require.resolve('./asyncIteratorPrototype');
/**
 * A change to the plugin or to this file changes the digest, and with it the cache key, so Metro
 * does not reuse output made by the older code.
 */
const ownKey = createHash('sha256')
  .update(readFileSync(asyncIteratorPrototype))
  .update(readFileSync(__filename))
  .digest('hex');

module.exports = {
  ...upstream,
  // Keeps the caller's plugins and appends the project's; a missing list counts as empty.
  transform(args) {
    return upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), require(asyncIteratorPrototype)],
    });
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${ownKey}`;
  },
};
