import type { UpcomingSeries } from '@/data/models/upcomingSeries';
import { asyncProvider } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
import { followViewer } from '@/state/viewer/viewerProviders';

export const upcomingSeriesProvider = asyncProvider<readonly UpcomingSeries[]>(
  'stream',
  'upcomingSeriesProvider',
  (c) => c.read(firestoreServiceProvider).social.watchUpcomingSeries()
);

export const hasVotedProvider = asyncProvider<boolean, string>(
  'stream',
  'hasVotedProvider',
  (c, upcomingId) =>
    followViewer(c, false, (service, uid) => service.social.watchHasVoted(uid, upcomingId))
);
