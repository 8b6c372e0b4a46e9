// Expo's Babel transformer with the project's own fixes for the phone's transform added, and
// tr46's mapping table written into its stand-in as compact text.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const upstream = require('@expo/metro-config/babel-transformer');

const { encodeMappingTable } = require('./tr46MappingCodec');

const asyncIteratorPrototype = require.resolve('./asyncIteratorPrototype');
const mappingTableJson = require.resolve('tr46/lib/mappingTable.json');
const mappingTableStandIn = require.resolve('./tr46MappingTable');
const ownKey = createHash('sha256')
  .update(readFileSync(asyncIteratorPrototype))
  .update(readFileSync(__filename))
  .update(readFileSync(require.resolve('./tr46MappingCodec')))
  .update(readFileSync(mappingTableJson))
  .digest('hex');

const tableRead = "encodeMappingTable(require('tr46/lib/mappingTable.json'))";

/** The stand-in's source with the table's text in place of reading tr46's JSON. */
function withMappingText(src) {
  if (!src.includes(tableRead)) {
    throw new Error(`${mappingTableStandIn} no longer reads the table as ${tableRead}`);
  }
  const text = encodeMappingTable(JSON.parse(readFileSync(mappingTableJson, 'utf8')));
  return src.replace(tableRead, JSON.stringify(text));
}

module.exports = {
  ...upstream,
  transform(args) {
    const file = path.resolve(args.options.projectRoot, args.filename);
    return upstream.transform({
      ...args,
      src: file === mappingTableStandIn ? withMappingText(args.src) : args.src,
      plugins: [...(args.plugins ?? []), require(asyncIteratorPrototype)],
    });
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${ownKey}`;
  },
};
