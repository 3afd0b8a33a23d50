import type { ExpoConfig } from 'expo/config';

// Google's public sample AdMob app id: safe for development builds, serves only test ads.
const testAdMobAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'TAVELO',
    backgroundColor: '#0A0912',
  },
  plugins: [
    'expo-router',
    'expo-video',
    [
      'react-native-google-mobile-ads',
      { androidAppId: process.env.ADMOB_ANDROID_APP_ID || testAdMobAndroidAppId },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
