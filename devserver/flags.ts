import { parseArgs } from 'node:util';

import { androidReleaseSchema } from '../updates/release';
import { defaultReleaseBuild, defaultReleaseVersion } from './release';
import { defaultHost, defaultPort, type DevServerOptions } from './server';

/** A command line that a program refuses: its message goes out with the usage. */
export class UsageError extends Error {}

/** One command-line flag. Parsing and the usage text both read a table of these. */
export type Flag<Options> = {
  name: string;
  /** What the flag takes, as the usage names it; a flag without one is a switch. */
  takes?: string;
  help: string;
  /** What holds without the flag. */
  default: string;
  /** The options that the flag sets: a switch gets no text. Throws a UsageError to refuse. */
  set(text: string | undefined): Partial<Options>;
};

function portOf(flag: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new UsageError(`${flag} takes a port from 0 to 65535, not "${text}".`);
  }
  return port;
}

function versionOf(text: string | undefined): string | undefined {
  if (text !== undefined && !androidReleaseSchema.shape.version.safeParse(text).success) {
    throw new UsageError(`--release-version takes three numbers with points, not "${text}".`);
  }
  return text;
}

function buildOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const build = Number(text);
  if (!/^\d+$/.test(text) || !androidReleaseSchema.shape.versionCode.safeParse(build).success) {
    throw new UsageError(`--release-build takes a whole number from 1, not "${text}".`);
  }
  return build;
}

/** The stand-in server's flags. */
export const serverFlags: readonly Flag<DevServerOptions>[] = [
  {
    name: 'host',
    takes: '<address>',
    help: 'where the API listens; 0.0.0.0 or :: lets a phone on the LAN in',
    default: defaultHost,
    set: (host) => ({ host }),
  },
  {
    name: 'port',
    takes: '<number>',
    help: "the API's port; 0 takes any free port",
    default: String(defaultPort),
    set: (text) => ({ port: portOf('--port', text) }),
  },
  {
    name: 'control-port',
    takes: '<number>',
    help: "the control's port, on 127.0.0.1 only",
    default: 'the port after --port',
    set: (text) => ({ controlPort: portOf('--control-port', text) }),
  },
  {
    name: 'no-control',
    help: 'leaves the control listener out',
    default: 'the control listens',
    set: () => ({ control: false }),
  },
  {
    name: 'web',
    takes: '<folder>',
    help: "also serves the app's web export from this folder",
    default: 'no web app',
    set: (webRoot) => ({ webRoot }),
  },
  {
    name: 'release-version',
    takes: '<x.y.z>',
    help: "the published app release's version",
    default: defaultReleaseVersion,
    set: (text) => ({ releaseVersion: versionOf(text) }),
  },
  {
    name: 'release-build',
    takes: '<number>',
    help: 'its Android build number, from 1',
    default: String(defaultReleaseBuild),
    set: (text) => ({ releaseBuild: buildOf(text) }),
  },
  {
    name: 'release-apk',
    takes: '<file>',
    help: 'publishes this app package instead, with its own version and build',
    default: 'a generated package',
    set: (releaseApk) => ({ releaseApk }),
  },
];

/** Refuses a control port that is the API's: the second listener would find it taken. */
export function checkPorts(options: Partial<DevServerOptions>) {
  const port = options.port ?? defaultPort;
  if (options.control === false || port === 0 || options.controlPort !== port) return;
  throw new UsageError(
    options.port === undefined
      ? `--control-port names ${port}, the default of --port: each listener needs its own.`
      : `--port and --control-port name the same port, ${port}: each listener needs its own.`,
  );
}

/** The stand-in server's options from `args`; a package names its own version and build. */
export function serverOptions(args: string[]): Partial<DevServerOptions> | 'help' {
  const options = parseFlags(serverFlags, args);
  if (options !== 'help') checkPorts(options);
  if (
    options !== 'help' &&
    options.releaseApk !== undefined &&
    (options.releaseVersion ?? options.releaseBuild) !== undefined
  ) {
    throw new UsageError(
      '--release-apk publishes the package with its own version and build: leave out --release-version and --release-build.',
    );
  }
  return options;
}

/** The options that `args` sets, or `help` when they ask for the usage. */
export function parseFlags<Options>(
  flags: readonly Flag<Options>[],
  args: string[],
): Partial<Options> | 'help' {
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({
      args,
      options: Object.fromEntries([
        ['help', { type: 'boolean' }],
        ...flags.map((flag) => [flag.name, { type: flag.takes ? 'string' : 'boolean' }] as const),
      ]),
    }).values;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  if (values.help) return 'help';
  const options: Partial<Options> = {};
  for (const flag of flags) {
    const value = values[flag.name];
    if (value !== undefined) {
      Object.assign(options, flag.set(typeof value === 'string' ? value : undefined));
    }
  }
  return options;
}

/** One line per flag, with its default. */
export function usageText<Options>(command: string, flags: readonly Flag<Options>[]): string {
  const rows = [
    ...flags.map((flag) => [
      `--${flag.name}${flag.takes ? ` ${flag.takes}` : ''}`,
      `${flag.help} (default: ${flag.default})`,
    ]),
    ['--help', 'prints this list and exits'],
  ];
  const width = Math.max(...rows.map(([left]) => left!.length)) + 2;
  return [
    `Usage: ${command} [options]`,
    ...rows.map(([left, right]) => `  ${left!.padEnd(width)}${right}`),
  ].join('\n');
}
