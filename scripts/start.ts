// The demo: the web build, whose default server is the stand-in server, served by that server.
// Flags after `npm start --` go to the server (for example --host 0.0.0.0 for a phone).
import { checkPorts, parseFlags, usageText, UsageError } from '../devserver/flags';
import { serve } from '../devserver/serve';
import { busyPorts, demoFlags, demoOrigin } from './demo';
import { exportWeb } from './web-export.mjs';

const outputDir = 'dist/web-demo';
const usage = usageText('npm start --', demoFlags);

async function main() {
  let options;
  let build;
  try {
    options = parseFlags(demoFlags, process.argv.slice(2));
    if (options === 'help') {
      console.log(usage);
      return;
    }
    checkPorts(options);
    build = demoOrigin(options);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  // Before building: the export would replace the one that a running server serves.
  const busy = await busyPorts(options);
  if (busy) throw new Error(busy);

  if (build.note) console.log(build.note);
  console.log('Building the web app…');
  exportWeb({ outputDir, hostedOrigin: build.origin });
  const { lanAddress: _, ...serverOptions } = options;
  await serve({ ...serverOptions, webRoot: outputDir });
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
