import type { ConfigPlugin } from 'expo/config-plugins';
import withGoogleMobileAds from 'react-native-google-mobile-ads/app.plugin';

/**
 * The ads SDK's own config plugin, for the one platform we build natively. It has no Android-only
 * setting, and warns that the iOS SDK would crash without an iOS app id each time Expo applies it
 * (an export reads the config several times). There is no iOS app (`platforms`), so that warning
 * says nothing true here and an iOS id would only be a made-up value: this one warning is left
 * out while the plugin runs; its other warnings (a missing Android id) still show.
 */
const withAdsOnAndroid: ConfigPlugin<{ androidAppId: string }> = (appConfig, props) => {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!(typeof args[0] === 'string' && args[0].startsWith("No 'iosAppId' was provided."))) {
      warn(...args);
    }
  };
  try {
    return withGoogleMobileAds(appConfig, props);
  } finally {
    console.warn = warn;
  }
};

export default withAdsOnAndroid;
