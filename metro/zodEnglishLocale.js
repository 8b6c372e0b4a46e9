// zod's index of locales in the bundles, with English alone (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
