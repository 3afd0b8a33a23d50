// The ads SDK's config plugin ships without types; app.config.ts wraps it.
declare module 'react-native-google-mobile-ads/app.plugin' {
  import type { ConfigPlugin } from 'expo/config-plugins';

  const withGoogleMobileAds: ConfigPlugin<{ androidAppId?: string; iosAppId?: string }>;
  export default withGoogleMobileAds;
}
