import type { ExpoConfig } from 'expo/config';
import type { ExportedConfig } from 'expo/config-plugins';
import { releaseEnvironment as release } from '../src/testing/releaseEnvironment';

// Jest compiles what app.config.ts imports itself: tsx's loader would only stay behind in the worker.
jest.mock('tsx/cjs', () => ({}));

/** app.config.ts as Expo evaluates it for a build made in `env` (and nothing else of ours). */
function loadAppConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { PATH: saved.PATH, NODE_ENV: 'test', ...env };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
    warn.mockRestore();
  }
}

const adsPlugin = (config: ExpoConfig) =>
  config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withAdsOnAndroid'
  );

test("a development build gets Google's test ads app id, our icons and the dark splash", () => {
  const config = loadAppConfig({});
  expect(adsPlugin(config)).toEqual([
    './plugins/withAdsOnAndroid',
    { androidAppId: 'ca-app-pub-3940256099942544~3347511713' },
  ]);
  expect(config).toMatchObject({
    icon: './assets/icon.png',
    android: {
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0A0912' },
    },
  });
  expect(config.plugins).toContainEqual([
    'expo-splash-screen',
    expect.objectContaining({ backgroundColor: '#0A0912' }),
  ]);
});

test('a production build with everything of its own is made', () => {
  expect(adsPlugin(loadAppConfig(release))).toEqual([
    './plugins/withAdsOnAndroid',
    { androidAppId: release.ADMOB_ANDROID_APP_ID },
  ]);
});

// Which settings a release needs is src/values/release.ts's table; here, what the build says.
test('a production build with problems is refused, naming each', () => {
  const broken = {
    ...release,
    EXPO_PUBLIC_BACKEND: 'emulator',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' ',
    ADMOB_ANDROID_APP_ID: '',
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/5224354917',
    EXPO_PUBLIC_CONTACT_EMAIL: '',
    EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'http://tavelo.example',
    EXPO_PUBLIC_OPERATOR_NAME: '',
    EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN: 'debug-1',
  };
  expect(() => loadAppConfig(broken)).toThrow(
    [
      'This production build cannot be made:',
      'EXPO_PUBLIC_BACKEND is "emulator"; a production build runs on "firebase".',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set.',
      "ADMOB_ANDROID_APP_ID is not set: the AdMob app id would be Google's test one.",
      "EXPO_PUBLIC_REWARDED_AD_UNIT_ID is Google's test rewarded ad unit.",
      'EXPO_PUBLIC_CONTACT_EMAIL is not an email address.',
      'EXPO_PUBLIC_SHARE_DOWNLOAD_URL is not an https address.',
      'EXPO_PUBLIC_OPERATOR_NAME is not set: the terms and the privacy page must name the operator.',
      'EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN is set: a production build carries no App Check debug token.',
    ].join('\n  - ')
  );
});

test("EAS's own profile name is enough to ask for a production build", () => {
  expect(() => loadAppConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow(
    'This production build cannot be made'
  );
});

test('the ads plugin sets the Android app id without a word about iOS; a missing Android id is still said', () => {
  const withAdsOnAndroid: typeof import('../plugins/withAdsOnAndroid').default =
    require('../plugins/withAdsOnAndroid').default;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const configured = withAdsOnAndroid(
      { name: 'TAVELO', slug: 'tavelo', _internal: { projectRoot: process.cwd() } },
      { androidAppId: 'ca-app-pub-3940256099942544~3347511713' }
    );
    expect(Object.keys((configured as ExportedConfig).mods?.android ?? {})).toContain('manifest');
    expect(warn).not.toHaveBeenCalled();

    withAdsOnAndroid(
      { name: 'TAVELO', slug: 'tavelo', _internal: { projectRoot: process.cwd() } },
      {} as { androidAppId: string }
    );
    expect(warn.mock.calls).toEqual([[expect.stringContaining("No 'androidAppId'")]]);
  } finally {
    warn.mockRestore();
  }
});

// The Firebase plugins stop prebuild without google-services.json: only the real project's builds have them.
test.each([
  [
    'a firebase-mode build with its google-services.json',
    { EXPO_PUBLIC_BACKEND: 'firebase', GOOGLE_SERVICES_JSON: './google-services.json' },
    true,
  ],
  ['a firebase-mode build without it', { EXPO_PUBLIC_BACKEND: 'firebase' }, false],
  [
    'an emulator build',
    { EXPO_PUBLIC_BACKEND: 'emulator', GOOGLE_SERVICES_JSON: './google-services.json' },
    false,
  ],
  ['a local build', {}, false],
])(
  '%s: the Crashlytics plugin beside the app one only for the real project',
  (_build, env, expected) => {
    const plugins = loadAppConfig(env).plugins ?? [];
    expect(plugins.includes('@react-native-firebase/crashlytics')).toBe(expected);
    expect(plugins.includes('@react-native-firebase/app')).toBe(expected);
  }
);
