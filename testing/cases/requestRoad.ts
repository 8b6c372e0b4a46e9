// The request road over a transport shaped as the phone's `expo/fetch`: each row an exchange
// answered in-process and what requestData makes of it. Shared by api/requestRoad.test.ts and
// the run on the phone's engine, where the body goes through Expo's TextDecoder and the stream
// polyfill that Metro adds.
import { z } from 'zod';

import { requestData } from '../../api/request';
import { androidFetchTransport, type Exchange, type Observed } from '../androidFetchTransport';

const cannotReach = 'Cannot reach Glimra. Check your server address and Wi-Fi connection.';
const pageMessage =
  'The server returned a page instead of Glimra data. Check the address in Connection.';
const incompatible = 'This server response is not compatible with this Glimra app version.';
const tooLarge = 'The server response is too large.';
const canceled = 'Request canceled';

const item = z.object({ id: z.number(), name: z.string() });
const text = z.object({ text: z.string() });

/** When the caller cancels: before sending, once the request is out, or after so many bytes. */
type Cancel = 'before' | 'sent' | number;

export type RoadRow = {
  name: string;
  exchange: Exchange;
  record?: 'item' | 'text';
  cancel?: Cancel;
  /** The data given back, or the error's message (and status, for an error answer). */
  expected: { data: unknown } | { message: string; status?: number };
};

export type RoadOutcome = {
  result: { data: unknown } | { error: string; message: string; status?: number };
  observed: Observed;
};

const bytes = (...values: number[]) => new Uint8Array(values);
const ascii = (value: string) => [...value].map((c) => c.charCodeAt(0));

const wrapped = (value: string) => `{"data":{"text":"${value}"}}`;
const prefix = '{"data":{"text":"';
const suffix = '"}}';
// U+1F600 is one character but two UTF-16 code units.
const filler = (astral: number, total: number) =>
  '\u{1F600}'.repeat(astral) + 'a'.repeat(total - prefix.length - suffix.length - 2 * astral);
// Two-, three- and four-byte characters: no piece size that is a power of two ends on a boundary
// of all of them.
const mixed = 'åß€→😀🜁'.repeat(2000);

