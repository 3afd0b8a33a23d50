import type { Observable } from 'rxjs';

import type { DbTimestamp, DocumentData, ServerTimestampMarker, WriteData } from './values';

export * from './values';

/**
 * A new document id of the database's own form (20 letters and digits), for a write that names
 * its document before the commit, as a batch does.
 */
export { randomId as newDocumentId } from '../randomId';

/** One document as read: `data` is undefined when the document does not exist. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: DocumentData;
  /**
   * This device wrote the document and the server has not committed that write yet (offline,
   * the write waits in the database's own queue); a listener delivers again once it has.
   */
  readonly pendingWrite: boolean;
}

/**
 * One delivery of a query. `fromCache` says the documents come from this device's cache and the
 * server has not confirmed them yet: an empty result then only means nothing is cached.
 */
export interface QueryResult {
  readonly docs: readonly QueryDocument[];
  readonly fromCache: boolean;
}

export type SortDirection = 'asc' | 'desc';

/**
 * The only query shapes the app asks for. Without `orderBy` documents come in ascending id
 * order; with it, documents lacking the field are left out and ties go by id in the same
 * direction.
 */
export interface QueryShape {
  readonly where?: { readonly field: string; readonly equals: string | number | boolean };
  /** At most 30 values, as Cloud Firestore allows; `documentIdField` matches documents' ids. */
  readonly whereIn?: { readonly field: string; readonly values: readonly string[] };
  readonly orderBy?: { readonly field: string; readonly direction: SortDirection };
  /** Only with `orderBy`: the documents from this point on, in the query's direction. */
  readonly startAt?: QueryCursor & { readonly inclusive: boolean };
  /** Only with `orderBy`: the documents before this point, in the query's direction. */
  readonly endBefore?: QueryCursor;
  readonly limit?: number;
}

/** A point of an ordered query: a value of the ordering field and the id that breaks its ties. */
export interface QueryCursor {
  readonly value: string | number | DbTimestamp;
  readonly id: string;
}

/** The field name that stands for a document's own id in `whereIn`. */
export const documentIdField = '__name__';

/** The most values one `whereIn` may hold. */
export const maxWhereInValues = 30;

export interface SetOptions {
  /** true: only the given fields change; false: the document holds exactly these fields. */
  readonly merge: boolean;
}

/** Reads first, then writes; the handler may run again when what it read changed meanwhile. */
export interface DbTransaction {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteData, options: SetOptions): void;
  update(path: string, data: WriteData): void;
  delete(path: string): void;
}

/** One write of a batch: the batch commits all of them together, or none. */
export type BatchWrite =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: WriteData;
      readonly options: SetOptions;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly path: string };

/** The most writes one batch may hold, as Cloud Firestore allows. */
export const maxBatchWrites = 500;

/**
 * Firestore's data bundles: a file of documents and named queries, built by our server, that the
 * database takes into its own cache as if it had read them at the bundle's time. A listener on a
 * bundled query then asks the server only for what changed since.
 */
export interface BundleReader {
  /**
   * Fetches the bundle at `bundleUrl`, loads it into the cache and answers its query `queryName`
   * from the cache, in the query's order. Fails when the bundle cannot be fetched or read, or
   * holds no such query.
   */
  readNamedQuery(bundleUrl: string, queryName: string): Promise<readonly QueryDocument[]>;
  /**
   * Whether a start whose cache already holds the query loads the bundle too: on the phone, whose
   * disk cache may be days old, every cold start does; in a browser only a first visit.
   */
  readonly onEveryStart: boolean;
}

/**
 * What the app needs of a document database, and nothing more. Paths are slash-separated
 * ("series/abc/episodes"). Streams deliver the current state first, then every change, and
 * report the database's errors as stream errors; this device's writes show in the next result
 * at once, with pending server time stamps reading as null until the server has filled them in.
 * One-shot writes complete once the server has committed them.
 */
export interface DocumentDb {
  getDocument(path: string): Promise<DocumentSnapshot>;
  /**
   * The document as this device holds it now, its own pending writes included, without asking
   * the server; null when the device knows nothing of it. A document the device knows to be
   * absent reads as absent.
   */
  getCachedDocument(path: string): Promise<DocumentSnapshot | null>;
  observeDocument(path: string): Observable<DocumentSnapshot>;
  observeQuery(collectionPath: string, shape?: QueryShape): Observable<QueryResult>;
  setDocument(path: string, data: WriteData, options: SetOptions): Promise<void>;
  /** Fails with `not-found` when the document does not exist. */
  updateDocument(path: string, data: WriteData): Promise<void>;
  /** Deleting an absent document is no error. */
  deleteDocument(path: string): Promise<void>;
  /** Adds under a generated id and resolves with that id. */
  addDocument(collectionPath: string, data: WriteData): Promise<string>;
  /**
   * The documents of a query as the server holds them now, once; fails when the server cannot
   * be reached rather than answering from this device's cache.
   */
  queryDocuments(collectionPath: string, shape?: QueryShape): Promise<readonly QueryDocument[]>;
  /**
   * How many documents the query matches, counted by the server without reading them (an
   * aggregation: one read per thousand documents counted); fails when it cannot be reached.
   */
  countDocuments(collectionPath: string, shape?: QueryShape): Promise<number>;
  /** Commits the writes together, in order, or none of them; at most `maxBatchWrites`. */
  commitBatch(writes: readonly BatchWrite[]): Promise<void>;
  /** At most `maxTransactionAttempts` runs of the handler. */
  runTransaction<T>(handler: (transaction: DbTransaction) => Promise<T>): Promise<T>;
  serverTimestamp(): ServerTimestampMarker;
  /** Absent where there are no bundles: the local backend, which has no server. */
  readonly bundleReader?: BundleReader;
}

export const maxTransactionAttempts = 5;
