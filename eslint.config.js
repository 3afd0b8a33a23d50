const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'e2e/.build/**', '.emulators/**'],
  },
  {
    // jest.mock factories and per-test module copies can only use require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Only the platform layer may talk to the outside services' SDKs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Only src/platform/ imports firebase.' },
            { group: ['@react-native-firebase/*'], message: 'Only src/platform/ imports @react-native-firebase.' },
            { group: ['react-native-google-mobile-ads'], message: 'Only src/platform/ imports the ads SDK.' },
          ],
        },
      ],
    },
  },
]);
