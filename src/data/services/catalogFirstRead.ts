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

/** How long the own listener waits for the ephemeral reader's answer before it starts anyway. */
export const ephemeralAnswerWaitMs = 3_000;
/** How long after the ephemeral reader's answer the own listener starts: the page draws it first. */
export const handOverDelayMs = 300;

const noted = '1';

export interface FirstReadOptions {
  readonly notes: NoteStore;
  /** Says the database's own cache holds the query: set once the server answered its listener. */
  readonly noteKey: string;
  readonly clock?: Clock;
}

/**
 * A query of something anybody may read, as `observeQuery` gives it, but on a first visit
 * answered first by the database's ephemeral reader. With nothing cached, the own listener
 * answers only once its cache has stored every document the server sent, which for a large
 * collection takes longer than the read itself; the ephemeral reader answers as soon as the
 * server has. The own listener starts after that answer (or without it, when it is late), fills
 * the cache for the next visit, and takes over once it has the server's answer: until then what
 * its cache says is older than what is shown. A visit whose note says the cache holds the query,
 * and a database without an ephemeral reader, only listen.
 *
 * Each instance reads the query once per subscription: share the stream for several readers.
 */
export function firstReadQuery(
  db: DocumentDb,
  path: string,
  shape: QueryShape,
  { notes, noteKey, clock = systemClock }: FirstReadOptions
): Observable<QueryResult> {
  const reader = db.ephemeralReader;
  if (!reader) return db.observeQuery(path, shape);
  return new Observable<QueryResult>((subscriber) => {
    let live = true;
    let timer: unknown;
    let listener: Subscription | undefined;
    // What the subscriber has been shown: nothing yet, the ephemeral answer, or the listener's.
    let shown: 'nothing' | 'ephemeral' | 'own' = 'nothing';

    const listen = (firstVisit: boolean) => {
      if (!live || listener) return;
      let noting = firstVisit;
      listener = db.observeQuery(path, shape).subscribe({
        next: (result) => {
          if (noting && !result.fromCache) {
            noting = false;
            // Without the note the next visit reads the query once more, as this one did.
            notes.setItem(noteKey, noted).catch(() => undefined);
          }
          if (shown === 'ephemeral' && result.fromCache) return;
          shown = 'own';
          subscriber.next(result);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    };

    const firstVisit = () => {
      timer = clock.setTimeout(() => listen(true), ephemeralAnswerWaitMs);
      reader
        .queryDocuments(path, shape)
        .then(
          (docs) => {
            if (!live || shown !== 'nothing') return;
            shown = 'ephemeral';
            subscriber.next({ docs, fromCache: false });
          },
          // The listener's own answer, or its error, comes anyway.
          () => undefined
        )
        .then(() => {
          if (!live || listener) return;
          clock.clearTimeout(timer);
          timer = clock.setTimeout(() => listen(true), handOverDelayMs);
        });
    };

    notes
      .getItem(noteKey)
      // A store that cannot be read says nothing is noted: the visit reads as a first one.
      .catch(() => null)
      .then((note) => {
        if (!live) return;
        if (note === noted) listen(false);
        else firstVisit();
      });

    return () => {
      live = false;
      clock.clearTimeout(timer);
      listener?.unsubscribe();
    };
  });
}
