import { Observable } from 'rxjs';

import { randomId } from '../randomId';
import type { KeyValueStorage } from '../keyValueStorage';
import type {
  BatchWrite,
  DbTransaction,
  DocumentDb,
  DocumentSnapshot,
  QueryCursor,
  QueryDocument,
  QueryResult,
  QueryShape,
  SetOptions,
} from './documentDb';
import {
  documentIdField,
  maxBatchWrites,
  maxTransactionAttempts,
  maxWhereInValues,
} from './documentDb';
import {
  PendingTimestamp,
  applyUpdate,
  compareStrings,
  compareValues,
  fingerprint,
  hasPending,
  mergeMaps,
  resolvePending,
  toReadMap,
  toStoredMap,
  valuesAtPaths,
  valuesEqual,
  type StoredMap,
  type StoredValue,
} from './localValues';
import { collectionPath, documentPath, type DocumentPath } from './paths';
import {
  DbTimestamp,
  DocumentDbError,
  isPlainMap,
  serverTimestamp,
  type WriteData,
} from './values';

export interface SeedDocument {
  readonly path: string;
  readonly data: WriteData;
}

export interface LocalDocumentDbOptions {
  /** Where the documents are kept between launches; nothing is kept without it. */
  readonly storage?: KeyValueStorage;
  readonly storageKey?: string;
  /** Documents written on the first launch, when the storage holds nothing yet. */
  readonly seed?: () => readonly SeedDocument[];
  /** How long the stand-in server takes to commit a write and fill in its time stamps. */
  readonly commitDelayMs?: number;
  readonly now?: () => number;
}

type Mutation =
  | {
      readonly kind: 'set';
      readonly target: DocumentPath;
      readonly data: WriteData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly target: DocumentPath; readonly data: WriteData }
  | { readonly kind: 'delete'; readonly target: DocumentPath };

interface Listener {
  last: string | undefined;
  emit(): void;
}

export const defaultLocalStorageKey = 'tavelo.localDocumentDb.v1';
const persistDebounceMs = 50;

/**
 * An in-memory document database that behaves, for the operations the app uses, like the
 * hosted one: this device's writes show in listeners at once, server time stamps stay pending
 * (null) until the stand-in server commits a moment later, transactions retry when what they
 * read changed, and everything is kept on the device so that a reload keeps the viewer's state.
 */
export class LocalDocumentDb implements DocumentDb {
  private readonly collections = new Map<string, Map<string, StoredMap>>();
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<Listener>();
  private flushScheduled = false;
  private persistTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingSequence = 0;
  private transactionQueue: Promise<unknown> = Promise.resolve();
  /** Per document path, how many of this device's writes the stand-in server has not committed. */
  private readonly unconfirmed = new Map<string, number>();
  private held: { readonly released: Promise<void>; readonly release: () => void } | undefined;
  private readonly commitDelayMs: number;
  private readonly now: () => number;

  private constructor(private readonly options: LocalDocumentDbOptions) {
    this.commitDelayMs = options.commitDelayMs ?? 40;
    // Read at each use, so that a clock a test takes over later is the one the store keeps too.
    this.now = options.now ?? (() => Date.now());
  }

  static async open(options: LocalDocumentDbOptions = {}): Promise<LocalDocumentDb> {
    const db = new LocalDocumentDb(options);
    const stored = options.storage ? await options.storage.getItem(db.storageKey) : null;
    if (stored !== null) {
      db.load(stored);
    } else if (options.seed) {
      const commitTime = DbTimestamp.fromMillis(db.now());
      for (const { path, data } of options.seed()) {
        const target = documentPath(path);
        db.put(
          target,
          resolvePending(
            toStoredMap(data, () => db.newPending()),
            () => commitTime
          )
        );
      }
      // Kept at once, so that the next start finds the device already seeded; a failure only
      // costs the next start a fresh seed.
      await db.flushToStorage().catch(() => undefined);
    }
    return db;
  }

  private get storageKey(): string {
    return this.options.storageKey ?? defaultLocalStorageKey;
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    const target = documentPath(path);
    return this.snapshot(target);
  }

  /** Everything here is on this device: the same as a read. */
  async getCachedDocument(path: string): Promise<DocumentSnapshot | null> {
    return this.snapshot(documentPath(path));
  }

  /**
   * The stand-in server stops answering, as a hosted one out of reach: writes still show at
   * once, marked pending, and complete once the returned call lets the server go on.
   */
  holdServer(): () => void {
    if (!this.held) {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      this.held = { released, release };
    }
    const held = this.held;
    return () => {
      if (this.held === held) this.held = undefined;
      held.release();
    };
  }

