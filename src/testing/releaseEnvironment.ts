/** A release build's whole environment, each value in a form the release checks accept. */
export const releaseEnvironment: Readonly<Record<string, string>> = {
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
  EXPO_PUBLIC_OPERATOR_NAME: 'Tavelo Estudios S.A.',
  EXPO_PUBLIC_SHARE_DOWNLOAD_URL:
    'https://play.google.com/store/apps/details?id=app.tavelo.android',
};
