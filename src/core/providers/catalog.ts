import { tap } from 'rxjs';

import { markOnce, performanceMarks } from '@/core/performanceMarks';
import type { Episode } from '@/data/models/episode';
import type { SeriesItem } from '@/data/models/series';

import { asyncProvider } from './container';
import { firestoreServiceProvider } from './services';

export const seriesCatalogProvider = asyncProvider<readonly SeriesItem[]>(
  'stream',
  'seriesCatalogProvider',
  (c) =>
    c
      .read(firestoreServiceProvider)
      .watchPublishedSeries()
      .pipe(tap(() => markOnce(performanceMarks.catalogSnapshot)))
);

/** Read once per run: later changes of the document reach the screens after a restart. */
export const seriesByIdProvider = asyncProvider<SeriesItem | null, string>(
  'oneShot',
  'seriesByIdProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).getSeries(seriesId)
);

export const seriesEpisodesProvider = asyncProvider<readonly Episode[], string>(
  'stream',
  'seriesEpisodesProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).watchEpisodes(seriesId)
);
