// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Secrets never reach a log: no console call may be handed anything named like one.
const secretName = '/token|password|secret/i';
const consoleCall = "CallExpression[callee.object.name='console']";

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // api/compiledAnswers.js is zod's compiler's output (npm run answers:compile).
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'coverage/*',
      'e2e/results/*',
      'api/compiledAnswers.js',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `${consoleCall} Identifier[name=${secretName}]`,
          message: 'Do not log tokens, passwords or secrets.',
        },
        {
          selector: `${consoleCall} MemberExpression[property.name=${secretName}]`,
          message: 'Do not log tokens, passwords or secrets.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import one icon set, such as @expo/vector-icons/Ionicons; the barrel bundles every font.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        {
          name: 'URL',
          message: "Parse with whatwg-url: the device's global URL lacks international host names.",
        },
        {
          name: 'URLSearchParams',
          message: "Use whatwg-url's URLSearchParams: the device's global one differs from Node's.",
        },
      ],
    },
  },
  {
    // Android's bundle does not inline requires: these modules require what they hand out at its
    // first use, so that it is not evaluated before the first screen.
    files: [
      'api/lazyRecord.ts',
      'api/whatwgUrl.ts',
      'app/laterScreens.ts',
      'app/shells.ts',
      'platform/PlatformContext.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Browser tests run in Node, not on the device; Playwright's fixtures take a `use` callback
    // that is no React hook.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: {
      'no-restricted-globals': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // Node scripts and Metro's own files run on the developer's machine, not on the device.
    files: ['scripts/**', 'metro/**', 'bench/**', 'phoneHost/**'],
    languageOptions: { globals: { __filename: 'readonly', __dirname: 'readonly' } },
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The stand-in native host runs on the Hermes VM, before the bundle: it installs what the
    // phone's native side provides, globals and prototypes included.
    files: ['phoneHost/host/**'],
    languageOptions: {
      sourceType: 'script',
      globals: { HermesInternal: 'readonly', print: 'readonly' },
    },
    rules: { 'react/display-name': 'off', 'no-extend-native': 'off' },
  },
]);
