import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { controlListener } from './control';
import { createFaults } from './faults';
import { createAccounts, type AccountsOptions } from './members';
import type { AndroidRelease } from '../updates/release';
import { createReleases } from './release';
import { packageRelease } from './packageRecord';
import { createRequestLog } from './requestLog';
import { seedContent, type Content } from './seed';
import { siteListener } from './site';
import { openWebRoot } from './webRoot';

export type DevServerOptions = {
  /** Where the API listens; 0.0.0.0 lets a phone on the LAN reach it. */
  host?: string;
  /** 0 takes any free port. */
  port?: number;
  /** 0 takes any free port; by default the port after the public one. */
  controlPort?: number;
  /** False leaves the control listener out. */
  control?: boolean;
  /** A folder with the app's web export, served beside the API. */
  webRoot?: string;
  /** The published release's version, three numbers with points. */
  releaseVersion?: string;
  /** The published release's Android build number. */
  releaseBuild?: number;
  /** An app package to publish, with the record that release:record makes of it. */
  releaseApk?: string;
} & AccountsOptions;

export type DevServer = {
  origin: string;
  controlOrigin?: string;
  /** The record of the package that `releaseApk` named, as published. */
  givenRelease?: AndroidRelease;
  close(): Promise<void>;
};

export const defaultHost = '127.0.0.1';
export const defaultPort = 8787;
// The control answers only on this machine: it changes what every client is told.
const controlHost = '127.0.0.1';
// Clients choose the Host header, so only a few origins keep their seeded content.
const seededOrigins = 8;

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // Stalled answers and idle keep-alive sockets would hold close() open.
    server.closeAllConnections();
  });
}

/** The origin for a listener's address; a listener on every interface is reached over loopback. */
function originOf(host: string, port: number): string {
  if (host === '0.0.0.0') return `http://127.0.0.1:${port}`;
  if (host === '::') return `http://[::1]:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

/** Starts the public listener and, unless left out, the control listener beside it. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? defaultHost;
  const port = options.port ?? defaultPort;
  const web = options.webRoot === undefined ? undefined : await openWebRoot(options.webRoot);
  const given =
    options.releaseApk === undefined ? undefined : await packageRelease(options.releaseApk);
  const releases = createReleases({
    version: options.releaseVersion,
    versionCode: options.releaseBuild,
    package: given,
  });
  const accounts = await createAccounts(options);
  const faults = createFaults();
  const log = createRequestLog();
  const seeded = new Map<string, Content>();
  let origin = originOf(host, port);

  const content = (client: string): Content => {
    const found = seeded.get(client);
    if (found) return found;
    if (seeded.size >= seededOrigins) seeded.delete(seeded.keys().next().value!);
    const made = seedContent(client);
    seeded.set(client, made);
    return made;
  };

  const site = createServer(
    siteListener({ faults, log, content, releases, accounts, origin: () => origin, web }),
  );
  origin = originOf(host, await listen(site, port, host));
  const givenRelease = given?.record;
  if (options.control === false) return { origin, givenRelease, close: () => stop(site) };

  const control = createServer(
    controlListener({
      faults,
      log,
      releases,
      accounts,
      reset() {
        faults.clear();
        log.clear();
        seeded.clear();
        releases.reset();
        accounts.reset();
      },
    }),
  );
  let controlPort: number;
  try {
    controlPort = await listen(
      control,
      options.controlPort ?? (port === 0 ? 0 : port + 1),
      controlHost,
    );
  } catch (error) {
    await stop(site);
    throw error;
  }
  return {
    origin,
    controlOrigin: originOf(controlHost, controlPort),
    givenRelease,
    close: async () => {
      await Promise.all([stop(site), stop(control)]);
    },
  };
}
