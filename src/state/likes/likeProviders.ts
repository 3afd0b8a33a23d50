import { asyncProvider } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';
import { followViewer } from '@/state/viewer/viewerProviders';

export const isSeriesLikedProvider = asyncProvider<boolean, string>(
  'stream',
  'isSeriesLikedProvider',
  (c, seriesId) =>
    followViewer(c, false, (service, uid) => service.social.watchIsLiked(uid, seriesId))
);

/** The series document's own counter, 0 while the document or the field is absent. */
export const seriesLikeCountProvider = asyncProvider<number, string>(
  'stream',
  'seriesLikeCountProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).social.watchSeriesLikeCount(seriesId)
);
