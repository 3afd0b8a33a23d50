import type { ExpoConfig } from 'expo/config';

// Google's public sample AdMob app id: safe for development builds, serves only test ads.
const testAdMobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';

// The native Firebase SDK behind analytics reads the project's google-services.json, which is
// never committed: a build for the real backend names it in GOOGLE_SERVICES_JSON. Other builds
// leave the Firebase plugin out, since it stops prebuild without that file.
const googleServicesFile =
  process.env.EXPO_PUBLIC_BACKEND?.trim() === 'firebase' ? process.env.GOOGLE_SERVICES_JSON?.trim() || undefined : undefined;
if (process.env.EXPO_PUBLIC_BACKEND?.trim() === 'firebase' && !googleServicesFile) {
  console.warn('GOOGLE_SERVICES_JSON is not set: this firebase-mode build will send no analytics from Android.');
}

const config: ExpoConfig = {
  name: 'TAVELO',
  slug: 'tavelo',
  version: '0.1.0',
  scheme: 'tavelo',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0912',
  android: {
    package: 'app.tavelo.android',
    // The app keeps no files of its own: no storage access for anyone's library to inherit.
    blockedPermissions: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'TAVELO',
    lang: 'es',
    backgroundColor: '#0A0912',
    themeColor: '#0A0912',
  },
  plugins: [
    'expo-router',
    'expo-video',
    [
      'react-native-google-mobile-ads',
      { androidAppId: process.env.ADMOB_ANDROID_APP_ID || testAdMobAndroidAppId },
    ],
    // Analytics' own plugin only configures iOS; on Android the app plugin is all it needs.
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
