import { isIP } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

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
    default: 'the first LAN address listed',
    set: (text = '') => {
      if (isIP(text) === 0 && !hostName.test(text)) {
        throw new UsageError(`--lan-address takes an IP address or a host name, not "${text}".`);
      }
      return { lanAddress: text };
    },
  },
];

const isLoopback = (host: string) => host === 'localhost' || /^127\./.test(host);

const originOf = (address: string, port: number) =>
  isIP(address) === 6 ? `http://[${address}]:${port}` : `http://${address}:${port}`;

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
  const loopback = originOf('127.0.0.1', port);
  if (!isAllInterfaces(host)) {
    if (options.lanAddress !== undefined) {
      throw new UsageError('--lan-address goes with --host 0.0.0.0 or ::.');
    }
    if (isLoopback(host)) return { origin: loopback };
    const origin = originOf(host, port);
    return { origin, note: `The web app's default server is ${origin}, as --host says.` };
  }
  if (options.lanAddress !== undefined) {
    const origin = originOf(options.lanAddress, port);
    return { origin, note: `The web app's default server is ${origin}, as --lan-address says.` };
  }
  const lan = lanAddresses(interfaces)[0];
  if (lan === undefined) {
    return {
      origin: loopback,
      note: `This machine has no LAN address: the web app's default server is ${loopback}, which only this machine reaches; --lan-address names another.`,
    };
  }
  const origin = originOf(lan, port);
  return {
    origin,
    note: `The web app's default server is ${origin}, the first LAN address below; --lan-address names another.`,
  };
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
