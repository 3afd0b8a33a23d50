import type { ExpoConfig } from 'expo/config';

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

const release = {
  EXPO_PUBLIC_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tavelo-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tavelo-prod.appspot.com',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  EXPO_PUBLIC_CONTACT_EMAIL: 'hola@tavelo.example',
  EXPO_PUBLIC_SHARE_DOWNLOAD_URL:
    'https://play.google.com/store/apps/details?id=app.tavelo.android',
};

const adsPlugin = (config: ExpoConfig) =>
  config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads'
  );

test("a development build gets Google's test ads app id, our icons and the dark splash", () => {
  const config = loadAppConfig({});
  expect(adsPlugin(config)).toEqual([
    'react-native-google-mobile-ads',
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
    'react-native-google-mobile-ads',
    { androidAppId: release.ADMOB_ANDROID_APP_ID },
  ]);
});

test.each([
  ['the local backend', { EXPO_PUBLIC_BACKEND: '' }, 'EXPO_PUBLIC_BACKEND is "local"'],
  ['the emulators', { EXPO_PUBLIC_BACKEND: 'emulator' }, 'EXPO_PUBLIC_BACKEND is "emulator"'],
  [
    'a missing project option',
    { EXPO_PUBLIC_FIREBASE_PROJECT_ID: ' ' },
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set',
  ],
  [
    "Google's test app id",
    { ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
    "ADMOB_ANDROID_APP_ID is Google's test",
  ],
  ['no app id', { ADMOB_ANDROID_APP_ID: '' }, 'ADMOB_ANDROID_APP_ID is not set'],
  [
    "Google's test rewarded unit",
    { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/5224354917' },
    "EXPO_PUBLIC_REWARDED_AD_UNIT_ID is Google's test",
  ],
  [
    'no rewarded unit',
    { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '' },
    'EXPO_PUBLIC_REWARDED_AD_UNIT_ID is not set',
  ],
  [
    'no contact address',
    { EXPO_PUBLIC_CONTACT_EMAIL: '' },
    'EXPO_PUBLIC_CONTACT_EMAIL is not an email address',
  ],
  [
    'an http download address',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'http://tavelo.example' },
    'EXPO_PUBLIC_SHARE_DOWNLOAD_URL is not an https address',
  ],
  [
    'no download address',
    { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: '' },
    'EXPO_PUBLIC_SHARE_DOWNLOAD_URL is not an https address',
  ],
])('a production build with %s is refused, naming it', (_name, change, message) => {
  expect(() => loadAppConfig({ ...release, ...change })).toThrow(message);
});

test("EAS's own profile name is enough to ask for a production build", () => {
  expect(() => loadAppConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow(
    'This production build cannot be made'
  );
});
