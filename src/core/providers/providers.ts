import { defer, distinctUntilChanged, filter, map, of, switchMap, tap, type Observable } from 'rxjs';

import { markOnce, performanceMarks } from '@/core/performanceMarks';

import { FieldReader } from '@/data/models/fields';
import type { SeriesComment } from '@/data/models/comment';
import type { Episode } from '@/data/models/episode';
import type { SeriesItem } from '@/data/models/series';
import { UnlockProgress } from '@/data/models/unlockProgress';
import type { UpcomingSeries } from '@/data/models/upcomingSeries';
import type { WatchProgress } from '@/data/models/watchProgress';
import { AdService } from '@/data/services/adService';
import { AuthService } from '@/data/services/authService';
import { FirestoreService, seriesPath } from '@/data/services/firestoreService';
import { convertEach, type LiveResult } from '@/data/services/liveResult';
import type { IdentityUser } from '@/platform/identity/identity';

import { sourceEvents, toAsyncValues, type AsyncValue, type SourceEvent } from './asyncValue';
import { oneShotProvider, streamProvider, valueProvider, type ProviderContainer } from './container';

// Services

export const firestoreServiceProvider = valueProvider(
  'firestoreServiceProvider',
  (c) => new FirestoreService(c.backend.documentDb),
);

export const authServiceProvider = valueProvider('authServiceProvider', (c) => new AuthService(c.backend.identity));

export const adServiceProvider = valueProvider(
  'adServiceProvider',
  (c) => new AdService(c.backend.ads, c.config.rewardedAdUnitId),
);

// The viewer

export const authStateProvider = streamProvider<IdentityUser | null>('authStateProvider', (c) =>
  sourceEvents(
    c
      .read(authServiceProvider)
      .authStateChanges()
      .pipe(map((user): LiveResult<IdentityUser | null> => ({ ok: true, value: user }))),
  ).pipe(toAsyncValues()),
);

/** Who the viewer-dependent providers follow: a uid, nobody, or the failure of a stream that never had a user. */
type Viewer = { readonly uid: string } | null | { readonly failure: unknown };

function viewerOf(auth: AsyncValue<IdentityUser | null>): Viewer {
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
 * A provider that follows the signed-in viewer: `placeholder` while nobody is signed in, the
 * viewer's own stream otherwise, started over when the viewer changes.
 */
function followViewer<T>(
  c: ProviderContainer,
  placeholder: T,
  source: (service: FirestoreService, uid: string) => Observable<LiveResult<T>>,
): Observable<AsyncValue<T>> {
  return c.watch(authStateProvider).pipe(
    map(viewerOf),
    distinctUntilChanged(sameViewer),
    switchMap((viewer): Observable<SourceEvent<T>> => {
      if (viewer === null) return of({ ok: true, value: placeholder });
      if ('failure' in viewer) return of({ ok: false, error: viewer.failure });
      return sourceEvents(source(c.read(firestoreServiceProvider), viewer.uid));
    }),
    toAsyncValues(),
  );
}

// Catalog

export const seriesCatalogProvider = streamProvider<readonly SeriesItem[]>('seriesCatalogProvider', (c) =>
  sourceEvents(
    c
      .read(firestoreServiceProvider)
      .watchPublishedSeries()
      .pipe(tap<LiveResult<readonly SeriesItem[]>>(() => markOnce(performanceMarks.catalogSnapshot))),
  ).pipe(toAsyncValues()),
);

/** Read once per run: later changes of the document reach the screens after a restart. */
export const seriesByIdProvider = oneShotProvider<SeriesItem | null, string>('seriesByIdProvider', (c, seriesId) =>
  sourceEvents(c.read(firestoreServiceProvider).getSeries(seriesId)).pipe(toAsyncValues()),
);

export const seriesEpisodesProvider = streamProvider<readonly Episode[], string>('seriesEpisodesProvider', (c, seriesId) =>
  sourceEvents(c.read(firestoreServiceProvider).watchEpisodes(seriesId)).pipe(toAsyncValues()),
);

// Viewer state

const noProgress: readonly WatchProgress[] = Object.freeze([]);
const noIds: ReadonlySet<string> = new Set();
const noSeries: readonly SeriesItem[] = Object.freeze([]);

export const continueWatchingProvider = streamProvider<readonly WatchProgress[]>('continueWatchingProvider', (c) =>
  followViewer(c, noProgress, (service, uid) => service.watchContinueWatching(uid)),
);

export const unlockProgressProvider = streamProvider<UnlockProgress, string>('unlockProgressProvider', (c, seriesId) =>
  followViewer(c, UnlockProgress.fromMap(seriesId, undefined), (service, uid) =>
    service.watchUnlockProgress(uid, seriesId),
  ),
);

export const favoriteIdsProvider = streamProvider<ReadonlySet<string>>('favoriteIdsProvider', (c) =>
  followViewer(c, noIds, (service, uid) => service.watchFavoriteIds(uid)),
);

/** The saved series in ascending id order, read afresh for every new set of ids. */
export const favoriteSeriesProvider = oneShotProvider<readonly SeriesItem[]>('favoriteSeriesProvider', (c) =>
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
      return sourceEvents(
        Promise.all([...ids].map((seriesId) => service.getSeries(seriesId))).then((found) =>
          found.filter((series): series is SeriesItem => series !== null),
        ),
      );
    }),
    toAsyncValues(),
  ),
);

export const unlockedEpisodesCountProvider = streamProvider<number>('unlockedEpisodesCountProvider', (c) =>
  followViewer(c, 0, (service, uid) => service.watchUnlockedEpisodesCount(uid)),
);

// Community

export const seriesCommentsProvider = streamProvider<readonly SeriesComment[], string>(
  'seriesCommentsProvider',
  (c, seriesId) => sourceEvents(c.read(firestoreServiceProvider).watchComments(seriesId)).pipe(toAsyncValues()),
);

export const upcomingSeriesProvider = streamProvider<readonly UpcomingSeries[]>('upcomingSeriesProvider', (c) =>
  sourceEvents(c.read(firestoreServiceProvider).watchUpcomingSeries()).pipe(toAsyncValues()),
);

export const hasVotedProvider = streamProvider<boolean, string>('hasVotedProvider', (c, upcomingId) =>
  followViewer(c, false, (service, uid) => service.watchHasVoted(uid, upcomingId)),
);

export const isSeriesLikedProvider = streamProvider<boolean, string>('isSeriesLikedProvider', (c, seriesId) =>
  followViewer(c, false, (service, uid) => service.watchIsLiked(uid, seriesId)),
);

/** The series document's own counter, 0 while the document or the field is absent. */
export const seriesLikeCountProvider = streamProvider<number, string>('seriesLikeCountProvider', (c, seriesId) =>
  sourceEvents(
    defer(() => c.backend.documentDb.observeDocument(seriesPath(seriesId))).pipe(
      convertEach((snapshot) => new FieldReader(`Serie "${seriesId}"`, snapshot.data ?? {}).integer('likeCount', 0)),
    ),
  ).pipe(toAsyncValues()),
);
