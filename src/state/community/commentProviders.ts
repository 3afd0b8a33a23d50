import type { SeriesComment } from '@/data/models/comment';

import { asyncProvider } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';

export const seriesCommentsProvider = asyncProvider<readonly SeriesComment[], string>(
  'stream',
  'seriesCommentsProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).community.watchComments(seriesId)
);
