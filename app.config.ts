// Expo's loader compiles this file alone; tsx compiles the TypeScript it imports.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { releaseProblems, type AdIdVariable, type ReleaseProblem } from './src/values/release';

// Google's public sample AdMob app id: safe for development builds, serves only test ads.
const testAdMobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const background = '#0A0912';

const env = (name: string) => process.env[name]?.trim() ?? '';

// What a production build's log says of each problem, naming its variable.
const adIds: Record<AdIdVariable, string> = {
  ADMOB_ANDROID_APP_ID: 'AdMob app id',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'rewarded ad unit',
};
function sentence(problem: ReleaseProblem): string {
  switch (problem.kind) {
    case 'backend':
      return `${problem.variable} is "${problem.value}"; a production build runs on "firebase".`;
    case 'unset':
      return `${problem.variable} is not set.`;
    case 'test-ads':
      return problem.unset
        ? `${problem.variable} is not set: the ${adIds[problem.variable]} would be Google's test one.`
        : `${problem.variable} is Google's test ${adIds[problem.variable]}.`;
    case 'not-email':
      return `${problem.variable} is not an email address.`;
    case 'not-https':
      return `${problem.variable} is not an https address.`;
    case 'no-operator':
      return `${problem.variable} is not set: the terms and the privacy page must name the operator.`;
    case 'debug-app-check':
      return `${problem.variable} is set: a production build carries no App Check debug token.`;
  }
}

// The same checks stop the app at start-up (src/core/config.ts) if a bundle is made another way.
if (
  env('EXPO_PUBLIC_BUILD_PROFILE') === 'production' ||
  env('EAS_BUILD_PROFILE') === 'production'
) {
  const problems = releaseProblems(process.env, 'build').map(sentence);
  if (problems.length > 0) {
    throw new Error(`This production build cannot be made:\n  - ${problems.join('\n  - ')}`);
  }
}

// On Android the database, sign-in, analytics and crash reports are the native Firebase SDKs',
// whose default app is made from the project's google-services.json, never committed: a build
// for the real backend names it in GOOGLE_SERVICES_JSON. Other builds leave the Firebase plugins
// out, since they stop prebuild without that file (a build for the emulators makes its app from
// its options at start).
const googleServicesFile =
  env('EXPO_PUBLIC_BACKEND') === 'firebase' ? env('GOOGLE_SERVICES_JSON') || undefined : undefined;
if (env('EXPO_PUBLIC_BACKEND') === 'firebase' && !googleServicesFile) {
  console.warn(
    'GOOGLE_SERVICES_JSON is not set: this firebase-mode build has no Firebase project on Android (only its web bundle can be used).'
  );
}

const config: ExpoConfig = {
  name: 'TAVELO',
  slug: 'tavelo',
  version: '0.1.0',
  scheme: 'tavelo',
  // Built for Android, and exported for the web; never for iOS.
  platforms: ['android', 'web'],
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
    // The ads SDK's plugin, without its warning about iOS (see the file).
    [
      './plugins/withAdsOnAndroid',
      { androidAppId: env('ADMOB_ANDROID_APP_ID') || testAdMobAndroidAppId },
    ],
    // The app plugin applies Google's services to the Android build (the native default app),
    // Crashlytics' adds its Gradle plugin. Auth's configures iOS only, and is listed as its
    // package asks; Analytics' is iOS only too, and Firestore has none.
    ...(googleServicesFile
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/auth',
          '@react-native-firebase/crashlytics',
        ]
      : []),
  ],
  experiments: {
    typedRoutes: true,
    reactCompiler: true,
  },
};

export default config;
