import { Observable } from 'rxjs';

import {
  Timestamp,
  addDoc,
  arrayUnion as firestoreArrayUnion,
  increment as firestoreIncrement,
  collection,
  deleteDoc,
  doc,
  documentId,
  endBefore,
  firestoreErrorCode,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  loadBundle,
  namedQuery,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp as firestoreServerTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData as FirestoreData,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type QuerySnapshot,
  type QueryConstraint,
} from './firestoreBinding';
import type {
  BatchWrite,
  BundleReader,
  DbTransaction,
  DocumentDb,
  DocumentSnapshot,
  QueryCursor,
  QueryDocument,
  QueryResult,
  QueryShape,
  SetOptions,
} from './documentDb';
import { documentIdField, maxBatchWrites, maxTransactionAttempts } from './documentDb';
import { takePageCatalogBundle } from './pageCatalogBundle';
import {
  ArrayUnionMarker,
  DbTimestamp,
  DocumentDbError,
  IncrementMarker,
  ServerTimestampMarker,
  isPlainMap,
  serverTimestamp,
  type DbValue,
  type DocumentData,
  type DocumentDbErrorCode,
  type WriteData,
  type WriteValue,
} from './values';

function encode(value: WriteValue): unknown {
  if (value instanceof ServerTimestampMarker) return firestoreServerTimestamp();
  if (value instanceof ArrayUnionMarker) return firestoreArrayUnion(...value.elements);
  if (value instanceof IncrementMarker) return firestoreIncrement(value.by);
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(encode);
  if (isPlainMap(value)) return encodeMap(value as WriteData);
  return value;
}

function encodeMap(data: WriteData): FirestoreData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, encode(value)]));
}

function decode(value: unknown): DbValue {
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(decode);
  if (isPlainMap(value)) return decodeMap(value);
  return value as DbValue;
}

function decodeMap(data: FirestoreData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, decode(value)]));
}

function toSnapshot(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : decodeMap(data),
  };
}

const firestoreCodes: ReadonlySet<string> = new Set<DocumentDbErrorCode>([
  'aborted',
  'already-exists',
  'cancelled',
  'data-loss',
  'deadline-exceeded',
  'failed-precondition',
  'internal',
  'invalid-argument',
  'not-found',
  'out-of-range',
  'permission-denied',
  'resource-exhausted',
  'unauthenticated',
  'unavailable',
  'unimplemented',
  'unknown',
]);

/**
 * The database's own errors become DocumentDbError; anything else passes unchanged. The binding
 * knows its SDK's errors and their codes.
 */
function toDbError(error: unknown): unknown {
  const code = firestoreErrorCode(error);
  if (code !== undefined && firestoreCodes.has(code)) {
    return new DocumentDbError(code as DocumentDbErrorCode, (error as Error).message, {
      cause: error,
    });
  }
  return error;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toDbError(error);
  }
}

function observe<T>(
  subscribe: (next: (value: T) => void, fail: (error: unknown) => void) => () => void
): Observable<T> {
  return new Observable<T>((subscriber) => {
    try {
      return subscribe(
        (value) => subscriber.next(value),
        (error) => subscriber.error(toDbError(error))
      );
    } catch (error) {
      subscriber.error(toDbError(error));
      return undefined;
    }
  });
}

/** A query's documents as the port gives them. */
function documentsOf(snapshot: QuerySnapshot): QueryDocument[] {
  return snapshot.docs.map((document) => ({
    id: document.id,
    data: decodeMap(document.data()),
    pendingWrite: document.metadata.hasPendingWrites,
  }));
}

/** The ids of a result's documents that wait for the server, to tell when only that changed. */
function pendingIds(snapshot: QuerySnapshot): string {
  return snapshot.docs
    .filter((document) => document.metadata.hasPendingWrites)
    .map((document) => document.id)
    .join('/');
}

/**
 * The document database on Cloud Firestore (or its emulator), through the SDK of its binding:
 * the JavaScript one in a browser and in Node, the native one on the phone.
 */
export class FirebaseDocumentDb implements DocumentDb {
  readonly bundleReader?: BundleReader;

  /**
   * `bundles` says whether this database takes our data bundles (`BundleReader.onEveryStart`
   * with it); the seeding and test tools give none.
   */
  constructor(
    private readonly db: Firestore,
    bundles?: { readonly onEveryStart: boolean }
  ) {
    if (bundles) {
      this.bundleReader = {
        onEveryStart: bundles.onEveryStart,
        readNamedQuery: (url, name) => guarded(() => this.readNamedQuery(url, name)),
      };
    }
  }

  private async readNamedQuery(url: string, name: string): Promise<readonly QueryDocument[]> {
    // Text, which both SDKs take; the bundle is lines of JSON. In a browser the page itself may
    // have fetched it already, before the app's script had come.
    const early = takePageCatalogBundle();
    await loadBundle(
      this.db,
      early ? new TextDecoder().decode(await early) : await this.fetchBundle(url)
    );
    const bundled = await namedQuery(this.db, name);
    if (!bundled) throw new Error(`The bundle at ${url} has no query ${name}.`);
    return documentsOf(await getDocsFromCache(bundled));
  }

