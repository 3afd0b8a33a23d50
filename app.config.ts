import type { ExpoConfig } from 'expo/config';

// Google's public sample AdMob app id: safe for development builds, serves only test ads.
const testAdMobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
// Google's sample ads account, to which every public test app id and ad unit belongs.
const googleTestAdsAccount = 'ca-app-pub-3940256099942544';
const background = '#0A0912';

const env = (name: string) => process.env[name]?.trim() ?? '';

/**
 * What keeps a production build (eas.json's production profile) from being made, each naming its
 * variable: it must run on the real project, with every option, with ads of its own, a contact
 * address and an https download address. The
 * same rules stop the app at start-up (src/core/config.ts) if a bundle is made another way.
 */
function releaseProblems(): string[] {
  const problems: string[] = [];
  const backend = env('EXPO_PUBLIC_BACKEND') || 'local';
  if (backend !== 'firebase')
    problems.push(`EXPO_PUBLIC_BACKEND is "${backend}"; a production build runs on "firebase".`);
  for (const option of [
    'API_KEY',
    'APP_ID',
    'MESSAGING_SENDER_ID',
    'PROJECT_ID',
    'STORAGE_BUCKET',
  ]) {
    if (!env(`EXPO_PUBLIC_FIREBASE_${option}`))
      problems.push(`EXPO_PUBLIC_FIREBASE_${option} is not set.`);
  }
  const ads: [string, string][] = [
    ['ADMOB_ANDROID_APP_ID', 'the AdMob app id'],
    ['EXPO_PUBLIC_REWARDED_AD_UNIT_ID', 'the rewarded ad unit'],
  ];
  for (const [name, what] of ads) {
    if (!env(name)) problems.push(`${name} is not set: ${what} would be Google's test one.`);
    else if (env(name).startsWith(googleTestAdsAccount))
      problems.push(`${name} is Google's test ${what.replace(/^the /, '')}.`);
  }
  // The pages of the app and the store listing send viewers to this address.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(env('EXPO_PUBLIC_CONTACT_EMAIL')))
    problems.push('EXPO_PUBLIC_CONTACT_EMAIL is not an email address.');
  // Every shared text ends with it.
  if (!/^https:\/\/[^/?#\s@]+[^\s]*$/i.test(env('EXPO_PUBLIC_SHARE_DOWNLOAD_URL')))
    problems.push('EXPO_PUBLIC_SHARE_DOWNLOAD_URL is not an https address.');
  return problems;
}

if (
  env('EXPO_PUBLIC_BUILD_PROFILE') === 'production' ||
  env('EAS_BUILD_PROFILE') === 'production'
) {
  const problems = releaseProblems();
  if (problems.length > 0) {
    throw new Error(`This production build cannot be made:\n  - ${problems.join('\n  - ')}`);
  }
}

// The native Firebase SDK behind analytics reads the project's google-services.json, which is
// never committed: a build for the real backend names it in GOOGLE_SERVICES_JSON. Other builds
// leave the Firebase plugin out, since it stops prebuild without that file.
const googleServicesFile =
  env('EXPO_PUBLIC_BACKEND') === 'firebase' ? env('GOOGLE_SERVICES_JSON') || undefined : undefined;
if (env('EXPO_PUBLIC_BACKEND') === 'firebase' && !googleServicesFile) {
  console.warn(
    'GOOGLE_SERVICES_JSON is not set: this firebase-mode build will send no analytics from Android.'
  );
}

const config: ExpoConfig = {
  name: 'TAVELO',
  slug: 'tavelo',
  version: '0.1.0',
  scheme: 'tavelo',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: background,
  icon: './assets/icon.png',
  android: {
    package: 'app.tavelo.android',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: background },
    // The app keeps no files of its own: no storage access for anyone's library to inherit.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'TAVELO',
    lang: 'es',
    backgroundColor: background,
    themeColor: background,
  },
  plugins: [
    'expo-router',
    'expo-video',
    // The system's splash, before the first frame of the app's own splash screen: dark with the name.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: background,
      },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: env('ADMOB_ANDROID_APP_ID') || testAdMobAndroidAppId },
    ],
    // Analytics' own plugin only configures iOS; on Android the app plugin is all it needs.
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
  ],
  experiments: {
    typedRoutes: true,
    reactCompiler: true,
  },
};

export default config;
