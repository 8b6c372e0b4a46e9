// Prints the release record that a Glimra server publishes for an Android package of this app:
// `npm run release:record -- PATH.apk [--published-at 2026-03-01T09:30:00Z]`.
import { parseArgs } from 'node:util';

import { dateTimeSchema } from '../api/dateTime';
import { PackageRefused, packageRecord } from '../devserver/packageRecord';

const usage = `Usage: npm run release:record -- <package.apk> [--published-at <date-time>]
  --published-at <date-time>  the release's publication time, such as 2026-03-01T09:30:00Z (default now)`;

class UsageError extends Error {}

function argumentsOf(args: string[]) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: { 'published-at': { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1) throw new UsageError('Name one package file.');
  const publishedAt = values['published-at'];
  if (publishedAt !== undefined && !dateTimeSchema.safeParse(publishedAt).success) {
    throw new UsageError(
      `--published-at takes a date-time such as 2026-03-01T09:30:00Z, not "${publishedAt}".`,
    );
  }
  return { path: positionals[0]!, publishedAt };
}

async function main() {
  try {
    const { path, publishedAt } = argumentsOf(process.argv.slice(2));
    const record = await packageRecord(path, { publishedAt });
    console.log(JSON.stringify(record, null, 2));
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${usage}`);
      process.exitCode = 2;
    } else if (error instanceof PackageRefused) {
      console.error(error.message);
      process.exitCode = 1;
    } else {
      throw error;
    }
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
