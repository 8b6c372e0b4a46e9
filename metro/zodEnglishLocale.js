// zod's index of locales in the bundles, with English alone (see metro.config.js). The bundles load
// zod's CommonJS build, so English comes from it too: the ES one would bring a second copy of
// zod's utilities and core with it.
export { default as en } from 'zod/v4/locales/en.cjs';
