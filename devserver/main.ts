import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { androidReleaseSchema } from '../updates/release';
import { demoSignInText } from './members';
import type { Mail } from './outbox';
import { defaultReleaseBuild, defaultReleaseVersion } from './release';
import { startDevServer, type DevServerOptions } from './server';

const usage = `Usage: tsx devserver/main.ts [options]
  --host <address>           where the API listens (default 127.0.0.1; 0.0.0.0 for a phone on the LAN)
  --port <number>            the API's port (default 8787; 0 takes any free port)
  --control-port <number>    the control's port, on 127.0.0.1 only (default the port after --port)
  --no-control               leave the control listener out
  --web <folder>             also serve the app's web export from this folder
  --release-version <x.y.z>  the published app release's version (default ${defaultReleaseVersion})
  --release-build <number>   its Android build number, from 1 (default ${defaultReleaseBuild})
  --release-apk <file>       publish this app package instead, with its own version and build`;

class UsageError extends Error {}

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

/** A package names its own version and build, so it takes neither flag beside it. */
function apkOf(values: ReturnType<typeof flagsOf>): string | undefined {
  const apk = values['release-apk'];
  if (apk !== undefined && (values['release-version'] ?? values['release-build']) !== undefined) {
    throw new UsageError(
      '--release-apk publishes the package with its own version and build: leave out --release-version and --release-build.',
    );
  }
  return apk;
}

function flagsOf(args: string[]) {
  try {
    return parseArgs({
      args,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'control-port': { type: 'string' },
        'no-control': { type: 'boolean' },
        web: { type: 'string' },
        'release-version': { type: 'string' },
        'release-build': { type: 'string' },
        'release-apk': { type: 'string' },
      },
    }).values;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

function optionsOf(args: string[]): DevServerOptions {
  const values = flagsOf(args);
  return {
    host: values.host,
    port: portOf('--port', values.port),
    controlPort: portOf('--control-port', values['control-port']),
    control: !values['no-control'],
    webRoot: values.web,
    releaseVersion: versionOf(values['release-version']),
    releaseBuild: buildOf(values['release-build']),
    releaseApk: apkOf(values),
  };
}

/** The addresses a phone on the same network can use, for a server on every interface. */
function lanOrigins(port: string): string[] {
  return Object.values(networkInterfaces()).flatMap((entries = []) =>
    entries
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
      .map((entry) => `http://${entry.address}:${port}`),
  );
}

async function main() {
  let options: DevServerOptions;
  try {
    options = optionsOf(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }

  // The outbox has no mail server behind it: whoever runs the server reads the e-mails here.
  const printMail = (mail: Mail) =>
    console.log(`\nE-mail to ${mail.to}: ${mail.subject}\n${mail.text}\n`);
  const server = await startDevServer({ ...options, onMail: printMail });
  console.log(`Glimra development server: ${server.origin}`);
  if (options.host === '0.0.0.0') {
    const port = server.origin.slice(server.origin.lastIndexOf(':') + 1);
    for (const origin of lanOrigins(port)) console.log(`  on the LAN: ${origin}`);
  }
  if (server.controlOrigin) console.log(`Control: ${server.controlOrigin}`);
  // Served with the web app, this is the demo: someone is about to sign in.
  if (options.webRoot !== undefined) console.log(demoSignInText);

  const shutDown = () => {
    server.close().catch((error: Error) => {
      console.error(error.message);
      process.exitCode = 1;
    });
  };
  // Once only: should closing hang, a second Ctrl-C ends the process the default way.
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
