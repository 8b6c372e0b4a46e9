import { lanAddresses, isAllInterfaces } from './lan';
import { demoSignInText } from './members';
import type { Mail } from './outbox';
import { busyPortText } from './ports';
import { defaultPort, startDevServer, type DevServerOptions } from './server';

/** Why a port cannot be had, and what to do about it. */
export async function busyPortMessage(port: number, flag: string): Promise<string> {
  return `${await busyPortText(port)}: stop it, or choose another port with ${flag}.`;
}

/** Runs the stand-in server until SIGINT or SIGTERM, printing its addresses and its e-mails. */
export async function serve(options: DevServerOptions): Promise<void> {
  // The outbox has no mail server behind it: whoever runs the server reads the e-mails here.
  const printMail = (mail: Mail) =>
    console.log(`\nE-mail to ${mail.to}: ${mail.subject}\n${mail.text}\n`);
  let server: Awaited<ReturnType<typeof startDevServer>>;
  try {
    server = await startDevServer({ ...options, onMail: printMail });
  } catch (error) {
    const { code, port } = error as NodeJS.ErrnoException & { port?: number };
    if (code !== 'EADDRINUSE' || port === undefined) throw error;
    const flag = port === (options.port ?? defaultPort) ? '--port' : '--control-port';
    throw new Error(await busyPortMessage(port, flag));
  }
  console.log(`Glimra development server: ${server.origin}`);
  if (isAllInterfaces(options.host)) {
    const port = server.origin.slice(server.origin.lastIndexOf(':') + 1);
    for (const address of lanAddresses()) console.log(`  on the LAN: http://${address}:${port}`);
  }
  if (server.controlOrigin) console.log(`Control: ${server.controlOrigin}`);
  const { givenRelease } = server;
  if (givenRelease) {
    const { version, versionCode, size, sha256 } = givenRelease;
    console.log(
      `Release: version ${version}, build ${versionCode}, ${size.toLocaleString('en-US')} bytes, SHA-256 ${sha256}, from ${options.releaseApk}`,
    );
  }
  // Served with the web app, this is the demo; with a package, its update is tried on a phone.
  // Either way someone is about to sign in.
  if (options.webRoot !== undefined || givenRelease) console.log(demoSignInText);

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
