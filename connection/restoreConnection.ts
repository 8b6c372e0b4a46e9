import { normalizeOrigin, type Origin } from '../api/origin';
import type { DeviceStorage } from '../platform/deviceStorage';
import { mergeSaved, originKey, parseSaved, savedKey, serializeSaved } from '../saved/savedTitles';
import { defaultOrigin, hostedOrigin, legacyOrigins } from './serverOrigins';

export const hostedMigrationKey = 'glimra.mobile.hostedMigration.v1';

const maxMigratedTitles = 1000;

/** The origin to start with: the stored one when there is one, else the fallback. */
export function initialOrigin(
  stored: string | null | undefined,
  fallback: Origin = defaultOrigin,
): Origin {
  return normalizeOrigin(stored ?? fallback);
}

/**
 * Reads the connected origin at start. Once per device, a device left on a legacy origin
 * moves to the hosted server and takes its saved titles along. The flag is written last, so
 * a migration that fails midway runs again at the next start.
 */
export async function restoreConnection(
  storage: DeviceStorage,
  fallback: Origin = defaultOrigin,
): Promise<Origin> {
  const current = initialOrigin(await storage.getItem(originKey), fallback);
  if (fallback !== hostedOrigin) return current;
  if (await storage.getItem(hostedMigrationKey)) return current;
  if (!legacyOrigins().includes(current)) {
    await storage.setItem(hostedMigrationKey, '1');
    return current;
  }

  const legacy = parseSaved(await storage.getItem(savedKey(current)));
  const hosted = parseSaved(await storage.getItem(savedKey(hostedOrigin)));
  const merged = mergeSaved(legacy, hosted);
  if (merged.length > maxMigratedTitles) {
    throw new Error('Too many saved titles to migrate automatically.');
  }
  await storage.setItem(savedKey(hostedOrigin), serializeSaved(merged));
  await storage.setItem(originKey, hostedOrigin);
  await storage.setItem(hostedMigrationKey, '1');
  return hostedOrigin;
}
