// Settings fixed at build time. Expo inlines EXPO_PUBLIC_* variables into the bundle, so a
// development build can point at a local server; each must be read by its full literal name.

/**
 * The hosted server: also the origin a new device connects to. A release names its own, or
 * app.config.ts stops its prebuild; the default is for development.
 */
export const hostedOriginSetting =
  process.env.EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN ?? 'https://hosted.glimra.app';

/** The product's public website: the example of a full server address, and a legacy origin. */
export const publicSiteAddress = process.env.EXPO_PUBLIC_GLIMRA_PUBLIC_SITE ?? 'https://glimra.app';

/** The LAN server that earlier builds connected to by default. */
export const legacyLanOrigin =
  process.env.EXPO_PUBLIC_GLIMRA_LEGACY_LAN_ORIGIN ?? 'http://192.168.1.20:3000';
