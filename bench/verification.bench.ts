// Verification of a 150 MB package as the update flow runs it (pieces read into one buffer of the
// package's size, then one digest): the bytes held at the peak as a ratio to the size (goal: at
// most 1.1), and the time as a ratio to Node's own streaming sha256 of the same file (printed only).
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { Sha256 } from '../platform/digest';
import { NodeFiles } from '../testing/nodeFiles';
import { packageDigest } from '../updates/packageDigest';

const goal = 1.1;
const size = 150_000_000;

// What is still reachable, not what the collector has yet to free.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
function heldBytes(): number {
  collect();
  const { arrayBuffers, heapUsed } = process.memoryUsage();
  return arrayBuffers + heapUsed;
}

async function nodeDigest(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const piece of createReadStream(path)) hash.update(piece as Buffer);
  return hash.digest('hex');
}

/** Writes the package piece by piece, so that setting up holds no copy of it, and gives its digest. */
async function writePackage(path: string): Promise<string> {
  const hash = createHash('sha256');
  const file = await open(path, 'w');
  try {
    const piece = Buffer.alloc(1 << 20);
    for (let at = 0; at < size; at += piece.length) {
      const part = piece.subarray(0, Math.min(piece.length, size - at));
      for (let i = 0; i < part.length; i += 1) part[i] = ((at + i) * 31 + 7) % 251;
      hash.update(part);
      await file.write(part);
    }
  } finally {
    await file.close();
  }
  return hash.digest('hex');
}

async function main() {
  const folder = await mkdtemp(join(tmpdir(), 'glimra-bench-'));
  try {
    const path = join(folder, 'package.apk');
    const expected = await writePackage(path);

    const uri = pathToFileURL(path).href;
    const files = new NodeFiles(folder);
    const sha256: Sha256 = async (buffer) =>
      new Uint8Array(createHash('sha256').update(buffer).digest());

    // Sampled after every piece that the file layer hands over and while the digest holds the
    // buffer; the collections make this run too slow to time, so a plain run is timed after it.
    let peak = 0;
    const sample = () => (peak = Math.max(peak, heldBytes()));
    const sampled = new NodeFiles(folder);
    sampled.open = (at) => {
      const reader = files.open(at);
      return {
        read: (length) => {
          const piece = reader.read(length);
          sample();
          return piece;
        },
        close: () => reader.close(),
      };
    };
    const baseline = heldBytes();
    await packageDigest(sampled, (buffer) => (sample(), sha256(buffer)), uri, size);
    const held = peak - baseline;

    const started = performance.now();
    if ((await packageDigest(files, sha256, uri, size)) !== expected) {
      throw new Error('The digest is wrong.');
    }
    const took = performance.now() - started;
    const nodeStarted = performance.now();
    if ((await nodeDigest(path)) !== expected) throw new Error('Node’s digest is wrong.');
    const nodeTook = performance.now() - nodeStarted;

    const ratio = held / size;
    console.log(`held at the peak: ${(held / 1e6).toFixed(1)} MB, ${ratio.toFixed(3)} × the size`);
    console.log(
      `time: ${took.toFixed(0)} ms, Node's streaming sha256 ${nodeTook.toFixed(0)} ms, ` +
        `ratio ${(took / nodeTook).toFixed(2)}`,
    );
    if (ratio > goal) {
      console.error(`The peak is over ${goal} times the package's size.`);
      process.exitCode = 1;
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

void main();