  /** How many live reads are open on this store now: what the app leaves listening. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  observeDocument(path: string): Observable<DocumentSnapshot> {
    return this.listen(() => {
      const target = documentPath(path);
      return () => this.snapshot(target);
    });
  }

  /** Everything is on the device: nothing is waiting for a server. */
  observeQuery(path: string, shape: QueryShape = {}): Observable<QueryResult> {
    return this.listen(() => {
      const collection = collectionPath(path);
      checkShape(shape);
      return () => ({ docs: this.runQuery(collection, shape), fromCache: false });
    });
  }

  setDocument(path: string, data: WriteData, options: SetOptions): Promise<void> {
    return this.commit(() => [
      { kind: 'set', target: documentPath(path), data, merge: options.merge },
    ]);
  }

  updateDocument(path: string, data: WriteData): Promise<void> {
    return this.commit(() => [{ kind: 'update', target: documentPath(path), data }]);
  }

  deleteDocument(path: string): Promise<void> {
    return this.commit(() => [{ kind: 'delete', target: documentPath(path) }]);
  }

  async addDocument(path: string, data: WriteData): Promise<string> {
    const id = randomId(20);
    await this.commit(() => [
      { kind: 'set', target: documentPath(`${collectionPath(path)}/${id}`), data, merge: false },
    ]);
    return id;
  }

  async queryDocuments(path: string, shape: QueryShape = {}): Promise<readonly QueryDocument[]> {
    const collection = collectionPath(path);
    checkShape(shape);
    return this.runQuery(collection, shape);
  }

