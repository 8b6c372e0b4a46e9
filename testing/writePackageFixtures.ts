// Writes testing/fixtures/packages/ anew: `npx tsx testing/writePackageFixtures.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { packageFixtures } from './androidPackage';

for (const [name, bytes] of Object.entries(packageFixtures)) {
  writeFileSync(join(__dirname, 'fixtures', 'packages', name), bytes);
}
