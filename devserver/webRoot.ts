/*
 * Serves files from one folder and falls back to its index.html, so that the app's own routes load
 * the app. `openWebRoot` fixes the real root and checks the index once; each reply then decodes
 * the path, refuses unsuitable ones with 400, and resolves links before it reads. A file is read
 * afresh for each reply.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import { textReply, type Reply } from './reply';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Serves a folder with the app's web export; paths that name no file get its index.html. */
export type WebRoot = { reply(path: string): Promise<Reply> };

export async function openWebRoot(folder: string): Promise<WebRoot> {
  // `inside` compares real paths, so the root must be real too: with a root that is itself a link,
  // every file would seem to lie outside.
  const root = await realpath(resolve(folder)).catch(() => {
    throw new Error(`The web folder ${folder} does not exist.`);
  });
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`The web folder ${folder} has no index.html.`);
  return { reply: (path) => fileReply(root, index, path) };
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (found) => found.isFile(),
    () => false,
  );
}

function inside(root: string, path: string): boolean {
  // The separator keeps a sibling out: "/srv/web-old" starts with "/srv/web" but not with
  // "/srv/web/".
  return path === root || path.startsWith(root + sep);
}

async function fileReply(root: string, index: string, rawPath: string): Promise<Reply> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return textReply(400, 'This address is not valid.');
  }
  // Checked after decoding, so "%2e%2e" and "%2f" are caught too.
  if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) {
    return textReply(400, 'This address is not valid.');
  }
  // The leading dot keeps the path relative; `resolve` would drop the root for "/a.js" alone.
  const candidate = resolve(root, `.${path}`);
  // The real path too, so that a link inside the folder cannot lead out of it.
  const real = inside(root, candidate) ? await realpath(candidate).catch(() => '') : '';
  // An empty `real` means outside or missing, and gets the index just as a folder does.
  const file = real && inside(root, real) && (await isFile(real)) ? real : index;
  const contentType = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { status: 200, body: await readFile(file), contentType };
}
