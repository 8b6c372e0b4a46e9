import { crc32, deflateSync } from 'node:zlib';

import { textReply, type Reply } from './reply';

// Width and height per folder, close to the shapes the app shows them in. A Map, so that a
// folder named like an object member ("constructor") is no folder.
const sizes: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['glimrans', [96, 96]],
  ['cards', [80, 112]],
  ['covers', [80, 120]],
  ['posts', [160, 90]],
  ['avatars', [48, 48]],
  ['holdings', [170, 100]],
]);

const imagePath = /^\/images\/([a-z]+)\/[A-Za-z0-9_-]+\.png$/;

type Rgb = readonly [number, number, number];

/** A made-up picture for any image path of the seeded content, its colours fixed by the path. */
export function imageReply(path: string): Reply {
  const size = sizes.get(imagePath.exec(path)?.[1] ?? '');
  if (!size) return textReply(404, 'There is no image at this address.');
  const [width, height] = size;
  const hue = hash(path) % 360;
  const background = hsl(hue, 0.55, 0.82);
  const disc = hsl((hue + 150) % 360, 0.6, 0.45);
  const radius = Math.min(width, height) / 3;
  const body = png(width, height, (x, y) =>
    Math.hypot(x - width / 2, y - height / 2) < radius ? disc : background,
  );
  return { status: 200, body, contentType: 'image/png' };
}

/** FNV-1a: a stable number for a text. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const byte of Buffer.from(text)) value = Math.imul(value ^ byte, 0x01000193) >>> 0;
  return value;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - (chroma * Math.max(-1, Math.min(k - 3, 9 - k, 1))) / 2;
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

/** An 8-bit RGB PNG: signature, header, one compressed data chunk, end. */
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter type, 0 (none).
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], y * rowLength + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}