  async countDocuments(path: string, shape: QueryShape = {}): Promise<number> {
    const collection = collectionPath(path);
    checkShape(shape);
    return this.runQuery(collection, shape).length;
  }

  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    return this.commit(() => {
      if (writes.length > maxBatchWrites) {
        throw new DocumentDbError(
          'invalid-argument',
          `A batch holds at most ${maxBatchWrites} writes.`
        );
      }
      return writes.map((write): Mutation => {
        const target = documentPath(write.path);
        if (write.kind === 'set') {
          return { kind: 'set', target, data: write.data, merge: write.options.merge };
        }
        return write.kind === 'update'
          ? { kind: 'update', target, data: write.data }
          : { kind: 'delete', target };
      });
    });
  }

  runTransaction<T>(handler: (transaction: DbTransaction) => Promise<T>): Promise<T> {
    // One transaction at a time, as the server's locks would have it; a plain write that lands
    // between a transaction's reads and its commit still makes it run again.
    const run = this.transactionQueue.then(() => this.attemptTransaction(handler));
    this.transactionQueue = run.catch(() => undefined);
    return run;
  }

  serverTimestamp() {
    return serverTimestamp();
  }

  private async attemptTransaction<T>(
    handler: (transaction: DbTransaction) => Promise<T>
  ): Promise<T> {
    for (let attempt = 1; attempt <= maxTransactionAttempts; attempt++) {
      const readVersions = new Map<string, number>();
      const writes: Mutation[] = [];
      const transaction: DbTransaction = {
        get: async (path) => {
          if (writes.length > 0) {
            throw new DocumentDbError(
              'invalid-argument',
              'Every read of a transaction must come before its writes.'
            );
          }
          const target = documentPath(path);
          readVersions.set(target.path, this.version(target.path));
          return this.snapshot(target);
        },
        set: (path, data, options) => {
          writes.push({ kind: 'set', target: documentPath(path), data, merge: options.merge });
        },
        update: (path, data) => {
          writes.push({ kind: 'update', target: documentPath(path), data });
        },
        delete: (path) => {
          writes.push({ kind: 'delete', target: documentPath(path) });
        },
      };
      const result = await handler(transaction);
      const unchanged = [...readVersions].every(
        ([path, version]) => this.version(path) === version
      );
      if (unchanged) {
        await this.commit(() => writes);
        return result;
      }
    }
    throw new DocumentDbError(
      'aborted',
      `The transaction did not commit: what it read kept changing for ${maxTransactionAttempts} attempts.`
    );
  }

  /** Applies the writes together at once, then completes when the stand-in server has committed. */
  private async commit(build: () => readonly Mutation[]): Promise<void> {
    const mutations = build();
    const created = new Set<PendingTimestamp>();
    const pending = () => {
      const stamp = this.newPending();
      created.add(stamp);
      return stamp;
    };
    const next = new Map<string, { target: DocumentPath; data: StoredMap | undefined }>();
    const current = (target: DocumentPath) =>
      next.has(target.path) ? next.get(target.path)!.data : this.stored(target);
    for (const mutation of mutations) {
      const old = current(mutation.target);
      let data: StoredMap | undefined;
      if (mutation.kind === 'delete') {
        data = undefined;
      } else if (mutation.kind === 'update') {
        if (old === undefined) {
          throw new DocumentDbError('not-found', `No document to update: ${mutation.target.path}`);
        }
        data = applyUpdate(
          old,
          toStoredMap(mutation.data, pending, valuesAtPaths(old, Object.keys(mutation.data)))
        );
      } else {
        const fields = toStoredMap(mutation.data, pending, mutation.merge ? old : undefined);
        data = mutation.merge && old !== undefined ? mergeMaps(old, fields) : fields;
      }
      next.set(mutation.target.path, { target: mutation.target, data });
    }
    for (const { target, data } of next.values()) {
      this.put(target, data);
      this.unconfirmed.set(target.path, (this.unconfirmed.get(target.path) ?? 0) + 1);
    }
    this.changed();

    await new Promise((resolve) => setTimeout(resolve, this.commitDelayMs));
    while (this.held) await this.held.released;
    for (const { target } of next.values()) {
      const count = (this.unconfirmed.get(target.path) ?? 0) - 1;
      if (count > 0) this.unconfirmed.set(target.path, count);
      else this.unconfirmed.delete(target.path);
    }
    this.scheduleFlush();
    if (created.size > 0) {
      const commitTime = DbTimestamp.fromMillis(this.now());
      for (const { target } of next.values()) {
        const data = this.stored(target);
        if (data === undefined || !hasPending(data)) continue;
        const resolved = resolvePending(data, (stamp) =>
          created.has(stamp) ? commitTime : undefined
        );
        if (fingerprint(resolved) !== fingerprint(data)) this.put(target, resolved);
      }
      this.changed();
    }
  }

  private newPending(): PendingTimestamp {
    return new PendingTimestamp(this.now(), this.pendingSequence++);
  }

  private stored(target: DocumentPath): StoredMap | undefined {
    return this.collections.get(target.collection)?.get(target.id);
  }

  private put(target: DocumentPath, data: StoredMap | undefined): void {
    let docs = this.collections.get(target.collection);
    if (data === undefined) {
      docs?.delete(target.id);
    } else {
      if (!docs) this.collections.set(target.collection, (docs = new Map()));
      docs.set(target.id, data);
    }
    this.versions.set(target.path, this.version(target.path) + 1);
  }

  private version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  private snapshot(target: DocumentPath): DocumentSnapshot {
    const data = this.stored(target);
    return {
      id: target.id,
      exists: data !== undefined,
      data: data === undefined ? undefined : toReadMap(data),
    };
  }

  private runQuery(collection: string, shape: QueryShape): QueryDocument[] {
    const docs = this.collections.get(collection);
    if (!docs) return [];
    let rows = [...docs].map(([id, data]) => ({ id, data }));
    const { where, whereIn, orderBy, startAt, endBefore, limit } = shape;
    if (where) {
      rows = rows.filter((row) => {
        const value = row.data[where.field];
        return value !== undefined && valuesEqual(value, where.equals);
      });
    }
    if (whereIn) {
      rows = rows.filter((row) => {
        const value = whereIn.field === documentIdField ? row.id : row.data[whereIn.field];
        return whereIn.values.some((wanted) => value !== undefined && valuesEqual(value, wanted));
      });
    }
    if (orderBy) {
      const sign = orderBy.direction === 'desc' ? -1 : 1;
      const order = (a: { id: string; data: StoredMap }, b: QueryCursor) =>
        sign * (compareValues(a.data[orderBy.field]!, b.value) || compareStrings(a.id, b.id));
      rows = rows.filter((row) => row.data[orderBy.field] !== undefined);
      rows.sort((a, b) =>
        order(a, { value: b.data[orderBy.field] as QueryCursor['value'], id: b.id })
      );
      if (startAt) {
        rows = rows.filter((row) => order(row, startAt) > (startAt.inclusive ? -1 : 0));
      }
      if (endBefore) rows = rows.filter((row) => order(row, endBefore) < 0);
    } else {
      rows.sort((a, b) => compareStrings(a.id, b.id));
    }
    if (limit !== undefined) rows = rows.slice(0, limit);
    return rows.map((row) => ({
      id: row.id,
      data: toReadMap(row.data),
      pendingWrite: this.unconfirmed.has(`${collection}/${row.id}`),
    }));
  }

  /** A stream that delivers its first result right after subscribing, then each change. */
  private listen<T>(prepare: () => () => T): Observable<T> {
    return new Observable<T>((subscriber) => {
      let compute: () => T;
      try {
        compute = prepare();
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
      const listener: Listener = {
        last: undefined,
        emit: () => {
          const result = compute();
          const print = fingerprint(result);
          if (print !== listener.last) {
            listener.last = print;
            subscriber.next(result);
          }
        },
      };
      this.listeners.add(listener);
      this.scheduleFlush();
      return () => {
        this.listeners.delete(listener);
      };
    });
  }

  private changed(): void {
    this.scheduleFlush();
    this.schedulePersist();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) listener.emit();
      }
    });
  }

  private schedulePersist(): void {
    const storage = this.options.storage;
    if (!storage || this.persistTimer !== undefined) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = undefined;
      // Losing one save only loses the demo state of this launch: never disturb the app for it.
      storage.setItem(this.storageKey, this.dump()).catch(() => undefined);
    }, persistDebounceMs);
  }

  /**
   * Keeps at once a change still waiting for its save, as when the page is closed; with none
   * waiting it writes nothing, so what another tab of the same page saved meanwhile stays.
   */
  async savePending(): Promise<void> {
    if (this.persistTimer !== undefined) await this.flushToStorage();
  }

  /** Writes any change still waiting to be kept on the device. */
  async flushToStorage(): Promise<void> {
    if (!this.options.storage) return;
    if (this.persistTimer !== undefined) clearTimeout(this.persistTimer);
    this.persistTimer = undefined;
    await this.options.storage.setItem(this.storageKey, this.dump());
  }

  private dump(): string {
    const docs: Record<string, unknown> = {};
    for (const [collection, entries] of this.collections) {
      for (const [id, data] of entries) docs[`${collection}/${id}`] = encodeStored(data);
    }
    return JSON.stringify({ version: 1, docs });
  }

  private load(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return; // a damaged store starts empty rather than stopping the app
    }
    const docs = isPlainMap(parsed) && isPlainMap(parsed.docs) ? parsed.docs : {};
    for (const [path, data] of Object.entries(docs)) {
      try {
        const decoded = decodeStored(data);
        if (isPlainMap(decoded)) this.put(documentPath(path), decoded as StoredMap);
      } catch {
        // skip the one damaged document
      }
    }
  }
}

