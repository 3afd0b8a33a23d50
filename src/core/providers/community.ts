import type { SeriesComment } from '@/data/models/comment';
import type { UpcomingSeries } from '@/data/models/upcomingSeries';

import { asyncProvider } from './container';
import { firestoreServiceProvider } from './services';
import { followViewer } from './viewer';

export const seriesCommentsProvider = asyncProvider<readonly SeriesComment[], string>(
  'stream',
  'seriesCommentsProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).watchComments(seriesId)
);

export const upcomingSeriesProvider = asyncProvider<readonly UpcomingSeries[]>(
  'stream',
  'upcomingSeriesProvider',
  (c) => c.read(firestoreServiceProvider).watchUpcomingSeries()
);

export const hasVotedProvider = asyncProvider<boolean, string>(
  'stream',
  'hasVotedProvider',
  (c, upcomingId) =>
    followViewer(c, false, (service, uid) => service.watchHasVoted(uid, upcomingId))
);

export const isSeriesLikedProvider = asyncProvider<boolean, string>(
  'stream',
  'isSeriesLikedProvider',
  (c, seriesId) => followViewer(c, false, (service, uid) => service.watchIsLiked(uid, seriesId))
);

/** The series document's own counter, 0 while the document or the field is absent. */
export const seriesLikeCountProvider = asyncProvider<number, string>(
  'stream',
  'seriesLikeCountProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).watchSeriesLikeCount(seriesId)
);
