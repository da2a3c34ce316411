/**
 * Browser tests (e2e/): the web export and the fake backend on one loopback port, Chromium
 * driven by playwright-core. One server holds the fake's data, so the files run one at a time.
 */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.ts$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  maxWorkers: 1,
  testTimeout: 30_000,
};
