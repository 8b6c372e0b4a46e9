/** @jest-environment node */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from './server';
import { send } from './testClient';
import { openWebRoot } from './webRoot';

/**
 * Also the answer for paths that name no file, so a test can recognise the fallback by this exact
 * text.
 */
const index = '<!doctype html><title>Glimra Preview</title>';
const secret = 'outside the web folder';

let folder: string;
let server: DevServer;

// The web folder sits beside a secret file and holds links that lead out to it.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'glimra-web-'));
  const web = join(folder, 'web');
  const outside = join(folder, 'outside');
  await mkdir(join(web, '_expo', 'static'), { recursive: true });
  // A sibling of the web folder, so one ".." or one link is enough to reach it.
  await mkdir(outside);
  await writeFile(join(folder, 'secret.txt'), secret);
  await writeFile(join(outside, 'secret.txt'), secret);
  await writeFile(join(web, 'index.html'), index);
  await writeFile(join(web, '_expo', 'static', 'entry.js'), 'console.log("app");');
  await writeFile(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // An extension that the content type table lacks, to reach the `application/octet-stream`
  // default.
  await writeFile(join(web, 'notes.unknownext'), 'notes');
  // One link to a file and one to a folder: neither path contains "..", so only resolving the real
  // path shows that they lead out.
  await symlink(join(folder, 'secret.txt'), join(web, 'linked.txt'));
  await symlink(outside, join(web, 'linked'));
  // Port 0 lets the system pick a free port; the tests read the result from `server.origin`.
  server = await startDevServer({ port: 0, control: false, webRoot: web });
});

afterAll(async () => {
  // The server is undefined if the setup failed before it started, and the folder must still be
  // removed.
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

describe('the web folder', () => {
  // "/_expo/" exists but is a folder, so it gets the index like a route does. "%5F" decodes to "_"
  // and therefore finds the same script.
  it.each<[string, string, string]>([
    ['/', 'text/html; charset=utf-8', index],
    ['/index.html', 'text/html; charset=utf-8', index],
    ['/catalog/title/moon-base', 'text/html; charset=utf-8', index],
    ['/_expo/', 'text/html; charset=utf-8', index],
    ['/_expo/static/entry.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/_expo/static/entry.js?v=3', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/%5Fexpo/static/entry.js', 'text/javascript; charset=utf-8', 'console.log("app");'],
    ['/notes.unknownext', 'application/octet-stream', 'notes'],
  ])('answers %s with its file, or the index for a route', async (target, type, body) => {
    const answer = await send(server.origin, target);

    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([200, type, body]);
  });

  it('sends a binary file unchanged', async () => {
    const answer = await send(server.origin, '/favicon.ico');

    expect(answer.headers['content-type']).toBe('image/x-icon');
    // Compares bytes, since decoding to text could hide a changed byte.
    expect(answer.body).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  // `send` passes these on unparsed, so the server sees the dots and backslashes as written.
  // Decoded "..", backslashes, a NUL and broken encoding such as "/%E0%A4%A" end in 400, while the
  // two links and the path through one pass the text checks and end in the index.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/..%2f..%2fetc/passwd',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/.%2e/secret.txt',
    '/..\\secret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
    '/linked/secret.txt',
    '/linked%2fsecret.txt',
    '/secret.txt%00.html',
    '/%E0%A4%A',
  ])('never leaves the folder for %s', async (target) => {
    const answer = await send(server.origin, target);

    expect(answer.text).not.toContain(secret);
    // Both outcomes are fine; a 200 must carry exactly the index, so no other file can slip
    // through.
    expect(answer.status === 400 || (answer.status === 200 && answer.text === index)).toBe(true);
  });

  it('keeps the API and the images ahead of the folder', async () => {
    // The folder would answer this unknown path with 200 and the index, so the 404 shows that the
    // API came first.
    const api = await send(server.origin, '/api/nothing');
    const image = await send(server.origin, '/images/covers/0001.png');

    expect([api.status, image.headers['content-type']]).toEqual([404, 'image/png']);
  });

  it('answers only GET and HEAD', async () => {
    const head = await send(server.origin, '/', { method: 'HEAD' });
    const post = await send(server.origin, '/', { method: 'POST' });

    // HEAD has no body but still announces the length in bytes that GET would send.
    expect([head.status, head.text, head.headers['content-length']]).toEqual([
      200,
      '',
      String(Buffer.byteLength(index)),
    ]);
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

describe('opening a web folder', () => {
  // The "outside" folder exists but holds only the secret file, which separates the two messages.
  it.each<[string, (root: string) => string, string]>([
    ['a missing folder', (root) => join(root, 'missing'), 'does not exist'],
    ['a folder without index.html', (root) => join(root, 'outside'), 'has no index.html'],
  ])('refuses %s', async (_, path, message) => {
    await expect(openWebRoot(path(folder))).rejects.toThrow(message);
    // The same error must stop the server from starting, rather than appear at the first request.
    await expect(startDevServer({ port: 0, webRoot: path(folder) })).rejects.toThrow(message);
  });
});
