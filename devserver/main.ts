/*
 * Starts the development server from the command line. Bad options print their message with the
 * usage and give exit code 2, --help prints the usage alone, and any other failure gives 1.
 */
import { serverFlags, serverOptions, usageText, UsageError } from './flags';
import { serve } from './serve';

const usage = usageText('npm run devserver --', serverFlags);

async function main() {
  let options;
  try {
    options = serverOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    console.log(usage);
    return;
  }
  await serve(options);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
