/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { bootstrapSchema } from '../content/records';
import { hostilePackages } from '../testing/hostilePackages';
import { runScript } from '../testing/runScript';
import { androidReleaseSchema, releasePath } from '../updates/release';
import { serverFlags } from './flags';
import { packageRecord } from './packageRecord';
import { startDevServer } from './server';
import { appRequest, send } from './testClient';

// Starting TypeScript through tsx takes a moment, more so beside other test files.
jest.setTimeout(30_000);

const root = join(__dirname, '..');
// tsx itself rather than npx: npm exits on SIGTERM without passing it on, and the server would
// outlive the test.
const tsx = join(root, 'node_modules', '.bin', 'tsx');

const fixture = (name: string) => join(root, 'testing', 'fixtures', 'packages', name);

const started = new Set<ChildProcess>();

let scratch: string;
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'glimra-devserver-'));
});
afterAll(() => rm(scratch, { recursive: true, force: true }));

afterAll(() => {
  for (const child of started) {
    // Its own process group (detached), so tsx's child goes too.
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
  }
});

function startCli(args: string[]) {
  const child = spawn(tsx, ['devserver/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.add(child);
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  let stdout = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  return {
    child,
    async nextLine(): Promise<string> {
      const line = await lines.next();
      if (line.done) throw new Error(`The CLI ended without a line: ${stderr}`);
      return line.value;
    },
    async exit() {
      const [code, signal] = await exited;
      return { code, signal, stdout, stderr };
    },
  };
}

const originIn = (line: string, label: string) =>
  new RegExp(`^${label}: (http://127\\.0\\.0\\.1:\\d+)$`).exec(line)?.[1];

describe('the CLI', () => {
  it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    'serves the API and the control until %s, then exits cleanly',
    async (signal) => {
      const cli = startCli(['--port', '0', '--control-port', '0']);
      const origin = originIn(await cli.nextLine(), 'Glimra development server');
      const control = originIn(await cli.nextLine(), 'Control');

      const bootstrap = await appRequest(origin!, '/api/mobile/bootstrap', bootstrapSchema);
      const log = JSON.parse((await send(control!, '/requests')).text);
      cli.child.kill(signal);

      expect(bootstrap.app).toBe('Glimra');
      expect(log.data).toMatchObject([{ url: '/api/mobile/bootstrap' }]);
      expect(await cli.exit()).toMatchObject({ code: 0, signal: null, stderr: '' });
    },
  );

  it('lists the LAN addresses for a server on every interface', async () => {
    const cli = startCli(['--host', '0.0.0.0', '--port', '0', '--no-control']);
    const origin = originIn(await cli.nextLine(), 'Glimra development server')!;
    await appRequest(origin, '/api/mobile/bootstrap', bootstrapSchema);
    cli.child.kill('SIGTERM');

    const { code, stdout } = await cli.exit();

    const port = origin.split(':')[2];
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry?.family === 'IPv4' && !entry.internal)
      .map((entry) => `  on the LAN: http://${entry!.address}:${port}`);
    expect(code).toBe(0);
    expect(stdout.trimEnd().split('\n')).toEqual([`Glimra development server: ${origin}`, ...lan]);
  });

  it('publishes the release it was given, with the same package as any other start', async () => {
    const cli = startCli([
      '--port',
      '0',
      '--no-control',
      '--release-version',
      '3.0.12',
      '--release-build',
      '77',
    ]);
    const origin = originIn(await cli.nextLine(), 'Glimra development server')!;
    const given = await appRequest(origin, releasePath, androidReleaseSchema);
    cli.child.kill('SIGTERM');
    const own = await startDevServer({ port: 0, control: false });
    try {
      const standard = await appRequest(own.origin, releasePath, androidReleaseSchema);

      expect(given).toEqual({ ...standard, version: '3.0.12', versionCode: 77 });
      expect(await cli.exit()).toMatchObject({ code: 0 });
    } finally {
      await own.close();
    }
  });

  it('publishes the package it was given, with the record that release:record prints', async () => {
    const cli = startCli([
      '--port',
      '0',
      '--no-control',
      '--release-apk',
      fixture('glimra-preview.apk'),
    ]);
    const origin = originIn(await cli.nextLine(), 'Glimra development server')!;
    const given = await appRequest(origin, releasePath, androidReleaseSchema);
    const download = await send(origin, given.downloadPath);
    cli.child.kill('SIGTERM');

    expect(given).toEqual(
      await packageRecord(fixture('glimra-preview.apk'), { publishedAt: given.publishedAt }),
    );
    expect(download.body).toEqual(await readFile(fixture('glimra-preview.apk')));
    const { code, stdout } = await cli.exit();
    expect(code).toBe(0);
    // Whoever tries the update on a phone sees what it offers, and signs in to reach it.
    expect(stdout.trimEnd().split('\n')).toEqual([
      `Glimra development server: ${origin}`,
      `Release: version 1.4.0, build 12, 640 bytes, SHA-256 ${given.sha256}, from ${fixture('glimra-preview.apk')}`,
      'Demo member: demo@glimra.test, password glimra-demo',
    ]);
  });

  it.each<[string[], string]>([
    [['--bogus'], "Unknown option '--bogus'"],
    [['--port'], "Option '--port <value>' argument missing"],
    [['--port', 'eighty'], '--port takes a port from 0 to 65535, not "eighty".'],
    [['--port=-1'], '--port takes a port from 0 to 65535, not "-1".'],
    [['--control-port', '65536'], '--control-port takes a port from 0 to 65535, not "65536".'],
    [['8787'], "Unexpected argument '8787'"],
    [['--release-version', '1.2'], '--release-version takes three numbers with points, not "1.2".'],
    [['--release-build', '0'], '--release-build takes a whole number from 1, not "0".'],
    [['--release-build', '2.0'], '--release-build takes a whole number from 1, not "2.0".'],
    [
      ['--port', '8836', '--control-port', '8836'],
      '--port and --control-port name the same port, 8836: each listener needs its own.',
    ],
    [
      ['--control-port', '8787'],
      '--control-port names 8787, the default of --port: each listener needs its own.',
    ],
    [
      ['--release-apk', 'glimra.apk', '--release-build', '3'],
      '--release-apk publishes the package with its own version and build: leave out --release-version and --release-build.',
    ],
  ])('refuses %j with a message and exit code 2', async (args, message) => {
    const { code, stdout, stderr } = await startCli(args).exit();

    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toContain(message);
    expect(stderr).toContain('Usage:');
  });

  it('lists every flag with its default and exits 0 for --help', async () => {
    const { code, stdout, stderr } = await startCli(['--help']).exit();

    const lines = stdout.trimEnd().split('\n');
    expect([code, stderr, lines[0]]).toEqual([0, '', 'Usage: npm run devserver -- [options]']);
    expect(lines.slice(1, -1)).toHaveLength(serverFlags.length);
    for (const flag of serverFlags) {
      expect(lines).toContainEqual(
        expect.stringMatching(new RegExp(`^  --${flag.name} .*\\(default: ${flag.default}\\)$`)),
      );
    }
    expect(lines).toContainEqual(expect.stringMatching(/^  --port <number> .*\(default: 8787\)$/));
    expect(lines.at(-1)).toMatch(/^  --help +prints this list and exits$/);
  });

  it('names the process that holds the control port', async () => {
    const taken = await startDevServer({ port: 0, control: false });
    try {
      const port = taken.origin.split(':')[2]!;
      const { code, stderr } = await startCli(['--port', '0', '--control-port', port]).exit();

      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${port} is in use by process ${process.pid} (`);
      expect(stderr).toContain('choose another port with --control-port.');
    } finally {
      await taken.close();
    }
  });

  it('tells why it cannot start, with exit code 1', async () => {
    const taken = await startDevServer({ port: 0, control: false });
    try {
      const port = taken.origin.split(':')[2]!;
      const busy = await startCli(['--port', port, '--no-control']).exit();
      const noFolder = await startCli([
        '--port',
        '0',
        '--web',
        join(root, 'no-such-folder'),
      ]).exit();

      expect(busy).toMatchObject({ code: 1, stdout: '' });
      // This test's own process holds the port.
      expect(busy.stderr).toMatch(
        new RegExp(`Port ${port} is in use by process ${process.pid} \\(\\S`),
      );
      expect(busy.stderr).toContain(': stop it, or choose another port with --port.');
      const otherApp = await startCli([
        '--port',
        '0',
        '--release-apk',
        fixture('other-app.apk'),
      ]).exit();

      expect(noFolder).toMatchObject({ code: 1, stdout: '' });
      expect(noFolder.stderr).toContain('does not exist');
      expect(otherApp).toMatchObject({ code: 1, stdout: '' });
      expect(otherApp.stderr).toContain('not of this app (app.glimra.preview).');
    } finally {
      await taken.close();
    }
  });

  // A run that has not ended by the time limit is killed and fails the test.
  it.each(hostilePackages)(
    'ends by itself on --release-apk with $what, with exit code 1',
    async ({ make, message }) => {
      const args = ['--port', '0', '--no-control', '--release-apk', await make(scratch)];
      const { code, stdout, stderr, timedOut } = await runScript('devserver/main.ts', args);

      expect({ timedOut, code, stdout }).toEqual({ timedOut: false, code: 1, stdout: '' });
      expect(stderr).toContain(message);
    },
  );
});
