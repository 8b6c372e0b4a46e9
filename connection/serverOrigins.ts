import { hostedOriginSetting, legacyLanOrigin, publicSiteAddress } from '../api/buildSettings';
import { normalizeOrigin, type Origin } from '../api/origin';

/** The hosted server, normalised once so that it compares as an exact origin string. */
export const hostedOrigin: Origin = normalizeOrigin(hostedOriginSetting);

/** The origin a device connects to until the user chooses another. */
export const defaultOrigin: Origin = hostedOrigin;

/**
 * Origins of earlier builds whose devices move to the hosted server once. Normalised when first
 * asked: a device that has moved never asks, and each URL parse costs the phone's start.
 */
export function legacyOrigins(): readonly Origin[] {
  return [normalizeOrigin(legacyLanOrigin), normalizeOrigin(publicSiteAddress)];
}
