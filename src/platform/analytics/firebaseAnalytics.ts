import type { FirebaseApp } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';

import type { AnalyticsParameters, AnalyticsSink } from './analyticsSink';

type AnalyticsSdk = typeof import('firebase/analytics');

/**
 * Firebase Analytics in a browser. Some browsers cannot run it (no IndexedDB, cookies off, a
 * blocker): there the events go nowhere. Its code is fetched and the instance made on the first
 * event, so the start-up bundle carries none of it, and a page that logs nothing loads nothing
 * of Google Analytics.
 */
export function firebaseAnalyticsSink(
  app: FirebaseApp,
  loadSdk: () => Promise<AnalyticsSdk> = () => import('firebase/analytics')
): AnalyticsSink {
  let instance: Promise<{ sdk: AnalyticsSdk; analytics: Analytics } | null> | undefined;
  return {
    async logEvent(name: string, parameters?: AnalyticsParameters) {
      instance ??= loadSdk()
        .then(
          async (sdk) =>
            (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(app) } : null,
          () => null
        )
        .catch(() => null);
      const ready = await instance;
      if (ready) ready.sdk.logEvent(ready.analytics, name, parameters);
    },
  };
}
