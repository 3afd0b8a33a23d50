import { distinctUntilChanged, filter, map, of, switchMap, type Observable } from 'rxjs';

import type { SeriesItem } from '@/data/models/series';
import type { WatchProgress } from '@/data/models/watchProgress';
import type { AuthUser } from '@/data/services/authService';
import type { FirestoreService } from '@/data/services/firestoreService';
import type { LiveResult } from '@/data/services/liveResult';

import { sourceEvents, type AsyncValue, type SourceEvent } from '@/state/container/asyncValue';
import { asyncProvider, type ProviderContainer } from '@/state/container/container';
import { authServiceProvider, firestoreServiceProvider } from '@/state/container/services';

export const authStateProvider = asyncProvider<AuthUser | null>(
  'stream',
  'authStateProvider',
  (c) =>
    c
      .read(authServiceProvider)
      .authStateChanges()
      .pipe(map((user): LiveResult<AuthUser | null> => ({ ok: true, value: user }))),
  // Who is signed in is asked everywhere, at any moment.
  { keptForRun: true }
);

/** Who the viewer-dependent providers follow: a uid, nobody, or the failure of a stream that never had a user. */
type Viewer = { readonly uid: string } | null | { readonly failure: unknown };

function viewerOf(auth: AsyncValue<AuthUser | null>): Viewer {
  switch (auth.status) {
    case 'loading':
      return null;
    case 'data':
      return auth.value ? { uid: auth.value.uid } : null;
    case 'error':
      if (!auth.last) return { failure: auth.error };
      return auth.last.value ? { uid: auth.last.value.uid } : null;
  }
}

function sameViewer(a: Viewer, b: Viewer): boolean {
  if (a === null || b === null) return a === b;
  if ('uid' in a && 'uid' in b) return a.uid === b.uid;
  return a === b;
}

/**
 * The source of a provider that follows the signed-in viewer: `placeholder` while nobody is
 * signed in, the viewer's own stream otherwise, started over when the viewer changes.
 */
export function followViewer<T>(
  c: ProviderContainer,
  placeholder: T,
  source: (service: FirestoreService, uid: string) => Observable<LiveResult<T>>
): Observable<SourceEvent<T>> {
  return c.watch(authStateProvider).pipe(
    map(viewerOf),
    distinctUntilChanged(sameViewer),
    switchMap((viewer): Observable<SourceEvent<T>> => {
      if (viewer === null) return of({ ok: true, value: placeholder });
      if ('failure' in viewer) return of({ ok: false, error: viewer.failure });
      return sourceEvents(() => source(c.read(firestoreServiceProvider), viewer.uid));
    })
  );
}

const noProgress: readonly WatchProgress[] = Object.freeze([]);
const noIds: ReadonlySet<string> = new Set();
const noSeries: readonly SeriesItem[] = Object.freeze([]);

export const continueWatchingProvider = asyncProvider<readonly WatchProgress[]>(
  'stream',
  'continueWatchingProvider',
  (c) => followViewer(c, noProgress, (service, uid) => service.viewer.watchContinueWatching(uid))
);

export const favoriteIdsProvider = asyncProvider<ReadonlySet<string>>(
  'stream',
  'favoriteIdsProvider',
  (c) => followViewer(c, noIds, (service, uid) => service.viewer.watchFavoriteIds(uid))
);

/** The saved series in ascending id order, read afresh for every new set of ids. */
export const favoriteSeriesProvider = asyncProvider<readonly SeriesItem[]>(
  'oneShot',
  'favoriteSeriesProvider',
  (c) =>
    c.watch(favoriteIdsProvider).pipe(
      map((ids): ReadonlySet<string> | { readonly failure: unknown } | undefined => {
        switch (ids.status) {
          case 'data':
            return ids.value;
          // A fresh start keeps the list read for the set before it.
          case 'loading':
            return ids.last ? undefined : noIds;
          case 'error':
            return ids.last ? ids.last.value : { failure: ids.error };
        }
      }),
      filter((ids) => ids !== undefined),
      // The same delivery seen again (its last data through an error) is not read twice.
      distinctUntilChanged(),
      switchMap((ids): Observable<SourceEvent<readonly SeriesItem[]>> => {
        if ('failure' in ids) return of({ ok: false, error: ids.failure });
        if (ids.size === 0) return of({ ok: true, value: noSeries });
        const service = c.read(firestoreServiceProvider);
        return sourceEvents(() =>
          Promise.all([...ids].map((seriesId) => service.catalog.getSeries(seriesId))).then(
            (found) => found.filter((series): series is SeriesItem => series !== null)
          )
        );
      })
    )
);

export const unlockedEpisodesCountProvider = asyncProvider<number>(
  'stream',
  'unlockedEpisodesCountProvider',
  (c) => followViewer(c, 0, (service, uid) => service.viewer.watchUnlockedEpisodesCount(uid))
);

/** Where the viewer stopped in one series; null while nobody is signed in or they never played it. */
export const seriesProgressProvider = asyncProvider<WatchProgress | null, string>(
  'stream',
  'seriesProgressProvider',
  (c, seriesId) =>
    followViewer(c, null, (service, uid) => service.viewer.watchWatchProgress(uid, seriesId))
);
