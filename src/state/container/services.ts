import { AdService } from '@/data/services/adService';
import { Analytics } from '@/data/services/analytics';
import { AuthService } from '@/data/services/authService';
import { ErrorReports } from '@/data/services/errorReports';
import { FirestoreService } from '@/data/services/firestoreService';
import { RewardService } from '@/data/services/rewardService';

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

/** Our server, where it writes the unlocks (the Firebase modes); null on the local backend. */
export const rewardServiceProvider = valueProvider('rewardServiceProvider', (c) =>
  c.backend.rewards ? new RewardService(c.backend.rewards) : null
);

/** Where our server credits rewards, each ad is loaded for the signed-in viewer. */
export const adServiceProvider = valueProvider('adServiceProvider', (c) => {
  const { rewards } = c.backend;
  const auth = c.read(authServiceProvider);
  return new AdService(
    c.backend.ads,
    c.config.rewardedAdUnitId,
    rewards
      ? {
          viewerId: async () => (await auth.ensureSignedIn()).uid,
          newRewardId: () => rewards.newRewardId(),
        }
      : undefined
  );
});

/** Where this app's usage events go: its backend's analytics. */
export const analyticsProvider = valueProvider(
  'Analytics',
  (c) => new Analytics(() => c.backend.analytics)
);

/** Where this app's caught errors go: its backend's reporter, with the signed-in viewer's id. */
export const errorReportsProvider = valueProvider(
  'ErrorReports',
  (c) =>
    new ErrorReports(
      () => c.backend.crashReports,
      async () => (await c.backend.identity.currentUser())?.uid
    )
);
