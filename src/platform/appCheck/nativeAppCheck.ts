import type { ReactNativeFirebase } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';

import type { AppCheckSettings, AppCheckToken } from './appCheckSettings';

/**
 * App Check on the phone's native default app: Play Integrity, or the native debug provider with
 * the build's debug token. The native database and sign-in attach its tokens themselves; the
 * token returned is for our functions' calls, null when the SDK has none.
 */
export function startNativeAppCheck(
  app: ReactNativeFirebase.FirebaseApp,
  settings: AppCheckSettings
): AppCheckToken {
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android:
      settings.provider === 'debug'
        ? { provider: 'debug', debugToken: settings.debugToken }
        : { provider: 'playIntegrity' },
  });
  const appCheck = initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  return async () => {
    try {
      return (await getToken(appCheck, false)).token || null;
    } catch {
      return null;
    }
  };
}
