import { isIP } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

import { isLocalHost } from '../api/origin';
import { serverFlags, UsageError, type Flag } from '../devserver/flags';
import { isAllInterfaces, lanAddresses } from '../devserver/lan';
import { portIsFree } from '../devserver/ports';
import { busyPortMessage } from '../devserver/serve';
import { defaultHost, defaultPort, type DevServerOptions } from '../devserver/server';

export type DemoOptions = DevServerOptions & { lanAddress?: string };

const hostName = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/**
 * The server's flags but --web (the demo serves its own build), and the one that names the
 * address a phone on the LAN uses.
 */
export const demoFlags: readonly Flag<DemoOptions>[] = [
  ...serverFlags.filter((flag) => flag.name !== 'web'),
  {
    name: 'lan-address',
    takes: '<address>',
    help: "with --host 0.0.0.0 or ::, the address of the web app's default server",
    default: 'a private LAN address listed',
    set: (text = '') => {
      if (isIP(text) === 0 && !hostName.test(text)) {
        throw new UsageError(`--lan-address takes an IP address or a host name, not "${text}".`);
      }
      return { lanAddress: text };
    },
  },
];

const isLoopback = (host: string) => host === 'localhost' || /^127\./.test(host);

const hostOf = (address: string) => (isIP(address) === 6 ? `[${address}]` : address);

/** The build's default server at `address`, and the line that tells where it came from. */
function named(address: string, port: number, from: string): { origin: string; note: string } {
  const origin = `http://${hostOf(address)}:${port}`;
  // The app refuses any other plain HTTP server, so a build for one would open on an error.
  const refused = isLocalHost(hostOf(address))
    ? ''
    : ' The app takes plain HTTP only from loopback and private-LAN addresses: it will refuse this one.';
  return { origin, note: `The web app's default server is ${origin}, ${from}.${refused}` };
}

/**
 * The web app's default server: where a browser reaches the server that `options` start, and a
 * line that says so when it is not this machine's own loopback address.
 */
export function demoOrigin(
  options: DemoOptions,
  interfaces?: NodeJS.Dict<NetworkInterfaceInfo[]>,
): { origin: string; note?: string } {
  const host = options.host ?? defaultHost;
  const port = options.port ?? defaultPort;
  // The build holds its server's address: a port chosen as the server starts comes too late.
  if (port === 0) throw new UsageError('npm start needs a fixed --port for the web app to use.');
  const loopback = `http://127.0.0.1:${port}`;
  if (!isAllInterfaces(host)) {
    if (options.lanAddress !== undefined) {
      throw new UsageError('--lan-address goes with --host 0.0.0.0 or ::.');
    }
    return isLoopback(host) ? { origin: loopback } : named(host, port, 'as --host says');
  }
  if (options.lanAddress !== undefined) {
    return named(options.lanAddress, port, 'as --lan-address says');
  }
  const lan = lanAddresses(interfaces);
  const address = lan.find((found) => isLocalHost(found)) ?? lan[0];
  if (address === undefined) {
    return {
      origin: loopback,
      note: `This machine has no LAN address: the web app's default server is ${loopback}, which only this machine reaches; --lan-address names another.`,
    };
  }
  return named(address, port, 'a LAN address listed below; --lan-address names another');
}

/** Why the server that `options` start could not listen, before anything is built for it. */
export async function busyPorts(options: DemoOptions): Promise<string | undefined> {
  const port = options.port ?? defaultPort;
  if (!(await portIsFree(options.host ?? defaultHost, port))) {
    return busyPortMessage(port, '--port');
  }
  const controlPort = options.controlPort ?? port + 1;
  if (
    options.control !== false &&
    controlPort !== 0 &&
    !(await portIsFree('127.0.0.1', controlPort))
  ) {
    return busyPortMessage(controlPort, '--control-port');
  }
  return undefined;
}
