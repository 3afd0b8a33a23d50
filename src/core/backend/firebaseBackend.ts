import type { AdsSdk } from '@/platform/ads/adsSdk';
import { firebaseModeAdsSdk } from '@/platform/ads/googleMobileAdsSdk';
import type { AnalyticsSink } from '@/platform/analytics/analyticsSink';
import { LocalAnalyticsLog } from '@/platform/analytics/localAnalyticsLog';
import type { CrashReporter } from '@/platform/crashReports/crashReporter';
import { LocalCrashLog } from '@/platform/crashReports/localCrashLog';
import { Analytics } from '@/data/services/analytics';
import { deviceStorage } from '@/platform/keyValueStorage';
import type { AppCheckSettings } from '@/platform/appCheck/appCheckSettings';
import { CallableRewardServer } from '@/platform/rewards/callableRewardServer';
import {
  openFirebaseServices,
  type FirebaseServices,
  type FirebaseSettings,
} from '@/platform/firebaseServices';

import { requireFirebaseOptions, type AppConfig } from '../config';
import type { Backend } from './backend';

/**
 * App Check's provider for this build, or none. A debug token, where the build has one, wins
 * (CI against a project that enforces App Check; the configuration keeps it out of a production
 * build). The real project otherwise attests: Play Integrity on the phone, reCAPTCHA Enterprise in
 * a browser with its site key. The emulators enforce nothing, and a demo project has no App Check
 * to exchange a debug token with, so an emulator build without one has no App Check at all: its
 * requests would go to Google's exchange only to be refused. The local backend has no Firebase.
 */
export function appCheckSettings(config: AppConfig): AppCheckSettings | undefined {
  if (config.backend === 'local') return undefined;
  if (config.appCheckDebugToken)
    return { provider: 'debug', debugToken: config.appCheckDebugToken };
  if (config.backend === 'emulator') return undefined;
  return { provider: 'attested', siteKey: config.recaptchaEnterpriseSiteKey };
}

/** The settings of the default Firebase app: the real project's checked options, or the emulators. */
export function firebaseSettings(config: AppConfig): FirebaseSettings {
  const appCheck = appCheckSettings(config);
  if (config.backend === 'firebase') return { options: requireFirebaseOptions(config), appCheck };
  // The emulators accept any key; a demo project id keeps every call on this machine.
  const { firebase } = config;
  return {
    options: {
      apiKey: firebase.apiKey || 'demo-api-key',
      appId: firebase.appId || 'demo-app-id',
      messagingSenderId: firebase.messagingSenderId || '0',
      projectId: firebase.projectId,
      storageBucket: firebase.storageBucket || `${firebase.projectId}.appspot.com`,
    },
    emulators: { firestoreHost: config.firestoreEmulatorHost, authUrl: config.authEmulatorUrl },
    appCheck,
  };
}

/**
 * The ads of this build's backend mode: the real network only against the real project (none in
 * a browser). On the emulators the demo ad plays the network's part too: watched to the end, it
 * reports its reward to the reward function, signed with the emulators' stand-in key. A
 * `firebase` bundle settles the test, and so holds no demo ad.
 */
export function adsFor(config: AppConfig): AdsSdk {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase' || config.backend === 'firebase') {
    return firebaseModeAdsSdk();
  } else {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { DemoAdsSdk } =
      require('../../platform/ads/demoAds') as typeof import('../../platform/ads/demoAds');
    const { demoAdNetwork } =
      require('../../platform/ads/demoAdNetwork') as typeof import('../../platform/ads/demoAdNetwork');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const reporter = config.demoAdNetworkKey
      ? demoAdNetwork(config.demoAdNetworkKey, config.functionsUrl)
      : undefined;
    return new DemoAdsSdk(config.demoAds, undefined, reporter);
  }
}

/**
 * The analytics of this build's backend mode: only the real project receives events. The web
 * sink needs the default Firebase app.
 */
export function analyticsFor(config: AppConfig, app: FirebaseServices['app']): AnalyticsSink {
  // A build for the emulators has its mode inlined, so this test is settled when it is bundled
  // and Firebase Analytics is left out of it (the require sits in the else for that: the build
  // drops a settled branch, not code after a return).
  if (process.env.EXPO_PUBLIC_BACKEND === 'emulator' || config.backend !== 'firebase') {
    return new LocalAnalyticsLog();
  } else {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { firebaseAnalyticsSink } =
      require('../../platform/analytics/firebaseAnalytics') as typeof import('../../platform/analytics/firebaseAnalytics');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return firebaseAnalyticsSink(app);
  }
}

/**
 * The error reports of this build's backend mode: only the real project receives them, from the
 * phone in Crashlytics, from a browser as the `app_error` event of its analytics.
 */
export function crashReportsFor(config: AppConfig, analytics: AnalyticsSink): CrashReporter {
  // Settled when an emulator build is bundled, as analyticsFor is: Crashlytics is left out of it.
  if (process.env.EXPO_PUBLIC_BACKEND === 'emulator' || config.backend !== 'firebase') {
    return new LocalCrashLog();
  } else {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { firebaseCrashReporter } =
      require('../../platform/crashReports/firebaseCrashReporter') as typeof import('../../platform/crashReports/firebaseCrashReporter');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const events = new Analytics(() => analytics);
    return firebaseCrashReporter((parameters) => events.log('app_error', parameters));
  }
}

/** The Firebase adapters, on the emulators when asked; real ads and analytics only for the real project. */
export async function createFirebaseBackend(config: AppConfig): Promise<Backend> {
  const { documentDb, identity, app, idToken, appCheckToken } = await openFirebaseServices(
    firebaseSettings(config)
  );
  const analytics = analyticsFor(config, app);
  return {
    documentDb,
    identity,
    ads: adsFor(config),
    analytics,
    crashReports: crashReportsFor(config, analytics),
    storage: deviceStorage,
    rewards: new CallableRewardServer(config.functionsUrl, idToken, { appCheckToken }),
  };
}
