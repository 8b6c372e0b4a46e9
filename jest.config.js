/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestAfterEnv.ts'],
  // Above the five seconds that screen queries wait, so a slow query fails with its own message.
  testTimeout: 15_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  reporters: ['default', '<rootDir>/testing/summaryReporter.js'],
};
