import { AdService } from '@/data/services/adService';
import { Analytics } from '@/data/services/analytics';
import { AuthService } from '@/data/services/authService';
import { FirestoreService } from '@/data/services/firestoreService';

import { valueProvider } from './container';

/** The services, one each per container: screens read them once before a write or a check. */

export const firestoreServiceProvider = valueProvider(
  'firestoreServiceProvider',
  (c) => new FirestoreService(c.backend.documentDb)
);

export const authServiceProvider = valueProvider(
  'authServiceProvider',
  (c) => new AuthService(c.backend.identity)
);

export const adServiceProvider = valueProvider(
  'adServiceProvider',
  (c) => new AdService(c.backend.ads, c.config.rewardedAdUnitId)
);

/** Where this app's usage events go: its backend's analytics. */
export const analyticsProvider = valueProvider(
  'Analytics',
  (c) => new Analytics(() => c.backend.analytics)
);
