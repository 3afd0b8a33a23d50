import { Observable, type Subscription } from 'rxjs';

import type { DocumentDb, QueryResult, QueryShape } from '@/platform/documentDb/documentDb';

/** The timers of a first read: the real ones by default, a test's own to drive them. */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The device's small key-value store (the backend's `storage`), for the note of a cached query. */
export interface NoteStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Where a query's data bundle is, and the name of the query in it. */
export interface BundleSource {
  readonly url: string;
  readonly queryName: string;
}

/**
 * How long the listener waits for the bundle before it starts anyway: past this, a full read
 * of the query costs more but keeps the viewer from waiting on a slow bundle.
 */
export const bundleWaitMs = 3_000;

const noted = '1';

export interface FirstReadOptions {
  readonly notes: NoteStore;
  /** Says the database's own cache holds the query: set once the server answered its listener. */
  readonly noteKey: string;
  readonly bundle: BundleSource;
  readonly clock?: Clock;
}

/**
 * A query of something anybody may read, as `observeQuery` gives it, but started from its data
 * bundle where the database takes bundles: on a first visit (no note says the cache holds the
 * query) or on every start where the database says so (a phone's cold start). The bundle's
 * documents are shown as soon as the cache has them, as a result from the cache; then one
 * listener starts, and since the bundle left the query at its read time, the server sends only
 * what changed since. The listener's own answers from the cache add nothing to the bundle's and
 * are not delivered; its first answer from the server is. A bundle that fails, is missing or
 * lists nothing leaves the read to the listener, as without one; one slower than `bundleWaitMs`
 * starts the listener anyway.
 *
 * Each subscription reads the query once: share the stream for several readers.
 */
export function firstReadQuery(
  db: DocumentDb,
  path: string,
  shape: QueryShape,
  { notes, noteKey, bundle, clock = systemClock }: FirstReadOptions
): Observable<QueryResult> {
  const reader = db.bundleReader;
  if (!reader) return db.observeQuery(path, shape);
  return new Observable<QueryResult>((subscriber) => {
    let live = true;
    let timer: unknown;
    let listener: Subscription | undefined;
    // What the subscriber has been shown: nothing yet, the bundle's documents, or the listener's.
    let shown: 'nothing' | 'bundle' | 'own' = 'nothing';

    const listen = (noting: boolean) => {
      if (!live || listener) return;
      clock.clearTimeout(timer);
      listener = db.observeQuery(path, shape).subscribe({
        next: (result) => {
          if (noting && !result.fromCache) {
            noting = false;
            // Without the note the next visit loads the bundle once more, as this one did.
            notes.setItem(noteKey, noted).catch(() => undefined);
          }
          if (shown === 'bundle' && result.fromCache) return;
          shown = 'own';
          subscriber.next(result);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    };

    const fromBundle = (noting: boolean) => {
      timer = clock.setTimeout(() => listen(noting), bundleWaitMs);
      reader
        .readNamedQuery(bundle.url, bundle.queryName)
        .then(
          (docs) => {
            // An empty one says nothing the listener's answer would not say better.
            if (!live || shown !== 'nothing' || docs.length === 0) return;
            shown = 'bundle';
            subscriber.next({ docs, fromCache: true });
          },
          // No bundle, or one we cannot read: the listener reads the query as it always could.
          () => undefined
        )
        .then(() => listen(noting));
    };

    if (reader.onEveryStart) {
      fromBundle(false);
    } else {
      notes
        .getItem(noteKey)
        // A store that cannot be read says nothing is noted: the visit reads as a first one.
        .catch(() => null)
        .then((note) => {
          if (!live) return;
          if (note === noted) listen(false);
          else fromBundle(true);
        });
    }

    return () => {
      live = false;
      clock.clearTimeout(timer);
      listener?.unsubscribe();
    };
  });
}
