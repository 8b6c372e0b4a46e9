// Stands in for the zod modules the app never calls (see metro.config.js): JSON Schema
// conversion and the ahead-of-time compiler are not in the bundles.
export {};
