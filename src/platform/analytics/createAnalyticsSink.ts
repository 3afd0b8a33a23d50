import type { FirebaseApp } from 'firebase/app';

import type { AppConfig } from '../../core/config';
import type { AnalyticsSink } from './analyticsSink';
import { LocalAnalyticsLog } from './localAnalyticsLog';

/**
 * The analytics of this build's backend mode: only the real project receives events. The web
 * sink needs the default Firebase app, which only the firebase modes make.
 */
export function createAnalyticsSink(config: AppConfig, app?: FirebaseApp): AnalyticsSink {
  // A build for the emulators has its mode inlined, so this test is settled when it is bundled
  // and Firebase Analytics is left out of it.
  if (process.env.EXPO_PUBLIC_BACKEND === 'emulator' || config.backend !== 'firebase') {
    return new LocalAnalyticsLog();
  } else {
    if (!app) throw new Error('Firebase Analytics needs the default Firebase app.');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { firebaseAnalyticsSink } = require('./firebaseAnalytics') as typeof import('./firebaseAnalytics');
    return firebaseAnalyticsSink(app);
  }
}
