// Unit, component and local contract tests, in two projects: the phone's (jest-expo's Android
// preset, which resolves `X.native.ts` first) and the browser's (its web preset: react-native-web in
// jsdom, `X.web.ts` first). A test named `*.web.test.ts(x)` runs in the browser's, every other one in
// the phone's. The server functions' pure parts run in a third project, under Node as they are
// deployed. The emulator and browser suites have configs of their own.

/** What Metro tells babel-preset-expo about a bundle of `platform`. */
const metroCaller = (platform) => ({ name: 'metro', bundler: 'metro', platform });

/** Settings both projects share; each names its own preset, tests and Metro caller. */
function project(platform) {
  const caller = metroCaller(platform);
  return {
    setupFiles: ['<rootDir>/jest/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest/afterEach.ts'],
    // The app's own files are compiled as in every bundle, with the React Compiler; the packages
    // that Jest transforms are not, as Metro leaves them alone too.
    transform: {
      '/node_modules/.+\\.[jt]sx?$': ['babel-jest', { caller: { ...caller, isNodeModule: true } }],
      '\\.[jt]sx?$': ['babel-jest', { caller: { ...caller, supportsReactCompiler: true } }],
      // Node scripts: `bundler: 'jest'` keeps their import.meta.url the file's own URL.
      '\\.mjs$': ['babel-jest', { caller: { name: 'babel-jest', bundler: 'jest' } }],
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|rxjs|standard-navigation))',
    ],
    moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  };
}

const webTests = '\\.web\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      ...project('android'),
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$', webTests],
    },
    {
      ...project('web'),
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'functions',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/functions/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.ts$'],
      transform: { '\\.ts$': ['babel-jest', { caller: { name: 'babel-jest', bundler: 'jest' } }] },
    },
  ],
  // On a cold cache (every CI run) the first test to render a React Native component also pays
  // for transforming the modules it touches: several seconds on its own.
  testTimeout: 30000,
};
