import { getAnalytics } from '@react-native-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsParameters, AnalyticsSink } from './analyticsSink';

/**
 * Firebase Analytics on the phone, through the native SDK: the JavaScript SDK has no analytics
 * on React Native. The native default app is configured from google-services.json at build
 * time, so the JavaScript app is not needed here.
 */
export function firebaseAnalyticsSink(_app: FirebaseApp): AnalyticsSink {
  return {
    // The instance method, unlike the modular logEvent, hands back the native request, so that
    // its failure reaches the caller instead of going unhandled.
    logEvent: (name: string, parameters?: AnalyticsParameters) =>
      getAnalytics().logEvent(name, parameters),
  };
}
