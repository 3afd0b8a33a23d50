// Browser journeys: the web export driven in headless Chromium, in Node. globalSetup builds the
// app once per backend mode into e2e/.build/<mode>.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // babel-preset-expo, told two things by the caller: `bundler: 'jest'` keeps import.meta.url the
  // file's own URL; `platform: 'web'` picks its modern-engine preset, which leaves async functions
  // alone, so that a function handed to page.evaluate still runs in the page without Babel helpers.
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'babel-jest', bundler: 'jest', platform: 'web' } },
    ],
  },
  modulePathIgnorePatterns: ['<rootDir>/e2e/.build/', '<rootDir>/dist/'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  // Each worker runs its own Chromium; more than a few just compete for the CPU.
  maxWorkers: 4,
  testTimeout: 60000,
};
