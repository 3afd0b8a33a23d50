import { ReplaySubject, map, of, share, tap } from 'rxjs';

import { markOnce, performanceMarks } from '@/core/performanceMarks';
import type { Episode } from '@/data/models/episode';
import type { SeriesItem } from '@/data/models/series';
import type { CatalogDelivery } from '@/data/services/catalogReads';
import { catalogQueryName } from '@/core/config';

import { currentValue } from '@/state/container/asyncValue';
import { asyncProvider, valueProvider } from '@/state/container/container';
import { firestoreServiceProvider } from '@/state/container/services';

/**
 * The catalog's one query on this container, shared: the list and its "confirmed" flag are both
 * read from it, so each database instance answers the catalog once. A new read starts only once
 * the last reader has gone or the read has ended.
 */
const catalogDeliveriesProvider = valueProvider('catalogDeliveriesProvider', (c) =>
  c
    .read(firestoreServiceProvider)
    .catalog.watchCatalog(
      c.config.catalogBundleUrl
        ? {
            notes: c.backend.storage,
            bundle: { url: c.config.catalogBundleUrl, queryName: catalogQueryName },
          }
        : undefined
    )
    .pipe(share({ connector: () => new ReplaySubject<CatalogDelivery>(1) }))
);

export const seriesCatalogProvider = asyncProvider<readonly SeriesItem[]>(
  'stream',
  'seriesCatalogProvider',
  (c) =>
    c.read(catalogDeliveriesProvider).pipe(
      map((delivery) => delivery.series),
      tap(() => markOnce(performanceMarks.catalogSnapshot))
    ),
  // The app's home: opened at start-up, before any screen asks, and back to at every turn.
  { keptForRun: true }
);

/** Whether the server has confirmed the catalog shown, or only this device's cache has it. */
export const catalogConfirmedProvider = asyncProvider<boolean>(
  'stream',
  'catalogConfirmedProvider',
  (c) =>
    c
      .read(catalogDeliveriesProvider)
      .pipe(map((delivery) => ({ ok: true as const, value: delivery.confirmed })))
);

/**
 * Read once per run: later changes of the document reach the screens after a restart. A series
 * the catalog already lists is taken from there, so a page opened from its card has its header
 * at once instead of after a read.
 */
export const seriesByIdProvider = asyncProvider<SeriesItem | null, string>(
  'oneShot',
  'seriesByIdProvider',
  (c, seriesId) => {
    const catalog = c.peek(seriesCatalogProvider);
    const listed = catalog && currentValue(catalog)?.find((series) => series.id === seriesId);
    return listed
      ? of({ ok: true as const, value: listed })
      : c.read(firestoreServiceProvider).catalog.getSeries(seriesId);
  }
);

export const seriesEpisodesProvider = asyncProvider<readonly Episode[], string>(
  'stream',
  'seriesEpisodesProvider',
  (c, seriesId) => c.read(firestoreServiceProvider).catalog.watchEpisodes(seriesId)
);
