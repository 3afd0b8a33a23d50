import { defer, map, type Observable } from 'rxjs';

import { Episode } from '@/data/models/episode';
import { SeriesItem } from '@/data/models/series';
import {
  DocumentDbError,
  type DocumentDb,
  type DocumentDbErrorCode,
  type QueryResult,
  type QueryShape,
} from '@/platform/documentDb/documentDb';

import { ExplainedError } from '@/values/failures';

import { firstReadQuery, type BundleSource, type Clock, type NoteStore } from './catalogFirstRead';
import { seriesPath } from './documentPaths';
import { convertEach, converted, type LiveResult } from './liveResult';

/**
 * The catalog's query: published series, newest first, all of them, since the catalog lists
 * every one. Our function builds the catalog's bundle with this very query
 * (functions/src/catalogBundle.ts): a listener resumes from a bundle only on an equal query.
 */
const publishedSeries: QueryShape = {
  where: { field: 'published', equals: true },
  orderBy: { field: 'createdAt', direction: 'desc' },
};

// Kept in the device's store beside the database's own cache (in a browser both are the page's
// storage, cleared together); the name earlier builds set, so their visitors stay returning ones.
export const catalogCachedNote = 'tavelo.cached:series';

/** One delivery of the catalog's query. */
export interface CatalogDelivery {
  readonly series: LiveResult<readonly SeriesItem[]>;
  /** The server has confirmed the series delivered, rather than only this device's cache. */
  readonly confirmed: boolean;
}

function seriesOf({ docs, fromCache }: QueryResult): readonly SeriesItem[] {
  // Nothing cached and no word from the server yet says nothing about the catalog.
  if (docs.length === 0 && fromCache) throw new CatalogOfflineError();
  return docs.map((doc) => SeriesItem.fromMap(doc.id, doc.data));
}

/** The catalog cannot be told yet: nothing of it is on this device and the server is out of reach. */
export class CatalogOfflineError extends ExplainedError {
  constructor() {
    super('Sin conexión. El catálogo aparecerá en cuanto vuelvas a estar en línea.');
    this.name = 'CatalogOfflineError';
  }
}

// The database's answers that say the series is not there for us, as opposed to out of reach.
const seriesAnswers: ReadonlySet<DocumentDbErrorCode> = new Set([
  'not-found',
  'permission-denied',
  'invalid-argument',
]);

/** Reads of the catalog: series and their episodes, which anybody may read. */
export class CatalogReads {
  constructor(private readonly db: DocumentDb) {}

  /**
   * The series, or null when it is missing or the database will not give it to us (an id it
   * refuses, a document the rules keep from us). A database out of reach fails instead: a series
   * we cannot reach now is not one that does not exist.
   */
  async getSeries(seriesId: string): Promise<SeriesItem | null> {
    let snapshot;
    try {
      snapshot = await this.db.getDocument(seriesPath(seriesId));
    } catch (error) {
      if (error instanceof DocumentDbError && seriesAnswers.has(error.code)) return null;
      throw error;
    }
    return snapshot.exists ? SeriesItem.fromMap(snapshot.id, snapshot.data ?? {}) : null;
  }

  /**
   * The catalog's query, once: every delivery gives the published series, newest first (series
   * without "createdAt" are left out by the ordering), and whether the server has confirmed them
   * (false while only this device's cache speaks: offline, before the server answers, or from
   * the bundle). An empty list that only the cache gives is a `CatalogOfflineError`; the read
   * goes on, and brings the catalog once the server answers. With `first` (the device's
   * key-value store and the catalog's bundle) a first visit, or a phone's cold start, starts
   * from the bundle (`firstReadQuery`).
   */
  watchCatalog(
    first?: { readonly notes: NoteStore; readonly bundle: BundleSource },
    clock?: Clock
  ): Observable<CatalogDelivery> {
    return defer(() =>
      first
        ? firstReadQuery(this.db, 'series', publishedSeries, {
            notes: first.notes,
            noteKey: catalogCachedNote,
            bundle: first.bundle,
            clock,
          })
        : this.db.observeQuery('series', publishedSeries)
    ).pipe(
      map((result) => ({
        series: converted(result, seriesOf),
        confirmed: !result.fromCache,
      }))
    );
  }

  /** The series of `watchCatalog`, for a reader that needs nothing else of it. */
  watchPublishedSeries(): Observable<LiveResult<readonly SeriesItem[]>> {
    return this.watchCatalog().pipe(map((delivery) => delivery.series));
  }

  watchEpisodes(seriesId: string): Observable<LiveResult<readonly Episode[]>> {
    return defer(() =>
      this.db
        .observeQuery(`${seriesPath(seriesId)}/episodes`, {
          orderBy: { field: 'index', direction: 'asc' },
        })
        .pipe(convertEach(({ docs }) => docs.map((doc) => Episode.fromMap(doc.id, doc.data))))
    );
  }
}
