import { once } from 'node:events';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import { setTimeout as wait } from 'node:timers/promises';

import type { Fault } from './faults';
import { jsonType, writeReply, type Reply } from './reply';

function jsonOf(reply: Reply): unknown {
  return 'json' in reply ? reply.json : null;
}

function htmlPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

/** Stretches the answer's JSON text to `length` code units with a member that no record reads. */
function padded(reply: Reply, length: number): Reply {
  const value = jsonOf(reply);
  const base = value !== null && typeof value === 'object' ? value : { data: value };
  const empty = JSON.stringify({ ...base, padding: '' }).length;
  return {
    status: reply.status,
    json: { ...base, padding: 'x'.repeat(Math.max(0, length - empty)) },
  };
}

const filler = Buffer.alloc(64 * 1024, 'x');

/** Writes only as fast as the client takes the bytes, so that the log shows where it stopped. */
async function sendEndless(response: ServerResponse, bytes: number, gone: AbortSignal) {
  response.writeHead(200, { 'Content-Type': jsonType });
  let left = bytes;
  while (left > 0 && !gone.aborted) {
    const chunk = filler.subarray(0, Math.min(filler.length, left));
    left -= chunk.length;
    if (!response.write(chunk)) {
      try {
        await once(response, 'drain', { signal: gone });
      } catch {
        return;
      }
    }
  }
  response.end();
}

/**
 * Answers with the fault instead of, or around, the normal answer. `gone` fires when the client
 * goes away, which ends a delay without an answer.
 */
export async function answerFault(
  fault: Fault,
  response: ServerResponse,
  normal: () => Promise<Reply>,
  gone: AbortSignal,
): Promise<void> {
  switch (fault.type) {
    case 'error':
      return writeReply(response, {
        status: fault.status,
        json: { error: { message: fault.message } },
      });
    case 'status':
      return writeReply(response, {
        status: fault.status,
        json: { statusCode: fault.status, message: STATUS_CODES[fault.status] ?? 'Error' },
      });
    case 'html':
      return writeReply(response, {
        status: fault.status,
        body: fault.body ?? htmlPage(fault.status),
        contentType: 'text/html; charset=utf-8',
      });
    case 'redirect':
      return writeReply(response, {
        status: fault.status,
        body: '',
        contentType: 'text/plain; charset=utf-8',
        headers: { Location: fault.location },
      });
    case 'delay':
      try {
        await wait(fault.ms, undefined, { signal: gone });
      } catch {
        return;
      }
      return writeReply(response, await normal());
    case 'stall':
      response.writeHead(200, { 'Content-Type': jsonType });
      response.write('{"data":{"app":"Glimra","items":[');
      return;
    case 'oversized':
      return writeReply(response, padded(await normal(), fault.length));
    case 'endless':
      return sendEndless(response, fault.bytes, gone);
    case 'broken':
      return writeReply(response, { status: 200, json: { data: jsonOf(await normal()) } });
    case 'body':
      return writeReply(response, { status: fault.status, json: fault.body });
  }
}
