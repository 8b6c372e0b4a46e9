import { execFileSync } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { zipBomb } from './androidPackage';

type HostilePackage = {
  what: string;
  /** Makes the package in a new folder in `folder` (or names a fixture) and gives its path. */
  make(folder: string): Promise<string>;
  /** Part of the message that refuses it. */
  message: string;
};

/** Packages that once kept the release tools from ending. */
export const hostilePackages: HostilePackage[] = [
  {
    what: 'a manifest with a chunk of 0 bytes',
    make: async () => join(__dirname, 'fixtures', 'packages', 'zero-chunk.apk'),
    message: 'is not an Android package: The manifest has a chunk of 0 bytes at byte 8.',
  },
  {
    // 1 MB, whose manifest inflates to 1 GiB: made here, not kept in the repository.
    what: 'a zip bomb',
    async make(folder) {
      const path = join(await mkdtemp(join(folder, 'bomb-')), 'bomb.apk');
      await writeFile(path, zipBomb(1024));
      return path;
    },
    message: 'is not an Android package: AndroidManifest.xml inflates to 1,073,741,824 bytes',
  },
  {
    // Opening one for reading waits for a writer, and none comes.
    what: 'a named pipe',
    async make(folder) {
      const path = join(await mkdtemp(join(folder, 'pipe-')), 'pipe.apk');
      execFileSync('mkfifo', [path]);
      return path;
    },
    message: 'is not a file.',
  },
];
