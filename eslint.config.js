/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

// Files that only tests run: the tests themselves and the contract suites they share.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/**/*Contract.ts', 'src/**/*Suite.ts'];

/** A zone of the layer map: files in `target` may not import from `from`. */
const zone = (target, from, rule, extra = {}) => ({ target, from, message: `Layer map: ${rule}`, ...extra });

// The layer map: each layer imports only from the layers below it. Tests are held to the map of
// the layer they sit in; they may also use src/testing/.
const layerZones = [
  zone('./src/values', ['./src/app', './src/features', './src/shared', './src/core', './src/data', './src/platform', './src/demo', './src/testing'],
    'the neutral values (src/values/) import nothing of the app.'),
  zone('./src/data/models', ['./src/app', './src/features', './src/shared', './src/core', './src/data/services', './src/platform', './src/demo'],
    'records (src/data/models/) know no database: they import only the neutral values (src/values/).'),
  zone('./src/data/services', ['./src/app', './src/features', './src/shared', './src/core', './src/demo'],
    'services (src/data/services/) import only records, ports and the neutral values.'),
  zone('./src/platform', ['./src/app', './src/features', './src/shared', './src/core', './src/data', './src/demo'],
    'ports and adapters (src/platform/) import no service, record, screen, provider, route, build configuration or demo catalog: the composition in src/core/backend/ hands them their settings.'),
  zone('./src/demo', ['./src/app', './src/features', './src/shared', './src/core', './src/data'],
    'the demo catalog (src/demo/) is data: it imports only the database values.'),
  zone('./src/core', ['./src/app', './src/features', './src/shared'],
    'the shell (src/core/) imports no route, screen or widget.'),
  zone(['./src/core/!(backend|AppRoot.tsx)', './src/core/!(backend)/**'], ['./src/platform', './src/demo'],
    'only the backend\'s composition (src/core/backend/) and the root (src/core/AppRoot.tsx) use src/platform/ and src/demo/.'),
  zone(['./src/features', './src/shared'], ['./src/app', './src/platform', './src/demo'],
    'screens and widgets (src/features/, src/shared/) import no route, platform or demo module.'),
  zone(['./src/features', './src/shared'], './src/data/services',
    'screens and widgets reach services through their providers; of src/data/services/ they import only Analytics.',
    { except: ['./analytics.ts'] }),
  zone(['./src/features', './src/shared'], ['./src/core/backend', './src/core/AppRoot.tsx', './src/core/BackendGate.tsx', './src/core/TaveloApp.tsx', './src/core/appContainer.ts'],
    'screens and widgets import providers, routing, theme and hooks of the shell, not its start-up.'),
  zone('./src/shared', './src/features', 'widgets (src/shared/) are used by screens and import none.'),
  zone('./src/app', ['./src/platform', './src/data/services', './src/demo', './src/testing'],
    'routes (src/app/) render one screen each, and the root renders src/core/AppRoot; they import no platform, service or demo module.'),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'e2e/.build/**', '.emulators/**'],
  },
  {
    // The React Compiler's rules: what it cannot compile, or would compile wrongly, fails lint.
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: reactHooks.configs.flat['recommended-latest'].rules,
  },
  {
    // jest.mock factories and per-test module copies can only use require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The `@/` alias of tsconfig.json must resolve, or the map could not see those imports.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
    rules: {
      'import/no-unresolved': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/testing/**', 'src/platform/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layerZones,
            zone('./src', ['./src/testing', './src/platform/testing'], 'src/testing/ and src/platform/testing/ are for tests only.'),
          ],
        },
      ],
    },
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
