import type { AdsSdk } from '@/platform/ads/adsSdk';
import { DemoAdsSdk } from '@/platform/ads/demoAds';
import { firebaseModeAdsSdk } from '@/platform/ads/googleMobileAdsSdk';
import type { AnalyticsSink } from '@/platform/analytics/analyticsSink';
import { LocalAnalyticsLog } from '@/platform/analytics/localAnalyticsLog';
import { deviceStorage } from '@/platform/keyValueStorage';
import { demoAdNetwork } from '@/platform/ads/demoAdNetwork';
import { CallableRewardServer } from '@/platform/rewards/callableRewardServer';
import {
  openFirebaseServices,
  type FirebaseServices,
  type FirebaseSettings,
} from '@/platform/firebaseServices';

import { requireFirebaseOptions, type AppConfig } from '../config';
import type { Backend } from './backend';

/** The settings of the default Firebase app: the real project's checked options, or the emulators. */
export function firebaseSettings(config: AppConfig): FirebaseSettings {
  if (config.backend === 'firebase') return { options: requireFirebaseOptions(config) };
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
  };
}

/**
 * The ads of this build's backend mode: the real network only against the real project. On the
 * emulators the demo ad plays the network's part too: watched to the end, it reports its reward
 * to the reward function, signed with the emulators' stand-in key.
 */
export function adsFor(config: AppConfig): AdsSdk {
  if (config.backend === 'firebase') return firebaseModeAdsSdk();
  const reporter = config.demoAdNetworkKey
    ? demoAdNetwork(config.demoAdNetworkKey, config.functionsUrl)
    : undefined;
  return new DemoAdsSdk(config.demoAds, undefined, reporter);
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

/** The Firebase adapters, on the emulators when asked; real ads and analytics only for the real project. */
export async function createFirebaseBackend(config: AppConfig): Promise<Backend> {
  const { documentDb, identity, app, idToken } = await openFirebaseServices(
    firebaseSettings(config)
  );
  return {
    documentDb,
    identity,
    ads: adsFor(config),
    analytics: analyticsFor(config, app),
    storage: deviceStorage,
    rewards: new CallableRewardServer(config.functionsUrl, idToken),
  };
}
