import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** A listener on such a host answers on every interface, the LAN's among them. */
export const isAllInterfaces = (host: string | undefined): boolean =>
  host === '0.0.0.0' || host === '::';

/** This machine's IPv4 addresses that a phone on the same network can use. */
export function lanAddresses(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  return Object.values(interfaces).flatMap((entries = []) =>
    entries
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
      .map((entry) => entry.address),
  );
}
