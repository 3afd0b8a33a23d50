import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';

import type { AnalyticsParameters, AnalyticsSink } from './analyticsSink';

/**
 * Firebase Analytics in a browser. Some browsers cannot run it (no IndexedDB, cookies off, a
 * blocker): there the events go nowhere. The instance is made on the first event, so a page
 * that logs nothing loads nothing of Google Analytics.
 */
export function firebaseAnalyticsSink(app: FirebaseApp): AnalyticsSink {
  let instance: Promise<Analytics | null> | undefined;
  return {
    async logEvent(name: string, parameters?: AnalyticsParameters) {
      instance ??= isSupported().then(
        (supported) => (supported ? getAnalytics(app) : null),
        () => null,
      );
      const analytics = await instance;
      if (analytics) logEvent(analytics, name, parameters);
    },
  };
}
