// Contract suites of the Firebase adapters, the security rules, the content import and the server
// functions against the local emulators, started by scripts/withEmulators.mjs. Node environment:
// the SDK then speaks gRPC to the emulator.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/{src,rules,scripts,functions/src}/**/*.emulator.test.ts'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 30000,
};
