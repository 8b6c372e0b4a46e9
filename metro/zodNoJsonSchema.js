// zod's schemas create their JSON Schema methods as they are built; in the bundles those
// methods fail when called, as the converters are left out (see metro.config.js).
function leftOut() {
  throw new Error('JSON Schema conversion is not part of this app.');
}

export const createToJSONSchemaMethod = () => leftOut;
export const createStandardJSONSchemaMethod = () => leftOut;