/**
 * Stored form on the device: maps as {"$m": …}, time stamps as {"$t": [s, ns]}, numbers JSON
 * cannot hold as {"$n": "NaN"}; a pending time stamp is kept as its local write time.
 */
function encodeStored(value: StoredValue): unknown {
  if (value instanceof PendingTimestamp) value = DbTimestamp.fromMillis(value.localWriteMillis);
  if (value instanceof DbTimestamp) return { $t: [value.seconds, value.nanoseconds] };
  if (typeof value === 'number' && !Number.isFinite(value)) return { $n: String(value) };
  if (Array.isArray(value)) return value.map(encodeStored);
  if (isPlainMap(value)) {
    return {
      $m: Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, encodeStored(v as StoredValue)])
      ),
    };
  }
  return value;
}

function decodeStored(value: unknown): StoredValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map(decodeStored);
  if (isPlainMap(value)) {
    if (Array.isArray(value.$t)) return new DbTimestamp(Number(value.$t[0]), Number(value.$t[1]));
    if (typeof value.$n === 'string') return Number(value.$n);
    if (isPlainMap(value.$m)) {
      return Object.fromEntries(Object.entries(value.$m).map(([k, v]) => [k, decodeStored(v)]));
    }
  }
  throw new TypeError('Unreadable stored value.');
}

/** Refuses what Cloud Firestore refuses of a query's shape, before it runs. */
function checkShape(shape: QueryShape): void {
  if (shape.limit !== undefined && !(Number.isInteger(shape.limit) && shape.limit > 0)) {
    throw new DocumentDbError('invalid-argument', `Invalid limit ${shape.limit}.`);
  }
  if ((shape.startAt || shape.endBefore) && !shape.orderBy) {
    throw new DocumentDbError('invalid-argument', 'A cursor needs an order.');
  }
  if (
    shape.whereIn &&
    !(shape.whereIn.values.length > 0 && shape.whereIn.values.length <= maxWhereInValues)
  ) {
    throw new DocumentDbError('invalid-argument', `"in" takes 1 to ${maxWhereInValues} values.`);
  }
}
