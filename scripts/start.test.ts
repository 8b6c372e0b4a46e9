/** @jest-environment node */
import type { NetworkInterfaceInfo } from 'node:os';

import { portHolder, busyPortText } from '../devserver/ports';
import { startDevServer, type DevServer } from '../devserver/server';
import { runScript } from '../testing/runScript';
import { demoOrigin, type DemoOptions } from './demo';

// Starting TypeScript through tsx takes a moment, more so beside other test files.
jest.setTimeout(30_000);

/** `npm start` with these flags, to its end: each case here ends before anything is built. */
const start = (args: string[]) => runScript('scripts/start.ts', args);

let taken: DevServer;
let port: string;
beforeAll(async () => {
  taken = await startDevServer({ port: 0, control: false });
  port = taken.origin.split(':')[2]!;
});
afterAll(() => taken.close());

// This test's own process holds the port.
const heldBy = (held: string) =>
  new RegExp(`^Port ${held} is in use by process ${process.pid} \\(\\S`);

describe('npm start on a port in use', () => {
  it('names the process that holds the port and builds nothing', async () => {
    const { code, stdout, stderr } = await start(['--port', port]);

    expect([code, stdout]).toEqual([1, '']);
    expect(stderr).toMatch(heldBy(port));
    expect(stderr.trimEnd()).toMatch(/: stop it, or choose another port with --port\.$/);
  });

  it("names the process that holds the control's port", async () => {
    const free = await startDevServer({ port: 0, control: false });
    const freePort = free.origin.split(':')[2]!;
    await free.close();

    const { code, stdout, stderr } = await start(['--port', freePort, '--control-port', port]);

    expect([code, stdout]).toEqual([1, '']);
    expect(stderr).toMatch(heldBy(port));
    expect(stderr).toContain('choose another port with --control-port.');
  });

  it('finds the holder in the system tables, or says plainly that the port is taken', async () => {
    const closed = await startDevServer({ port: 0, control: false });
    const closedPort = Number(closed.origin.split(':')[2]);
    await closed.close();

    expect(await portHolder(Number(port))).toEqual({
      pid: process.pid,
      command: expect.any(String),
    });
    expect(await busyPortText(closedPort)).toBe(`Port ${closedPort} is in use by another program`);
  });
});

describe('npm start flags', () => {
  it('lists its flags with their defaults and exits 0 for --help, building nothing', async () => {
    const { code, stdout, stderr } = await start(['--help']);

    expect([code, stderr]).toEqual([0, '']);
    expect(stdout).toMatch(/^Usage: npm start -- \[options\]\n/);
    expect(stdout).toMatch(/^ {2}--port <number> .*\(default: 8787\)$/m);
    expect(stdout).toMatch(
      /^ {2}--lan-address <address> .*\(default: a private LAN address listed\)$/m,
    );
    expect(stdout).not.toContain('--web');
  });

  it.each<[string[], string]>([
    [['--lan-address', '192.168.1.9'], '--lan-address goes with --host 0.0.0.0 or ::.'],
    [['--host', '0.0.0.0', '--lan-address', 'http://x'], 'takes an IP address or a host name'],
    [['--port', '0'], 'npm start needs a fixed --port for the web app to use.'],
    [['--web', 'dist'], "Unknown option '--web'"],
    [
      ['--port', '8836', '--control-port', '8836'],
      '--port and --control-port name the same port, 8836: each listener needs its own.',
    ],
  ])('refuses %j before building, with exit code 2', async (args, message) => {
    const { code, stdout, stderr } = await start(args);

    expect([code, stdout]).toEqual([2, '']);
    expect(stderr).toContain(message);
    expect(stderr).toContain('Usage: npm start --');
  });
});

const entry = (address: string, family: 'IPv4' | 'IPv6' = 'IPv4', internal = false) =>
  ({
    address,
    family,
    internal,
    netmask: '',
    mac: '',
    cidr: null,
    scopeid: 0,
  }) as NetworkInterfaceInfo;
const interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = {
  lo: [entry('127.0.0.1', 'IPv4', true)],
  // A public address first: the app would refuse it over plain HTTP.
  eth0: [entry('198.51.100.7')],
  wlan0: [entry('fe80::1', 'IPv6'), entry('192.168.1.20')],
  eth1: [entry('10.0.0.7')],
};
const publicOnly = { lo: interfaces.lo, eth0: interfaces.eth0 };
const loopbackOnly = { lo: interfaces.lo };

type Case = {
  when: string;
  options: DemoOptions;
  machine?: NodeJS.Dict<NetworkInterfaceInfo[]>;
  origin: string;
  note?: string;
};

describe("the web app's default server", () => {
  it.each<Case>([
    { when: 'the default host', options: {}, origin: 'http://127.0.0.1:8787' },
    {
      when: 'a loopback host',
      options: { host: '127.0.0.1', port: 9000 },
      origin: 'http://127.0.0.1:9000',
    },
    { when: 'localhost', options: { host: 'localhost' }, origin: 'http://127.0.0.1:8787' },
    {
      when: 'every IPv4 interface',
      options: { host: '0.0.0.0' },
      origin: 'http://192.168.1.20:8787',
      note: 'a LAN address listed below; --lan-address names another.',
    },
    {
      when: 'every interface',
      options: { host: '::', port: 9001 },
      origin: 'http://192.168.1.20:9001',
      note: 'a LAN address listed below',
    },
    {
      when: 'public LAN addresses only',
      options: { host: '0.0.0.0' },
      machine: publicOnly,
      origin: 'http://198.51.100.7:8787',
      note: 'private-LAN addresses: it will refuse this one.',
    },
    {
      when: 'a LAN address given',
      options: { host: '0.0.0.0', lanAddress: '10.0.0.7' },
      origin: 'http://10.0.0.7:8787',
      note: 'as --lan-address says.',
    },
    {
      when: 'an IPv6 LAN address given',
      options: { host: '::', lanAddress: 'fd00::2' },
      origin: 'http://[fd00::2]:8787',
      note: 'as --lan-address says. The app takes plain HTTP only',
    },
    {
      when: 'one address as the host',
      options: { host: '192.168.1.20' },
      origin: 'http://192.168.1.20:8787',
      note: 'as --host says.',
    },
    {
      when: 'no LAN',
      options: { host: '0.0.0.0' },
      machine: loopbackOnly,
      origin: 'http://127.0.0.1:8787',
      note: 'This machine has no LAN address',
    },
  ])('for $when', ({ options, machine = interfaces, origin, note }) => {
    const built = demoOrigin(options, machine);

    expect(built).toEqual(
      note === undefined ? { origin } : { origin, note: expect.stringContaining(note) },
    );
    if (built.note) expect(built.note).toContain(origin);
  });
});
