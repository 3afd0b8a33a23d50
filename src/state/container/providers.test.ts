import { waitFor } from '@testing-library/react-native';

import { ManualIdentity } from '@/testing/manualIdentity';
import { StreamProbe } from '@/testing/streamProbe';
import { makeTestApp, type TestApp, type WriteData } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import type { AsyncValue } from './asyncValue';
import {
  seriesByIdProvider,
  seriesCatalogProvider,
  seriesEpisodesProvider,
} from '@/state/catalog/catalogProviders';
import { seriesLikeCountProvider, isSeriesLikedProvider } from '@/state/likes/likeProviders';
import type { AsyncProvider, ProviderContainer } from './container';
import { authServiceProvider, firestoreServiceProvider } from './services';
import {
  continueWatchingProvider,
  favoriteIdsProvider,
  favoriteSeriesProvider,
  unlockedEpisodesCountProvider,
} from '@/state/viewer/viewerProviders';
import { unlockProgressProvider } from '@/state/unlock/unlockProviders';

const at = (seconds: number) => new DbTimestamp(seconds, 0);

function probe<T>(
  container: ProviderContainer,
  provider: AsyncProvider<T, string>,
  key: string
): StreamProbe<AsyncValue<T>>;
function probe<T>(
  container: ProviderContainer,
  provider: AsyncProvider<T>
): StreamProbe<AsyncValue<T>>;
function probe<T>(container: ProviderContainer, provider: AsyncProvider<T, never>, key?: string) {
  return new StreamProbe(container.state(provider, key as never).stream);
}

const isData =
  <T>(expected: (value: T) => boolean) =>
  (value: AsyncValue<T>) =>
    value.status === 'data' && expected(value.value);

function progress(seriesId: string, seconds: number): WriteData {
  return { seriesId, episodeId: 'e1', episodeIndex: 0, positionSeconds: 5, updatedAt: at(seconds) };
}

