// Unit, component and local contract tests. The emulator and browser suites have configs of their own.

// What Metro tells babel-preset-expo about an Android bundle.
const metroCaller = { name: 'metro', bundler: 'metro', platform: 'android' };

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/bench/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
  // The app's own files are compiled as in every bundle, with the React Compiler; the packages that
  // Jest transforms are not, as Metro leaves them alone too.
  transform: {
    '/node_modules/.+\\.[jt]sx?$': [
      'babel-jest',
      { caller: { ...metroCaller, isNodeModule: true } },
    ],
    '\\.[jt]sx?$': ['babel-jest', { caller: { ...metroCaller, supportsReactCompiler: true } }],
    // Node scripts: `bundler: 'jest'` keeps their import.meta.url the file's own URL.
    '\\.mjs$': ['babel-jest', { caller: { name: 'babel-jest', bundler: 'jest' } }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|rxjs|standard-navigation))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // On a cold cache (every CI run) the first test to render a React Native component also pays
  // for transforming the modules it touches: several seconds on its own.
  testTimeout: 30000,
};
