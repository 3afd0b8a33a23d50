/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Files that only tests run: the tests themselves and the contract suites they share.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/**/*Contract.ts', 'src/**/*Suite.ts'];

// The outside services' SDKs, which only src/platform/ imports.
const sdkPatterns = [
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Only src/platform/ imports firebase.',
  },
  {
    group: ['@react-native-firebase/*'],
    message: 'Only src/platform/ imports @react-native-firebase.',
  },
  { group: ['react-native-google-mobile-ads'], message: 'Only src/platform/ imports the ads SDK.' },
];

/** A zone of the layer map: files in `target` may not import from `from`. */
const zone = (target, from, rule, extra = {}) => ({
  target,
  from,
  message: `Layer map: ${rule}`,
  ...extra,
});

// The screens' folders: each gets a zone of its own, so one screen never reaches into another's.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The ports of src/platform/: the interfaces services are written against. Everything else there
// is an adapter, which only the backend's composition picks.
const ports = [
  './documentDb/documentDb.ts',
  './identity/identity.ts',
  './ads/adsSdk.ts',
  './analytics/analyticsSink.ts',
  './rewards/rewardServer.ts',
  './crashReports/crashReporter.ts',
];

// A service's own code, not its tests: those run it on the local adapters, and may render.
const serviceCode = './src/data/services/**/!(*.test.ts|*.test.tsx|*Suite.ts)';

// Route files other than the root layout, which alone mounts the shell.
const routesBelowRoot = ['./src/app/!(_layout.tsx)', './src/app/*/**'];