describe('state providers', () => {
  let app: TestApp;
  let identity: ManualIdentity;
  const put = (path: string, data: WriteData) => app.db.setDocument(path, data, { merge: false });

  beforeEach(async () => {
    identity = new ManualIdentity();
    app = await makeTestApp({ identity });
  });

  test('plain values and keyed instances are made once', () => {
    const { container } = app;
    expect(container.read(firestoreServiceProvider)).toBe(container.read(firestoreServiceProvider));
    expect(container.read(authServiceProvider)).toBe(container.read(authServiceProvider));
    expect(container.state(seriesEpisodesProvider, 'a')).toBe(
      container.state(seriesEpisodesProvider, 'a')
    );
    expect(container.state(seriesEpisodesProvider, 'a')).not.toBe(
      container.state(seriesEpisodesProvider, 'b')
    );
  });

  test('a viewer-dependent provider gives its placeholder before the first user, then follows the viewer', async () => {
    await put('users/u1/watchProgress/s1', progress('s1', 1));
    await put('users/u2/watchProgress/s2', progress('s2', 2));
    const watching = probe(app.container, continueWatchingProvider);
    // Authentication has said nothing yet.
    await watching.current(isData((list) => list.length === 0));

    identity.report('u1');
    await watching.current(isData((list) => list.map((p) => p.seriesId).join() === 's1'));
    identity.report('u2');
    await watching.current(isData((list) => list.map((p) => p.seriesId).join() === 's2'));
    identity.report(null);
    await watching.current(isData((list) => list.length === 0));
  });

  test.each([
    [
      'unlock progress',
      unlockProgressProvider,
      's',
      (v: unknown) =>
        (v as { unlockedEpisodeIndexes: number[] }).unlockedEpisodeIndexes.length === 0,
    ],
    ['liked', isSeriesLikedProvider, 's', (v: unknown) => v === false],
  ] as const)(
    'without a viewer, %s is its placeholder',
    async (_name, provider, key, isPlaceholder) => {
      identity.report(null);
      await probe(app.container, provider as AsyncProvider<unknown, string>, key).current(
        isData(isPlaceholder)
      );
    }
  );

  test('without a viewer, the unlocked count is 0 and favourites are empty', async () => {
    identity.report(null);
    await probe(app.container, unlockedEpisodesCountProvider).current(isData((n) => n === 0));
    await probe(app.container, favoriteSeriesProvider).current(isData((list) => list.length === 0));
  });

  test('an identity failure keeps the last user; without one the provider fails with it', async () => {
    await put('users/u1/watchProgress/s1', progress('s1', 1));
    identity.report('u1');
    const watching = probe(app.container, continueWatchingProvider);
    await watching.current(isData((list) => list.length === 1));
    identity.failStream(new Error('auth caída'));
    await put('users/u1/watchProgress/s2', progress('s2', 2));
    // Still u1's live stream: the new entry arrives.
    await watching.current(isData((list) => list.length === 2));

    const fresh = new ManualIdentity();
    const other = await makeTestApp({ identity: fresh });
    const failing = probe(other.container, continueWatchingProvider);
    fresh.failStream(new Error('auth caída'));
    const failed = await failing.current((value) => value.status === 'error');
    expect(failed).toMatchObject({ status: 'error', error: new Error('auth caída') });
  });

  test('an error keeps the last data, and a later value replaces the error', async () => {
    await put('series/a', { title: 'A', published: true, createdAt: at(1) });
    const catalog = probe(app.container, seriesCatalogProvider);
    await catalog.current(isData((list) => list.length === 1));

    await put('series/b', { title: 'B', published: true, createdAt: at(2), chapterCount: 'ocho' });
    const failed = await catalog.current((value) => value.status === 'error');
    expect(failed.status === 'error' && failed.last?.value.map((s) => s.id)).toEqual(['a']);
    expect(String(failed.status === 'error' && failed.error)).toContain('chapterCount');

    await app.db.updateDocument('series/b', { chapterCount: 8 });
    await catalog.current(isData((list) => list.map((s) => s.id).join() === 'b,a'));
  });

  test('favourites come in ascending id order and leave out series that no longer exist', async () => {
    identity.report('u1');
    await put('series/a', { title: 'A' });
    await put('series/b', { title: 'B' });
    await put('series/c', { title: 'C' });
    const service = app.container.read(firestoreServiceProvider);
    const favourites = probe(app.container, favoriteSeriesProvider);
    await favourites.current(isData((list) => list.length === 0));

    await service.viewer.toggleFavorite('u1', 'b', true);
    await favourites.current(isData((list) => list.map((s) => s.id).join() === 'b'));
    await app.db.deleteDocument('series/c');
    await service.viewer.toggleFavorite('u1', 'c', true);
    await service.viewer.toggleFavorite('u1', 'a', true);
    await favourites.current(isData((list) => list.map((s) => s.id).join() === 'a,b'));
  });

  test('favourites fail with a saved series that cannot be read', async () => {
    identity.report('u1');
    await put('series/a', { title: 'A', chapterCount: 'ocho' });
    await app.container.read(firestoreServiceProvider).viewer.toggleFavorite('u1', 'a', true);
    const failed = await probe(app.container, favoriteSeriesProvider).current(
      (value) => value.status === 'error'
    );
    expect(String(failed.status === 'error' && failed.error)).toContain('chapterCount');
  });

  test('the like count follows the series document, and is 0 once it is deleted', async () => {
    await put('series/s', { title: 'S', likeCount: 4 });
    const likes = probe(app.container, seriesLikeCountProvider, 's');
    await likes.current(isData((n) => n === 4));
    await app.db.updateDocument('series/s', { likeCount: 2.5 });
    await likes.current((value) => value.status === 'error');
    await app.db.deleteDocument('series/s');
    await likes.current(isData((n) => n === 0));
    // An id that would reach another document is refused, not followed.
    await probe(app.container, seriesLikeCountProvider, 's/comments/c').current(
      (value) => value.status === 'error'
    );
  });

  test('a series is read once per run, whatever happens to its document later', async () => {
    await put('series/s', { title: 'Primera', freeChapterCount: 3 });
    expect((await app.container.firstValue(seriesByIdProvider, 's'))?.freeChapterCount).toBe(3);
    await app.db.updateDocument('series/s', { freeChapterCount: 5 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await app.container.firstValue(seriesByIdProvider, 's'))?.freeChapterCount).toBe(3);
    expect(await app.container.firstValue(seriesByIdProvider, 'missing')).toBeNull();
  });

  test('a provider asked once keeps listening for its grace period with nobody observing it', async () => {
    identity.report('u1');
    const holdsX = () => {
      const value = app.container.current(favoriteIdsProvider);
      return value.status === 'data' && value.value.has('x');
    };
    expect(holdsX()).toBe(false);
    await app.container.read(firestoreServiceProvider).viewer.toggleFavorite('u1', 'x', true);
    await waitFor(() => expect(holdsX()).toBe(true));
  });
});
