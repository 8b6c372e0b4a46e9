/**
 * @jest-environment node
 */
import table from 'tr46/lib/mappingTable.json';

import { decodeMappingTable, encodeMappingTable } from './tr46MappingCodec';

describe("tr46's mapping table as compact text", () => {
  const text = encodeMappingTable(table);

  it('decodes to the table, entry for entry', () => {
    expect(decodeMappingTable(text)).toEqual(table);
  });

  it('is ASCII text, which Hermes stores at a byte per character', () => {
    expect(text).toMatch(/^[\x20-\x7e]*$/);
  });
});
