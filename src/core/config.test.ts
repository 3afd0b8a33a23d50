import {
  ConfigError,
  emulatorProjectId,
  readConfig,
  requireFirebaseOptions,
  testRewardedAdUnitId,
} from './config';

const realProject = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tavelo-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bucket',
};

describe('build configuration', () => {
  test('an empty environment is the local backend with development defaults', () => {
    expect(readConfig({})).toEqual({
      backend: 'local',
      firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      firestoreEmulatorHost: '127.0.0.1:8080',
      authEmulatorUrl: 'http://127.0.0.1:9099',
      rewardedAdUnitId: testRewardedAdUnitId,
      shareDownloadUrl: '',
      contactEmail: '',
      demoMediaBaseUrl: '',
      demoAds: 'normal',
      preparesNextPlayer: true,
    });
  });

  test('emulator mode defaults the project id, and takes the given one', () => {
    expect(readConfig({ EXPO_PUBLIC_BACKEND: 'emulator' }).firebase.projectId).toBe(
      emulatorProjectId
    );
    expect(
      readConfig({ EXPO_PUBLIC_BACKEND: 'emulator', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' })
        .firebase.projectId
    ).toBe('demo-x');
  });

  test('every variable is read', () => {
    const config = readConfig({
      ...realProject,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:7000',
      EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:7001',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'unit',
      EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://tavelo.example/app',
      EXPO_PUBLIC_CONTACT_EMAIL: ' hola@tavelo.example ',
      EXPO_PUBLIC_DEMO_MEDIA_URL: 'http://10.0.2.2:8081',
      EXPO_PUBLIC_DEMO_ADS: 'fail-show',
      EXPO_PUBLIC_BENCH_NO_PREPARED_PLAYER: '1',
    });
    expect(requireFirebaseOptions(config)).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '123',
      projectId: 'tavelo-prod',
      storageBucket: 'bucket',
    });
    expect(config).toMatchObject({
      firestoreEmulatorHost: '127.0.0.1:7000',
      authEmulatorUrl: 'http://127.0.0.1:7001',
      rewardedAdUnitId: 'unit',
      shareDownloadUrl: 'https://tavelo.example/app',
      contactEmail: 'hola@tavelo.example',
      demoMediaBaseUrl: 'http://10.0.2.2:8081',
      demoAds: 'fail-show',
      preparesNextPlayer: false,
    });
  });

  test.each([
    ['EXPO_PUBLIC_FIREBASE_API_KEY'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'],
  ])('firebase mode without %s names the missing variable', (name) => {
    const config = readConfig({ ...realProject, [name]: '  ' });
    expect(() => requireFirebaseOptions(config)).toThrow(ConfigError);
    expect(() => requireFirebaseOptions(config)).toThrow(name);
  });

  const release = {
    ...realProject,
    EXPO_PUBLIC_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
    EXPO_PUBLIC_CONTACT_EMAIL: 'hola@tavelo.example',
    EXPO_PUBLIC_SHARE_DOWNLOAD_URL:
      'https://play.google.com/store/apps/details?id=app.tavelo.android',
  };

  test('a production build on the real project with an ad unit of its own starts', () => {
    expect(readConfig(release)).toMatchObject({
      backend: 'firebase',
      rewardedAdUnitId: release.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
    });
  });

  test('builds other than production start without a contact or a download address', () => {
    for (const profile of ['', 'development', 'preview']) {
      const config = readConfig({
        ...release,
        EXPO_PUBLIC_BUILD_PROFILE: profile,
        EXPO_PUBLIC_CONTACT_EMAIL: '',
        EXPO_PUBLIC_SHARE_DOWNLOAD_URL: '',
      });
      expect(config).toMatchObject({ contactEmail: '', shareDownloadUrl: '' });
    }
  });

  test.each([
    ['the local backend', { EXPO_PUBLIC_BACKEND: '' }, 'EXPO_PUBLIC_BACKEND'],
    ['the emulators', { EXPO_PUBLIC_BACKEND: 'emulator' }, 'EXPO_PUBLIC_BACKEND'],
    [
      "Google's test rewarded unit",
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: testRewardedAdUnitId },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID',
    ],
    [
      'no rewarded unit, which means the test one',
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '' },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID',
    ],
    [
      'a missing project option',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '' },
      'EXPO_PUBLIC_FIREBASE_APP_ID',
    ],
    ['no contact address', { EXPO_PUBLIC_CONTACT_EMAIL: ' ' }, 'EXPO_PUBLIC_CONTACT_EMAIL'],
    [
      'a contact that is no address',
      { EXPO_PUBLIC_CONTACT_EMAIL: 'tavelo' },
      'EXPO_PUBLIC_CONTACT_EMAIL',
    ],
    [
      'no download address',
      { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: '' },
      'EXPO_PUBLIC_SHARE_DOWNLOAD_URL',
    ],
    [
      'a plain http download address',
      { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'http://tavelo.example/app' },
      'EXPO_PUBLIC_SHARE_DOWNLOAD_URL',
    ],
    [
      'a download address without a host',
      { EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://' },
      'EXPO_PUBLIC_SHARE_DOWNLOAD_URL',
    ],
  ])('a production build with %s does not start, and says why', (_name, change, variable) => {
    expect(() => readConfig({ ...release, ...change })).toThrow(ConfigError);
    expect(() => readConfig({ ...release, ...change })).toThrow(variable);
  });

  test.each([
    ['backend mode', { EXPO_PUBLIC_BACKEND: 'prod' }],
    ['demo ad behaviour', { EXPO_PUBLIC_DEMO_ADS: 'fail' }],
  ])('an unknown %s is refused', (_what, env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});
