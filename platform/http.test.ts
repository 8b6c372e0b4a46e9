/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loginResponseSchema } from '../account/sessionStore';
import { requestData } from '../api/request';
import { inventoryPath } from '../collections/inventory';
import { inventoryPageSchema } from '../collections/records';
import { bootstrapSchema } from '../content/records';
import { seededMembers } from '../devserver/members';
import type { LoggedRequest } from '../devserver/requestLog';
import { startDevServer, type DevServer } from '../devserver/server';
import { jsonBody, send } from '../devserver/testClient';
import { NodeFiles } from '../testing/nodeFiles';
import { downloadPackage } from '../updates/packageDownload';
import { androidReleaseSchema, releasePath, updateDownloadUrl } from '../updates/release';
import { httpTransport } from './http';

// The device's transport itself, over node:http in place of the native fetch module.
jest.unmock('./http');
// The factory loads its module with requireActual because jest hoists this call above the imports,
// where an imported name could not be used yet.
jest.mock('expo/fetch', () => ({
  fetch: jest.requireActual('../testing/nodeTransport').nodeTransport,
}));

const [demo] = seededMembers;

let server: DevServer;
// Port 0 lets the system pick a free port, so the addresses are known only from the started
// server. All tests share this one instance.
beforeAll(async () => {
  server = await startDevServer({ port: 0, controlPort: 0 });
});
afterEach(() => send(server.controlOrigin!, '/reset', jsonBody({})));
afterAll(() => server.close());

/**
 * Asks the server's control origin what it received and keeps the headers of the requests whose
 * url is exactly `path`, in log order. With no match the list is empty, and a caller's first entry
 * is undefined.
 */
async function sentHeaders(path: string): Promise<Record<string, string>[]> {
  const answer = await send(server.controlOrigin!, '/requests');
  const log = JSON.parse(answer.text).data as LoggedRequest[];
  return log.filter((entry) => entry.url === path).map((entry) => entry.headers);
}

describe('the device transport', () => {
  it('forbids storing the answer of a request with a token, and only then', async () => {
    await requestData(
      server.origin,
      '/api/mobile/bootstrap',
      bootstrapSchema,
      undefined,
      httpTransport,
    );
    // Signing in sends a password but has no token yet, so it belongs to the requests without the
    // header. Its answer supplies the token for the next one.
    const { token } = await requestData(
      server.origin,
      '/api/mobile/session',
      loginResponseSchema,
      undefined,
      httpTransport,
      { native: true, method: 'POST', body: { email: demo.email, password: demo.password } },
    );
    const path = inventoryPath(null);
    await requestData(server.origin, path, inventoryPageSchema, undefined, httpTransport, {
      native: true,
      token,
    });

    const [inventory] = await sentHeaders(path);
    expect(inventory!['cache-control']).toBe('no-store');
    const [bootstrap] = await sentHeaders('/api/mobile/bootstrap');
    const [signIn] = await sentHeaders('/api/mobile/session');
    // Undefined here means the header was not sent: a request missing from the log would already
    // throw at the property access.
    expect([bootstrap!['cache-control'], signIn!['cache-control']]).toEqual([undefined, undefined]);
  });

  // The transport adds the header only beside an Authorization header, so here it has to come from
  // what downloadPackage itself passes in.
  it('forbids storing the package download, which carries no token', async () => {
    const release = await requestData(
      server.origin,
      releasePath,
      androidReleaseSchema,
      undefined,
      httpTransport,
    );
    const folder = await mkdtemp(join(tmpdir(), 'glimra-download-'));
    try {
      const files = new NodeFiles(folder);
      const download = downloadPackage(
        httpTransport,
        files,
        updateDownloadUrl(server.origin, release),
        `${files.cacheFolder}package.apk`,
        () => undefined,
      );
      // The download has to finish before the folder is removed and the log is read.
      await expect(download.result).resolves.toBe(200);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }

    const [sent] = await sentHeaders(release.downloadPath);
    expect(sent!['cache-control']).toBe('no-store');
  });
});