// The layer map: each layer imports only from the layers below it. Tests are held to the map of
// the layer they sit in; they may also use src/testing/.
const layerZones = [
  zone(
    './src/values',
    [
      './src/app',
      './src/features',
      './src/shared',
      './src/core',
      './src/state',
      './src/data',
      './src/platform',
      './src/demo',
    ],
    'the neutral values (src/values/) import nothing of the app.'
  ),
  zone(
    './src/data/models',
    [
      './src/app',
      './src/features',
      './src/shared',
      './src/core',
      './src/state',
      './src/data/services',
      './src/platform',
      './src/demo',
    ],
    'records (src/data/models/) know no database: they import only the neutral values (src/values/).'
  ),
  zone(
    './src/data/services',
    ['./src/app', './src/features', './src/shared', './src/core', './src/state', './src/demo'],
    'services (src/data/services/) import only records, ports and the neutral values.'
  ),
  zone(
    serviceCode,
    './src/platform',
    "services (src/data/services/) are written against the ports (documentDb.ts, identity.ts, adsSdk.ts, analyticsSink.ts, rewardServer.ts, crashReporter.ts), never an adapter: the backend's composition picks those.",
    { except: ports }
  ),
  zone(
    './src/platform',
    [
      './src/app',
      './src/features',
      './src/shared',
      './src/core',
      './src/state',
      './src/data',
      './src/demo',
    ],
    'ports and adapters (src/platform/) import no service, record, screen, provider, route, build configuration or demo catalog: the composition in src/core/backend/ hands them their settings.'
  ),
  zone(
    './src/demo',
    ['./src/app', './src/features', './src/shared', './src/core', './src/state', './src/data'],
    'the demo catalog (src/demo/) is data: it imports only the database values.'
  ),
  zone(
    ['./src/core', './src/state'],
    ['./src/app', './src/features', './src/shared'],
    'the shell (src/core/) and the app state (src/state/) import no route, screen or widget.'
  ),
  zone(
    './src/state',
    ['./src/platform', './src/demo'],
    'the app state (src/state/) sees the outside world through its services, never a platform module or the demo catalog.'
  ),
  zone(
    ['./src/core/!(backend|AppRoot.tsx)', './src/core/!(backend)/**'],
    ['./src/platform', './src/demo'],
    "only the backend's composition (src/core/backend/) and the root (src/core/AppRoot.tsx) use src/platform/ and src/demo/."
  ),
  zone(
    ['./src/features', './src/shared'],
    ['./src/app', './src/platform', './src/demo'],
    'screens and widgets (src/features/, src/shared/) import no route, platform or demo module.'
  ),
  zone(
    ['./src/features', './src/shared'],
    './src/data/services',
    'screens and widgets reach services through their providers; of src/data/services/ they import only Analytics.',
    { except: ['./analytics.ts'] }
  ),
  zone(
    ['./src/features', './src/shared'],
    [
      './src/core/backend',
      './src/core/AppRoot.tsx',
      './src/core/BackendGate.tsx',
      './src/core/TaveloApp.tsx',
      './src/core/appContainer.ts',
    ],
    'screens and widgets import providers, routing, theme and hooks of the shell, not its start-up.'
  ),
  zone(
    './src/shared',
    './src/features',
    'widgets (src/shared/) are used by screens and import none.'
  ),
  ...features.map((feature) =>
    zone(
      `./src/features/${feature}`,
      './src/features',
      `a screen (src/features/${feature}/) imports no other screen's folder: what two screens share goes to src/shared/.`,
      { except: [`./${feature}`] }
    )
  ),
  zone(
    './src/app',
    ['./src/platform', './src/data', './src/values', './src/demo', './src/testing'],
    'routes (src/app/) render one screen each, and the root renders src/core/AppRoot; they import no platform, service, record, value or demo module.'
  ),
  zone(
    routesBelowRoot,
    './src/core',
    'a route (src/app/) takes from the shell only its routing (src/core/routing/); only the root (src/app/_layout.tsx) mounts the shell.',
    { except: ['./routing'] }
  ),
  zone(
    routesBelowRoot,
    './src/shared',
    'a route (src/app/) renders a screen of src/features/; only the root (src/app/_layout.tsx) adds the overlay host of src/shared/.'
  ),
  zone(
    './index.ts',
    './src',
    'the entry (index.ts) starts the shell (src/core/) and loads the router, which finds the routes itself.',
    { except: ['./core'] }
  ),
];

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (.prettierrc), checked as lint: rules that would fight it are off.
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'e2e/.build/**',
      '.emulators/**',
      'functions/lib/**',
    ],
  },
  {
    // The React Compiler's rules: what it cannot compile, or would compile wrongly, fails lint.
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      // A component the compiler cannot compile yet (it skips it without a word) fails too.
      'react-hooks/todo': 'error',
    },
  },
  {
    // jest.mock factories and per-test module copies can only use require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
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
            zone(
              './src',
              ['./src/testing', './src/platform/testing'],
              'src/testing/ and src/platform/testing/ are for tests only.'
            ),
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer may talk to the outside services' SDKs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: sdkPatterns }] },
  },
  {
    // Services are plain TypeScript over the ports, so they run the same in every bundle and under
    // Node. Their tests may render: the demo ads are drawn by a component.
    files: ['src/data/services/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sdkPatterns,
            {
              group: [
                'react',
                'react/**',
                'react-dom',
                'react-dom/**',
                'react-native',
                'react-native/**',
                'react-native-*',
                '@react-native/**',
                '@react-native-async-storage/**',
                'expo',
                'expo/**',
                'expo-*',
                '@expo/**',
              ],
              message:
                'Layer map: services (src/data/services/) import no React, React Native or Expo module: what they need of the device comes through a port.',
            },
          ],
        },
      ],
    },
  },
  {
    // The folders around the app: journeys (e2e/) and benchmarks (bench/) share what they both
    // need through browser/ and scripts/, never each other; the app ships none of them. Its own
    // namespace for the import plugin, so these zones add to the layer map above instead of
    // replacing it for the files both cover.
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    plugins: { folders: require('eslint-plugin-import') },
    rules: {
      'folders/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            zone(
              './e2e',
              './bench',
              'journeys (e2e/) import no benchmark: what both need lives in browser/ or scripts/.'
            ),
            zone(
              './bench',
              './e2e',
              'benchmarks (bench/) import nothing of the journeys (e2e/): what both need lives in browser/ or scripts/.'
            ),
            zone(
              './browser',
              ['./e2e', './bench'],
              'the browser helpers (browser/) serve journeys and benchmarks, and import neither.'
            ),
            zone(
              './scripts',
              ['./e2e', './bench', './browser'],
              'scripts (scripts/) run the journeys and benchmarks, and import nothing of them or of browser/.'
            ),
            zone(
              ['./src', './index.ts'],
              ['./e2e', './bench', './scripts', './browser', './functions'],
              'the app (src/, index.ts) imports no journey, benchmark, script, browser helper or server function: none of them ships in the app.'
            ),
            zone(
              './functions',
              ['./src', './index.ts', './e2e', './bench', './scripts', './browser'],
              'the server functions (functions/) are deployed on their own: they import nothing of the app, the scripts or the tests around it.'
            ),
          ],
        },
      ],
    },
  },
]);
