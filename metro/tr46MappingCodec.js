// tr46's mapping table in a compact text, which the bundles carry instead of its JSON: as an
// object literal the table was 277 KB of the Android bytecode, as this text about 65 KB.
// The table covers every code point in order, so an entry needs only its status, the length of
// its range and any mapping: `<status><last - first, base 36>[ <mapped - first, base 36>:…]`,
// entries joined by commas. The text is ASCII, which Hermes stores at a byte per character.

/** The compact text of a table as tr46's mappingTable.json holds it. */
function encodeMappingTable(table) {
  return table
    .map(([range, status, mapping]) => {
      const [first, last] = Array.isArray(range) ? range : [range, range];
      const mapped =
        mapping === undefined
          ? ''
          : ` ${Array.from(mapping, (c) => (c.codePointAt(0) - first).toString(36)).join(':')}`;
      return `${status}${(last - first).toString(36)}${mapped}`;
    })
    .join(',');
}

/** The table again, entry for entry as the JSON has it: a lone code point as a number. */
function decodeMappingTable(text) {
  let first = 0;
  return text.split(',').map((entry) => {
    const space = entry.indexOf(' ');
    const status = Number(entry[0]);
    const last = first + parseInt(space < 0 ? entry.slice(1) : entry.slice(1, space), 36);
    const range = last === first ? first : [first, last];
    const decoded = [range, status];
    if (space >= 0) {
      const start = first;
      const offsets = entry.slice(space + 1);
      // An empty mapping is kept as one: the space with nothing after it.
      const codePoints = offsets === '' ? [] : offsets.split(':');
      decoded.push(
        codePoints.map((offset) => String.fromCodePoint(start + parseInt(offset, 36))).join(''),
      );
    }
    first = last + 1;
    return decoded;
  });
}

module.exports = { encodeMappingTable, decodeMappingTable };
