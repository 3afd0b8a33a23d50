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
      functionsUrl: '',
      demoAdNetworkKey: '',
      shareDownloadUrl: '',
      catalogBundleUrl: '',
      contactEmail: '',
      operatorName: '',
      recaptchaEnterpriseSiteKey: '',
      appCheckDebugToken: '',
      demoMediaBaseUrl: '',
      demoAds: 'normal',
      preparesNextPlayer: true,
    });
  });

  test.each([
    [
      'a browser on the emulators: the page’s own origin',
      { EXPO_PUBLIC_BACKEND: 'emulator' },
      '/bundles/catalog',
    ],
    [
      'a phone on the real project: the site’s address',
      {
        EXPO_PUBLIC_BACKEND: 'firebase',
        EXPO_PUBLIC_CATALOG_BUNDLE_URL: 'https://tavelo.web.app/bundles/catalog',
      },
      'https://tavelo.web.app/bundles/catalog',
    ],
    [
      'the local backend, whatever is set',
      { EXPO_PUBLIC_CATALOG_BUNDLE_URL: 'https://tavelo.web.app/bundles/catalog' },
      '',
    ],
  ])('the catalog’s bundle for %s', (_, env, url) => {
    expect(readConfig(env).catalogBundleUrl).toBe(url);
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

  test.each([
    [
      'the real project',
      { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p-1' },
      'https://us-central1-p-1.cloudfunctions.net',
      '',
    ],
    [
      'the emulators',
      { EXPO_PUBLIC_BACKEND: 'emulator' },
      'http://127.0.0.1:5001/demo-tavelo/us-central1',
      '{"kid":"1"}',
    ],
    [
      'a given address',
      { EXPO_PUBLIC_BACKEND: 'emulator', EXPO_PUBLIC_FUNCTIONS_URL: 'http://127.0.0.1:7002/p/r' },
      'http://127.0.0.1:7002/p/r',
      '{"kid":"1"}',
    ],
  ])(
    'our functions on %s; the ad network’s stand-in key only for the emulators',
    (_, env, url, key) => {
      const config = readConfig({ ...env, EXPO_PUBLIC_DEMO_AD_NETWORK_KEY: '{"kid":"1"}' });
      expect(config.functionsUrl).toBe(url);
      expect(config.demoAdNetworkKey).toBe(key);
    }
  );

  test('every variable is read', () => {
    const config = readConfig({
      ...realProject,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:7000',
      EXPO_PUBLIC_AUTH_EMULATOR_URL: 'http://127.0.0.1:7001',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'unit',
      EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'https://tavelo.example/app',
      EXPO_PUBLIC_CONTACT_EMAIL: ' hola@tavelo.example ',
      EXPO_PUBLIC_OPERATOR_NAME: ' Tavelo Estudios S.A. ',
      EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: 'site-key',
      EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN: 'debug-1',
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
      operatorName: 'Tavelo Estudios S.A.',
      recaptchaEnterpriseSiteKey: 'site-key',
      appCheckDebugToken: 'debug-1',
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
    EXPO_PUBLIC_OPERATOR_NAME: 'Tavelo Estudios S.A.',
  };

  test('a production build on the real project with an ad unit of its own starts', () => {
    expect(readConfig(release)).toMatchObject({
      backend: 'firebase',
      rewardedAdUnitId: release.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
    });
  });

  test('builds other than production start without a contact, a download address or an operator', () => {
    for (const profile of ['', 'development', 'preview']) {
      const config = readConfig({
        ...release,
        EXPO_PUBLIC_BUILD_PROFILE: profile,
        EXPO_PUBLIC_CONTACT_EMAIL: '',
        EXPO_PUBLIC_SHARE_DOWNLOAD_URL: '',
        EXPO_PUBLIC_OPERATOR_NAME: '',
      });
      expect(config).toMatchObject({ contactEmail: '', shareDownloadUrl: '', operatorName: '' });
    }
  });

  // Which settings a release needs is src/values/release.ts's table; here, what the start-up says.
  test('a production build with problems does not start, and names each variable', () => {
    const broken = {
      ...release,
      EXPO_PUBLIC_BACKEND: 'emulator',
      EXPO_PUBLIC_FIREBASE_APP_ID: '',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '',
      EXPO_PUBLIC_CONTACT_EMAIL: 'tavelo',
      EXPO_PUBLIC_SHARE_DOWNLOAD_URL: 'http://tavelo.example/app',
      EXPO_PUBLIC_OPERATOR_NAME: '',
      EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN: 'debug-1',
    };
    expect(() => readConfig(broken)).toThrow(ConfigError);
    expect(() => readConfig(broken)).toThrow(
      [
        'Una versión de producción usa el backend "firebase", no "emulator" (EXPO_PUBLIC_BACKEND).',
        'Falta configurar EXPO_PUBLIC_FIREBASE_APP_ID para el modo "firebase".',
        'Una versión de producción necesita su propio bloque de anuncios bonificados, no el de prueba de Google (EXPO_PUBLIC_REWARDED_AD_UNIT_ID).',
        'Una versión de producción necesita una dirección de contacto (EXPO_PUBLIC_CONTACT_EMAIL).',
        'Una versión de producción necesita una dirección https para descargar la app (EXPO_PUBLIC_SHARE_DOWNLOAD_URL).',
        'Una versión de producción necesita el nombre de quien ofrece la app (EXPO_PUBLIC_OPERATOR_NAME).',
        'Una versión de producción no lleva un token de depuración de App Check (EXPO_PUBLIC_APPCHECK_DEBUG_TOKEN).',
      ].join('\n')
    );
  });

  test('the Firebase options a production build lacks are named in one sentence, as in any firebase build', () => {
    expect(() =>
      readConfig({
        ...release,
        EXPO_PUBLIC_FIREBASE_API_KEY: '',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
      })
    ).toThrow(
      new ConfigError(
        'Falta configurar EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID para el modo "firebase".'
      )
    );
  });

  test("a production build's bundle does not look for the AdMob app id, which it never holds", () => {
    expect(() => readConfig({ ...release, ADMOB_ANDROID_APP_ID: '' })).not.toThrow();
  });

  test.each([
    ['backend mode', { EXPO_PUBLIC_BACKEND: 'prod' }],
    ['demo ad behaviour', { EXPO_PUBLIC_DEMO_ADS: 'fail' }],
  ])('an unknown %s is refused', (_what, env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});
