/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/testing/jestAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  reporters: ['default', '<rootDir>/testing/summaryReporter.js'],
};