  private async fetchBundle(url: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The bundle at ${url} answered ${response.status}.`);
    return response.text();
  }

  getDocument(path: string): Promise<DocumentSnapshot> {
    return guarded(async () => toSnapshot(await getDoc(doc(this.db, path))));
  }

  async getCachedDocument(path: string): Promise<DocumentSnapshot | null> {
    try {
      return toSnapshot(await getDocFromCache(doc(this.db, path)));
    } catch (error) {
      const failure = toDbError(error);
      // The SDK's way of saying the cache has never heard of the document.
      if (failure instanceof DocumentDbError && failure.code === 'unavailable') return null;
      throw failure;
    }
  }

  observeDocument(path: string): Observable<DocumentSnapshot> {
    return observe((next, fail) =>
      onSnapshot(doc(this.db, path), (snapshot) => next(toSnapshot(snapshot)), fail)
    );
  }

  private query(path: string, shape: QueryShape) {
    const constraints: QueryConstraint[] = [];
    if (shape.where) constraints.push(where(shape.where.field, '==', shape.where.equals));
    if (shape.whereIn) {
      const { field, values } = shape.whereIn;
      constraints.push(where(field === documentIdField ? documentId() : field, 'in', [...values]));
    }
    if (shape.orderBy) {
      const { field, direction } = shape.orderBy;
      constraints.push(orderBy(field, direction));
      // A cursor names its point by the field and the id, so the id's order is said outright.
      if (shape.startAt || shape.endBefore) constraints.push(orderBy(documentId(), direction));
    }
    const point = (cursor: QueryCursor) => [encode(cursor.value), cursor.id];
    if (shape.startAt) {
      const at = point(shape.startAt);
      constraints.push(shape.startAt.inclusive ? startAt(...at) : startAfter(...at));
    }
    if (shape.endBefore) constraints.push(endBefore(...point(shape.endBefore)));
    if (shape.limit !== undefined) constraints.push(limit(shape.limit));
    return query(collection(this.db, path), ...constraints);
  }

  observeQuery(path: string, shape: QueryShape = {}): Observable<QueryResult> {
    return observe((next, fail) => {
      const toResult = (snapshot: QuerySnapshot): QueryResult => ({
        docs: documentsOf(snapshot),
        fromCache: snapshot.metadata.fromCache,
      });
      // Metadata changes are heard so that a result first read from the cache is delivered
      // again once the server confirms it, even unchanged, and so that a document's pending mark
      // goes once the server commits its write; other metadata changes are not delivered.
      let delivered: boolean | undefined;
      let deliveredPending = '';
      return onSnapshot(
        this.query(path, shape),
        { includeMetadataChanges: true },
        (snapshot) => {
          const { fromCache } = snapshot.metadata;
          const pending = pendingIds(snapshot);
          if (
            delivered === fromCache &&
            deliveredPending === pending &&
            snapshot.docChanges().length === 0
          ) {
            return;
          }
          delivered = fromCache;
          deliveredPending = pending;
          next(toResult(snapshot));
        },
        fail
      );
    });
  }

  queryDocuments(path: string, shape: QueryShape = {}): Promise<readonly QueryDocument[]> {
    return guarded(async () => documentsOf(await getDocsFromServer(this.query(path, shape))));
  }

  countDocuments(path: string, shape: QueryShape = {}): Promise<number> {
    return guarded(async () => (await getCountFromServer(this.query(path, shape))).data().count);
  }

  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    return guarded(async () => {
      if (writes.length > maxBatchWrites) {
        throw new DocumentDbError(
          'invalid-argument',
          `A batch holds at most ${maxBatchWrites} writes.`
        );
      }
      const batch = writeBatch(this.db);
      for (const write of writes) {
        const target = doc(this.db, write.path);
        if (write.kind === 'set') {
          batch.set(target, encodeMap(write.data), { merge: write.options.merge });
        } else if (write.kind === 'update') {
          batch.update(target, encodeMap(write.data));
        } else {
          batch.delete(target);
        }
      }
      await batch.commit();
    });
  }

  setDocument(path: string, data: WriteData, options: SetOptions): Promise<void> {
    return guarded(() => setDoc(doc(this.db, path), encodeMap(data), { merge: options.merge }));
  }

  updateDocument(path: string, data: WriteData): Promise<void> {
    return guarded(() => updateDoc(doc(this.db, path), encodeMap(data)));
  }

  deleteDocument(path: string): Promise<void> {
    return guarded(() => deleteDoc(doc(this.db, path)));
  }

  addDocument(path: string, data: WriteData): Promise<string> {
    return guarded(async () => (await addDoc(collection(this.db, path), encodeMap(data))).id);
  }

  runTransaction<T>(handler: (transaction: DbTransaction) => Promise<T>): Promise<T> {
    return guarded(() =>
      runTransaction(
        this.db,
        (transaction) => {
          const wrapped: DbTransaction = {
            // Left unwrapped: the SDK decides from its own error whether to run the handler again.
            get: async (path) => toSnapshot(await transaction.get(doc(this.db, path))),
            set: (path, data, options) => {
              transaction.set(doc(this.db, path), encodeMap(data), { merge: options.merge });
            },
            update: (path, data) => {
              transaction.update(doc(this.db, path), encodeMap(data));
            },
            delete: (path) => {
              transaction.delete(doc(this.db, path));
            },
          };
          return handler(wrapped);
        },
        { maxAttempts: maxTransactionAttempts }
      )
    );
  }

  serverTimestamp() {
    return serverTimestamp();
  }
}
