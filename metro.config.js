// Metro does not tree-shake: a module that zod's entry points re-export comes into the bundle
// whether the app uses it or not. The app validates with zod's schemas and English messages
// only, so zod's other locales, its JSON Schema converters and its ahead-of-time compiler are
// swapped for the stand-ins in metro/ (Jest and Node load zod whole). whatwg-url's tr46 answers
// ASCII domains before tr46 loads (metro/tr46AsciiFirst.js), and tr46's mapping table comes as
// compact text (metro/tr46MappingTable.js).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}v4${path.sep}`;
const englishOnly = path.join(__dirname, 'metro', 'zodEnglishLocale.js');
const leftOut = path.join(__dirname, 'metro', 'zodLeftOut.js');
const noJsonSchema = path.join(__dirname, 'metro', 'zodNoJsonSchema.js');
const standIns = [
  [/^\.\.\/locales\/index\.c?js$/, englishOnly],
  [/^\.\/compile\.c?js$/, leftOut],
  [/^\.\/json-schema-(processors|generator)\.c?js$/, leftOut],
  [/^\.\.\/core\/json-schema-processors\.c?js$/, leftOut],
  [/^\.\.\/core\/to-json-schema\.c?js$/, noJsonSchema],
  [/^\.\/to-json-schema\.c?js$/, noJsonSchema],
  [/^\.\/from-json-schema\.c?js$/, leftOut],
];
const whatwgUrlFolder = `${path.sep}node_modules${path.sep}whatwg-url${path.sep}`;
const tr46AsciiFirst = path.join(__dirname, 'metro', 'tr46AsciiFirst.js');
const tr46Folder = `${path.sep}node_modules${path.sep}tr46${path.sep}`;
const tr46MappingTable = path.join(__dirname, 'metro', 'tr46MappingTable.js');
const defaultResolve = config.resolver.resolveRequest;

// Expo's transformer plus the project's fixes for what the phone's transform lowers.
config.transformer.babelTransformerPath = path.join(__dirname, 'metro', 'babelTransformer.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(zodFolder)) {
    const standIn = standIns.find(([pattern]) => pattern.test(moduleName));
    if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
  }
  if (moduleName === 'tr46' && context.originModulePath.includes(whatwgUrlFolder)) {
    return { type: 'sourceFile', filePath: tr46AsciiFirst };
  }
  if (moduleName === './lib/mappingTable.json' && context.originModulePath.includes(tr46Folder)) {
    return { type: 'sourceFile', filePath: tr46MappingTable };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs where it is first used rather than where it is imported, so the first
// screen does not wait for code that only later screens need. The phone's bundle keeps Expo's
// setting: with the requires inlined it grows by about 40 KB, past its size budget.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web'
    ? { ...base, transform: { ...base.transform, inlineRequires: true } }
    : base;
};

module.exports = config;
