// Stands in for tr46 where whatwg-url requires it (see metro.config.js): an ASCII domain without
// punycode gets its answer from api/asciiDomain.ts, and tr46 itself, whose mapping table and
// regular expressions the first URL parse would otherwise build before the first screen, is
// required only for a domain that needs it.
const { asciiDomainToAscii } = require('../api/asciiDomain');

let tr46;
const fullTr46 = () => (tr46 ??= require('tr46'));

module.exports = {
  toASCII(domain, options) {
    const ascii = asciiDomainToAscii(domain, options);
    return ascii === undefined ? fullTr46().toASCII(domain, options) : ascii;
  },
  toUnicode: (domain, options) => fullTr46().toUnicode(domain, options),
};