export const roadRows: RoadRow[] = [
  {
    name: 'a small answer',
    exchange: { status: 200, body: '{"data":{"id":1,"name":"Ada"},"meta":{"page":1}}' },
    expected: { data: { id: 1, name: 'Ada' } },
  },
  {
    name: 'UTF-8 split across 8 KiB pieces',
    exchange: { status: 200, body: wrapped(mixed) },
    record: 'text',
    expected: { data: { text: mixed } },
  },
  {
    name: 'UTF-8 in pieces of one byte',
    exchange: { status: 200, body: wrapped('Åsa → 東京 😀'), pieceSize: 1 },
    record: 'text',
    expected: { data: { text: 'Åsa → 東京 😀' } },
  },
  {
    name: 'a body that had all come before the read, handed over in one chunk',
    exchange: { status: 200, body: wrapped(mixed), inBeforeRead: Infinity },
    record: 'text',
    expected: { data: { text: mixed } },
  },
  {
    name: 'three pieces in before the read, the rest as they come',
    exchange: { status: 200, body: wrapped(mixed), inBeforeRead: 3, pieceSize: 5000 },
    record: 'text',
    expected: { data: { text: mixed } },
  },
  {
    name: 'a byte-order mark before the JSON',
    exchange: { status: 200, body: bytes(0xef, 0xbb, 0xbf, ...ascii(wrapped('bom'))) },
    record: 'text',
    expected: { data: { text: 'bom' } },
  },
  {
    name: 'broken UTF-8 inside a string',
    exchange: {
      status: 200,
      body: bytes(
        ...ascii(prefix),
        ...[0xe2, 0x82, 0x41], // a three-byte sequence cut short
        ...[0xf0, 0x9f, 0x98, 0x42], // a four-byte sequence cut short
        ...[0xc0, 0xaf, 0x43], // an overlong slash
        ...[0xed, 0xa0, 0x80, 0x44], // a surrogate
        ...[0xff, 0xfe, 0x45],
        ...ascii(suffix),
      ),
      pieceSize: 2,
    },
    record: 'text',
    expected: { data: { text: '\ufffdA\ufffdB\ufffd\ufffdC\ufffd\ufffd\ufffdD\ufffd\ufffdE' } },
  },
  {
    name: 'exactly 4,000,000 UTF-16 code units',
    exchange: { status: 200, body: prefix + filler(1, 4_000_000) + suffix },
    record: 'text',
    expected: { data: { text: filler(1, 4_000_000) } },
  },
  {
    name: 'one code unit over the limit',
    exchange: { status: 200, body: prefix + filler(2, 4_000_001) + suffix },
    record: 'text',
    expected: { message: tooLarge },
  },
  {
    name: 'a body without end',
    exchange: { status: 200, body: undefined, endless: 'é' },
    record: 'text',
    expected: { message: tooLarge },
  },
  {
    name: 'an HTML error page',
    exchange: { status: 502, body: '<html><body>Bad gateway</body></html>' },
    expected: { message: pageMessage },
  },
  {
    name: 'JSON cut short',
    exchange: { status: 200, body: '{"data":{"id":1,"name":"Ad' },
    expected: { message: pageMessage },
  },
  {
    name: 'a 204 without body',
    exchange: { status: 204 },
    expected: { message: pageMessage },
  },
  {
    name: 'data that fails its record',
    exchange: { status: 200, body: '{"data":{"id":"1","name":"Ada"}}' },
    expected: { message: incompatible },
  },
  {
    name: 'an error envelope',
    exchange: { status: 403, body: '{"error":{"message":"Not yours.","code":"x"}}' },
    expected: { message: 'Not yours.', status: 403 },
  },
  {
    name: 'an error envelope in pieces of one byte',
    exchange: { status: 429, body: '{"error":{"message":"Slow down — “now”."}}', pieceSize: 1 },
    expected: { message: 'Slow down — “now”.', status: 429 },
  },
  {
    name: 'an error status without envelope',
    exchange: { status: 500, body: '{"message":"boom"}' },
    expected: { message: 'Glimra could not complete this request (500).', status: 500 },
  },
  {
    name: 'a redirect, which the client refuses',
    exchange: { status: 302, refused: 'Redirect is not allowed' },
    expected: { message: cannotReach },
  },
  {
    name: 'a connection that breaks while the body comes',
    exchange: { status: 200, body: wrapped(mixed), breaksAfter: 20_000 },
    record: 'text',
    expected: { message: cannotReach },
  },
  {
    name: 'a connection that breaks before the read, whose part comes as the whole body',
    exchange: { status: 200, body: wrapped(mixed), breaksAfter: 20_000, inBeforeRead: Infinity },
    record: 'text',
    expected: { message: pageMessage },
  },
  {
    name: 'a cancel before the request is sent',
    exchange: { status: 200, body: '{"data":{"id":1,"name":"Ada"}}' },
    cancel: 'before',
    expected: { message: canceled },
  },
  {
    name: 'a cancel while the answer is awaited',
    exchange: { status: 200, body: '{"data":{"id":1,"name":"Ada"}}' },
    cancel: 'sent',
    expected: { message: canceled },
  },
  {
    name: 'a cancel while the body comes',
    exchange: { status: 200, body: wrapped(mixed) },
    record: 'text',
    cancel: 20_000,
    expected: { message: canceled },
  },
];

/** Runs one row through requestData: what it gave back and what the transport saw. */
export async function roadOutcome(row: RoadRow): Promise<RoadOutcome> {
  const observed: Observed = { sent: false, delivered: 0, bodyCancelled: false };
  const caller = new AbortController();
  const { cancel } = row;
  if (cancel === 'before') caller.abort();
  const transport = androidFetchTransport(row.exchange, observed, {
    sent: () => {
      if (cancel === 'sent') caller.abort();
    },
    delivered: (count) => {
      if (typeof cancel === 'number' && count >= cancel) caller.abort();
    },
  });
  const record = row.record === 'text' ? text : item;
  try {
    const data = await requestData(
      'https://glimra.example',
      '/api/item',
      record,
      caller.signal,
      transport,
    );
    return { result: { data }, observed };
  } catch (error) {
    const { name, message, status } = error as Error & { status?: number };
    return { result: { error: name, message, ...(status !== undefined && { status }) }, observed };
  }
}
