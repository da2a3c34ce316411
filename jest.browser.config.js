/**
 * Browser tests (e2e/): the web export and the fake backend on loopback, Chromium driven by
 * playwright-core. Files run side by side, each worker against a server of its own
 * (e2e/harness.ts), E2E_WORKERS at a time.
 */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.ts$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
  testTimeout: 30_000,
};
