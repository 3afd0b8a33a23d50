import { defer, type Observable } from 'rxjs';

import { Episode } from '@/data/models/episode';
import { SeriesItem } from '@/data/models/series';
import {
  DocumentDbError,
  type DocumentDb,
  type DocumentDbErrorCode,
  type QueryShape,
} from '@/platform/documentDb/documentDb';

import { ExplainedError } from '@/values/failures';

import { seriesPath } from './documentPaths';
import { convertEach, type LiveResult } from './liveResult';

/** The catalog's query: published series, newest first. */
const publishedSeries: QueryShape = {
  where: { field: 'published', equals: true },
  orderBy: { field: 'createdAt', direction: 'desc' },
};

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
   * Published series, newest first; series without "createdAt" are left out by the ordering.
   * An empty list that only the device's cache gives is delivered as a `CatalogOfflineError`;
   * the read goes on, and brings the catalog once the server answers.
   */
  watchPublishedSeries(): Observable<LiveResult<readonly SeriesItem[]>> {
    return defer(() =>
      this.db.observeQuery('series', publishedSeries).pipe(
        convertEach(({ docs, fromCache }) => {
          // Nothing cached and no word from the server yet says nothing about the catalog.
          if (docs.length === 0 && fromCache) throw new CatalogOfflineError();
          return docs.map((doc) => SeriesItem.fromMap(doc.id, doc.data));
        })
      )
    );
  }

  /**
   * Whether the server has confirmed the catalog as `watchPublishedSeries` gives it: false while
   * only this device's cache speaks (offline, or before the server answers). The same query, so
   * the database serves both from one read.
   */
  watchCatalogConfirmed(): Observable<LiveResult<boolean>> {
    return defer(() =>
      this.db
        .observeQuery('series', publishedSeries)
        .pipe(convertEach(({ fromCache }) => !fromCache))
    );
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
