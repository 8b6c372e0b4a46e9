// Stands in for tr46's mapping table where tr46 requires it (see metro.config.js): the bundles
// carry it as the compact text of tr46MappingCodec.js, which metro/babelTransformer.js writes in
// here from tr46's own table as it bundles this file, and it is decoded as tr46 loads.
const { decodeMappingTable, encodeMappingTable } = require('./tr46MappingCodec');

module.exports = decodeMappingTable(encodeMappingTable(require('tr46/lib/mappingTable.json')));
