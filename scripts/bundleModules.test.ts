/** @jest-environment node */
import { duplicateModules, firebaseSdkBuilds, firebaseSdkCopies } from './bundleModules.mjs';

// Paths as Metro's source maps give them, trimmed to the ones that matter.
const oneSdk = [
  '/node_modules/firebase/app/dist/esm/index.esm.js',
  '/node_modules/@firebase/app/dist/index.cjs.js',
  '/node_modules/@firebase/firestore/dist/index.rn.js',
  '/src/platform/documentDb/firebaseDocumentDb.ts',
];
const nestedSdk = [
  ...oneSdk,
  '/node_modules/@react-native-firebase/app/node_modules/firebase/app/dist/esm/index.esm.js',
  '/node_modules/@react-native-firebase/app/node_modules/@firebase/app/dist/index.cjs.js',
];

describe('firebaseSdkCopies', () => {
  test.each([
    ['one installed SDK', oneSdk, []],
    ['no SDK at all', ['/src/core/startApp.ts'], []],
    [
      'a second SDK nested under a package',
      nestedSdk,
      [
        {
          name: 'firebase',
          roots: [
            '/node_modules/@react-native-firebase/app/node_modules/firebase',
            '/node_modules/firebase',
          ],
        },
        {
          name: '@firebase/app',
          roots: [
            '/node_modules/@firebase/app',
            '/node_modules/@react-native-firebase/app/node_modules/@firebase/app',
          ],
        },
      ],
    ],
  ])('%s', (_, sources, copies) => {
    expect(firebaseSdkCopies(sources)).toEqual(copies);
  });
});

describe('duplicateModules', () => {
  test.each([
    [
      'each module once, however many files a package has',
      [
        '/node_modules/react-native-web/dist/exports/View/index.js',
        '/node_modules/react-native-web/dist/exports/Text/index.js',
        '/node_modules/expo-router/build/ExpoRoot.js',
        '/src/app/_layout.tsx',
      ],
      [],
    ],
    [
      'one file from both builds of a package',
      [
        '/node_modules/react-native-web/dist/exports/View/index.js',
        '/node_modules/react-native-web/dist/cjs/exports/View/index.js',
      ],
      [
        [
          '/node_modules/react-native-web/dist/exports/View/index.js',
          '/node_modules/react-native-web/dist/cjs/exports/View/index.js',
        ],
      ],
    ],
    [
      'one file from two installed copies',
      [
        '/node_modules/expo-router/build/ExpoRoot.js',
        '/node_modules/expo/node_modules/expo-router/build/ExpoRoot.js',
      ],
      [
        [
          '/node_modules/expo-router/build/ExpoRoot.js',
          '/node_modules/expo/node_modules/expo-router/build/ExpoRoot.js',
        ],
      ],
    ],
  ])('%s', (_, sources, duplicates) => {
    expect(duplicateModules(sources)).toEqual(duplicates);
  });
});

describe('firebaseSdkBuilds', () => {
  test.each([
    ['each package from one build', oneSdk, []],
    [
      "a package taken from both its builds, as the phone's bundle once did",
      [
        ...oneSdk,
        '/node_modules/@firebase/component/dist/index.cjs.js',
        '/node_modules/@firebase/component/dist/esm/index.esm.js',
        '/node_modules/@firebase/util/dist/index.esm.js',
        '/node_modules/@firebase/util/dist/postinstall.mjs',
      ],
      [{ name: '@firebase/component', builds: ['CommonJS', 'ES module'] }],
    ],
  ])('%s', (_, sources, builds) => {
    expect(firebaseSdkBuilds(sources)).toEqual(builds);
  });
});
