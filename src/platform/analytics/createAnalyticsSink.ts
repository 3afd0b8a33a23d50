import type { FirebaseApp } from 'firebase/app';

import type { AppConfig } from '../../core/config';
import type { AnalyticsSink } from './analyticsSink';
import { firebaseAnalyticsSink } from './firebaseAnalytics';
import { LocalAnalyticsLog } from './localAnalyticsLog';

/**
 * The analytics of this build's backend mode: only the real project receives events. The web
 * sink needs the default Firebase app, which only the firebase modes make.
 */
export function createAnalyticsSink(config: AppConfig, app?: FirebaseApp): AnalyticsSink {
  if (config.backend !== 'firebase') return new LocalAnalyticsLog();
  if (!app) throw new Error('Firebase Analytics needs the default Firebase app.');
  return firebaseAnalyticsSink(app);
}
