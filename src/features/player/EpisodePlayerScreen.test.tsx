import { act, fireEvent, screen } from 'expo-router/testing-library';

import { NEVER } from 'rxjs';
import { AppState, Linking, StyleSheet, type AppStateStatus } from 'react-native';

import { firestoreServiceProvider } from '@/state/container/services';
import { useRouteParam } from '@/core/routing/useRouteParam';
import { UnlockProgress } from '@/data/models/unlockProgress';
import {
  episodeUnlocksProvider,
  rewardVerifyLimitMs,
  unlockConfirmWaitMs,
} from '@/state/unlock/episodeUnlocks';
import { FakeRewardServer } from '@/testing/fakeRewardServer';
import { readConfig } from '@/core/config';
import { FakeAdsSdk, type FakeAd } from '@/testing/fakeAdsSdk';
import { adRetryDelaysMs } from '@/state/unlock/useAdAvailability';
import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';
import {
  renderScreen,
  type RenderedScreen,
  type RenderScreenOptions,
} from '@/testing/renderScreen';
import { makeTestBackend, type SeedDocument } from '@/testing/testApp';
import { DbTimestamp } from '@/values/storedValues';

import { EpisodePlayerScreen } from './EpisodePlayerScreen';

const route = 'series/[seriesId]/watch/[episodeId]' as const;

/** A write the server never confirms. */
const neverConfirmed = new Promise<void>(() => undefined);

/** The player as its route file mounts it. */
function EpisodePlayerRoute() {
  return (
    <EpisodePlayerScreen
      seriesId={useRouteParam('seriesId')}
      episodeId={useRouteParam('episodeId')}
    />
  );
}
const videoOf = (index: number) => `https://video.test/s1/${index}.mp4`;

const seriesDoc = (fields: Record<string, unknown> = {}): SeedDocument => ({
  path: 'series/s1',
  data: {
    title: 'Serie 1',
    coverUrl: 'https://img.test/1.jpg',
    chapterCount: 5,
    published: true,
    freeChapterCount: 3,
    ...fields,
  },
});

/** Episode `e{index}` of series s1, `durationSeconds` long as stored. */
function episodeDoc(index: number, fields: Record<string, unknown> = {}): SeedDocument {
  return {
    path: `series/s1/episodes/e${index}`,
    data: {
      index,
      title: `Capítulo ${index + 1}`,
      videoUrl: videoOf(index),
      durationSeconds: 120,
      freeByDefault: index < 3,
      ...fields,
    },
  };
}

const progressDoc = (
  episodeIndex: number,
  positionSeconds: number | string,
  episodeId = `e${episodeIndex}`
): SeedDocument => ({
  path: 'users/u1/watchProgress/s1',
  data: {
    seriesId: 's1',
    episodeId,
    episodeIndex,
    positionSeconds,
    updatedAt: DbTimestamp.fromMillis(0),
  },
});

const unlocksDoc = (indexes: number[] | string): SeedDocument => ({
  path: 'users/u1/unlocks/s1',
  data: { unlockedEpisodeIndexes: indexes, lastUnlockAt: '2026-01-01T00:00:00.000' },
});

const fiveEpisodes = [seriesDoc(), ...[0, 1, 2, 3, 4].map((index) => episodeDoc(index))];
/** The same series with every episode free. */
const allFree = [seriesDoc({ freeChapterCount: 10 }), ...fiveEpisodes.slice(1)];

const messages = {
  episodes: 'No pudimos cargar el capítulo. Revisa tu conexión.',
  episodeNotFound: 'No se encontró este capítulo.',
  pageNotFound: 'No encontramos esta página.',
  video: 'No se pudo cargar el video. Revisa tu conexión e intenta de nuevo.',
  closedEarly: 'Cerraste el anuncio antes de tiempo: míralo completo para desbloquear el capítulo.',
  noAd: 'No hay anuncios disponibles ahora. Lo intentaremos de nuevo en unos segundos.',
  notSaved: 'No pudimos guardar el desbloqueo. Revisa tu conexión e intenta de nuevo.',
  pending: 'Capítulo desbloqueado. Lo guardaremos en cuanto vuelva la conexión.',
};

/** Lets the screen's reads and writes (the local store commits after a few ms) run their course. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/** What else the screen is opened with: its ads and its build's configuration. */
type PlayerOptions = Pick<RenderScreenOptions, 'ads' | 'config'>;

async function openPlayer(
  episodeId: string,
  documents: readonly SeedDocument[] = fiveEpisodes,
  options: PlayerOptions = {}
): Promise<RenderedScreen> {
  const app = await renderScreen(EpisodePlayerRoute, {
    route,
    path: `/series/s1/watch/${episodeId}`,
    documents,
    signedInAs: 'u1',
    ...options,
  });
  await settle();
  return app;
}

/** The player made for `url`, the one made last by default. */
function playerFor(url?: string): FakeVideoPlayer {
  const player = url ? FakeVideoPlayer.made.find((made) => made.uri === url) : FakeVideoPlayer.last;
  if (!player) throw new Error(`No player for ${url}`);
  return player;
}

/** Opens `episodeId`, lets its video load (`seconds` long) and waits until it plays. */
async function playing(
  episodeId: string,
  documents?: readonly SeedDocument[],
  seconds = 60,
  options?: PlayerOptions
) {
  const app = await openPlayer(episodeId, documents, options);
  const player = playerFor(videoOf(Number(episodeId.slice(1))));
  await act(async () => player.load(seconds));
  await settle();
  expect(
    screen.getByLabelText(`Video del capítulo ${Number(episodeId.slice(1)) + 1}`)
  ).toBeTruthy();
  return { app, player };
}

const storedProgress = async (app: RenderedScreen) =>
  (await app.db.getDocument('users/u1/watchProgress/s1')).data;
const eventNames = (app: RenderedScreen) => app.events.map((event) => event.name);

beforeEach(() => FakeVideoPlayer.reset());
afterEach(() => jest.restoreAllMocks());

/** The pending ad loads; the screens that show whether an ad is at hand redraw. */
function adLoaded(ads: FakeAdsSdk): FakeAd {
  let ad: FakeAd | undefined;
  act(() => {
    ad = ads.lastLoad.succeed();
  });
  return ad!;
}

describe('EpisodePlayerScreen: loading', () => {
  test('a spinner on a black page under a bar without title; then the video, autoplaying, without looping', async () => {
    await openPlayer('e0');
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    const player = playerFor(videoOf(0));
    expect(player.plays).toBe(0);

    await act(async () => player.load(60, 1080, 1920));
    await settle();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // The platform's controls never show: the app's own wait, hidden, for a tap on the picture.
    const video = screen.getByTestId('playerVideo');
    expect(video.props.nativeControls).toBe(false);
    expect(screen.getByRole('button', { name: 'Mostrar controles' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pausar' })).toBeNull();
    expect(player.plays).toBe(1);
    expect(player.loop).toBe(false);
    expect(player.seeks).toEqual([]);
    // No title is drawn in the bar: the page's one heading, the series' title, is for assistive
    // technology only.
    const [heading, ...others] = screen.getAllByRole('heading');
    expect(others).toEqual([]);
    expect(heading).toHaveTextContent('Serie 1');
    expect(StyleSheet.flatten(heading!.props.style)).toMatchObject({ opacity: 0 });
  });

  test.each([
    [
      'the episode list fails',
      [seriesDoc(), episodeDoc(0), episodeDoc(1, { index: 'x' })],
      'e0',
      messages.episodes,
    ],
  ])(
    '%s: its message with "Reintentar", which runs the whole load again',
    async (_case, documents, episodeId, message) => {
      const app = await openPlayer(episodeId, documents);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(FakeVideoPlayer.made).toEqual([]);

      // Mended data: the retry reads it all again (the list provider follows the database).
      // The store commits on a timer: settle() lets it.
      void app.db.setDocument('series/s1/episodes/e1', episodeDoc(1).data, { merge: false });
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await settle();
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      expect(FakeVideoPlayer.made).toHaveLength(1);
    }
  );

  test.each([
    ['an id the series has no episode for', allFree, 'e9', messages.episodeNotFound, true],
    [
      'a series with its record and no episodes',
      [seriesDoc()],
      'e0',
      messages.episodeNotFound,
      true,
    ],
    ['a series that does not exist', [], 'e0', messages.pageNotFound, false],
  ])(
    '%s: the not-found page, with "Reintentar" only beside its series, whose ways and arrow lead out',
    async (_case, documents, episodeId, message, seriesExists) => {
      const opened = await openPlayer(episodeId, documents);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(seriesExists);
      expect(FakeVideoPlayer.made).toEqual([]);
      // Nothing below: the arrow goes to the series, or to the catalog when there is none.
      fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
      expect(opened.pathname()).toBe(seriesExists ? '/series/s1' : '/');
      opened.router.unmount();

      const again = await openPlayer(episodeId, documents);
      const toSeries = screen.queryByRole('button', { name: 'Ir a la serie' });
      expect(toSeries !== null).toBe(seriesExists);
      fireEvent.press(toSeries ?? screen.getByRole('button', { name: 'Ir al catálogo' }));
      expect(again.pathname()).toBe(seriesExists ? '/series/s1' : '/');
    }
  );

  test('"Reintentar" on a missing episode reads the list again, and plays the episode once it is there', async () => {
    const app = await openPlayer('e1', [seriesDoc(), episodeDoc(0)]);
    expect(screen.getByText(messages.episodeNotFound)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText(messages.episodeNotFound)).toBeTruthy();
    expect(FakeVideoPlayer.made).toEqual([]);

    void app.db.setDocument('series/s1/episodes/e1', episodeDoc(1).data, { merge: false });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => playerFor(videoOf(1)).load(60));
    await settle();
    expect(screen.getByLabelText('Video del capítulo 2')).toBeTruthy();
    expect(app.pathname()).toBe('/series/s1/watch/e1');
  });

  test('an episode list that does not come within 15 s fails like a broken one', async () => {
    // Every local store from here on holds its queries back.
    const { documentDb } = await makeTestBackend();
    jest
      .spyOn(Object.getPrototypeOf(documentDb) as typeof documentDb, 'observeQuery')
      .mockReturnValue(NEVER);
    await openPlayer('e0');
    await act(() => jest.advanceTimersByTimeAsync(14_900));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText(messages.episodes)).toBeTruthy();
    expect(FakeVideoPlayer.made).toEqual([]);
  });

  test('a series without episodes whose record does not come within 15 s fails with "Reintentar", not as missing', async () => {
    const { documentDb } = await makeTestBackend();
    jest
      .spyOn(Object.getPrototypeOf(documentDb) as typeof documentDb, 'getDocument')
      .mockReturnValue(new Promise(() => undefined));
    await openPlayer('e0', [seriesDoc()]);
    await act(() => jest.advanceTimersByTimeAsync(15_100));
    expect(screen.getByText(messages.episodes)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.queryByText(messages.episodeNotFound)).toBeNull();
  });

  test.each([
    ['fails', (player: FakeVideoPlayer) => player.fail('404'), /TAVELO video error: .*404/],
    [
      'takes more than 30 s',
      () => jest.advanceTimersByTime(30_001),
      /TAVELO video error: .*30000 ms/,
    ],
  ])(
    'a video that %s: the debug line, its message, the player released; "Reintentar" makes a new one',
    async (_case, go, line) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await openPlayer('e0');
      const player = playerFor();
      await act(async () => go(player));
      await settle();
      expect(screen.getByText(messages.video)).toBeTruthy();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(line));
      expect(player.released).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      await settle();
      expect(FakeVideoPlayer.made).toHaveLength(2);
      log.mockRestore();
    }
  );

  test('an address that is no URL at all fails as a video that does not load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPlayer('e0', [seriesDoc(), episodeDoc(0, { videoUrl: 'no es una dirección' })]);
    expect(screen.getByText(messages.video)).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^TAVELO video error: /));
    expect(FakeVideoPlayer.made).toEqual([]);
    log.mockRestore();
  });

  test('a locked episode leads to its series page, which offers its unlock, without playing; one whose check fails plays', async () => {
    const locked = await openPlayer('e3');
    expect(locked.pathname()).toBe('/series/s1');
    expect(locked.router.getPathnameWithParams()).toBe('/series/s1?desbloquear=e3');
    expect(FakeVideoPlayer.made.every((player) => player.released && player.plays === 0)).toBe(
      true
    );
    locked.router.unmount();

    FakeVideoPlayer.reset();
    // The stored unlocks cannot be read at all: the episode plays, locked or not.
    await playing('e3', [...fiveEpisodes, unlocksDoc('roto')]);
  });

  test('an episode this device holds unlocked plays while the server does not answer', async () => {
    const app = await renderScreen(EpisodePlayerRoute, {
      route,
      path: '/series/s1/watch/e3',
      documents: [...fiveEpisodes, unlocksDoc([3])],
      signedInAs: 'u1',
      // An unlock just made offline: on the device, not yet confirmed by a server out of reach.
      prepareDb: (db) => {
        const read = db.getDocument.bind(db);
        db.getDocument = (path) =>
          path === 'users/u1/unlocks/s1' ? new Promise(() => undefined) : read(path);
      },
    });
    await settle();
    await act(async () => playerFor(videoOf(3)).load(60));
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
    expect(screen.getByLabelText('Video del capítulo 4')).toBeTruthy();
    expect(playerFor(videoOf(3)).plays).toBe(1);
  });

  test.each([
    ['unlocked earlier', [...fiveEpisodes, unlocksDoc([3])]],
    ["free by the series' own count", allFree],
  ])('an episode %s plays', async (_case, documents) => {
    await playing('e3', documents);
  });

  // The video is 300 s long unless a case says otherwise; the stored duration is 120 s.
  test.each([
    ['saved at 95 s of this episode', [progressDoc(1, 95)], [95, 95]],
    ['saved for another episode', [progressDoc(0, 95)], []],
    ['beyond the stored duration: only the start position', [progressDoc(1, 200)], [200]],
    ['under a second', [progressDoc(1, 0)], []],
    ['unreadable', [progressDoc(1, 'x')], []],
    // Left finished, an episode starts over rather than play a moment and end.
    ['3 s before the end of a 60 s video: finished', [progressDoc(1, 57)], [], 60],
    ['4 s before the end of a 60 s video', [progressDoc(1, 56)], [56, 56], 60],
    ['past 97 % of the video (292 of 300 s): finished', [progressDoc(1, 292)], []],
    ['at 97 % of the video (291 of 300 s)', [progressDoc(1, 291)], [291]],
    ['at the very end of the video', [progressDoc(1, 300)], []],
    // It is the video that ends: a stored duration longer than it changes nothing.
    ['in the last seconds of a video shorter than stored', [progressDoc(1, 90)], [], 92],
  ])('resume point %s', async (_case, progress, seeks, videoSeconds = 300) => {
    const { player } = await playing('e1', [...fiveEpisodes, ...progress], videoSeconds);
    expect(player.seeks).toEqual(seeks);
    expect(player.plays).toBe(1);
  });
});

describe('EpisodePlayerScreen: progress', () => {
  test('saved every 5 s in whole seconds, paused or not; once more on close with the position of that moment', async () => {
    const { app, player } = await playing('e1');
    await act(async () => player.playTo(4.7));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(await storedProgress(app)).toMatchObject({
      episodeId: 'e1',
      episodeIndex: 1,
      positionSeconds: 4,
    });

    await act(async () => player.pauseAt(7.9));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(await storedProgress(app)).toMatchObject({ positionSeconds: 7 });

    await act(async () => player.playTo(40.2));
    app.router.unmount();
    expect(player.released).toBe(true);
    // The next episode's player made ready meanwhile goes with it.
    expect(playerFor(videoOf(2)).released).toBe(true);
    expect(player.listenerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(await storedProgress(app)).toMatchObject({ episodeId: 'e1', positionSeconds: 40 });
  });

  test('nothing is saved under one second, nor after close by the timer', async () => {
    const { app, player } = await playing('e1');
    await act(async () => player.playTo(0.8));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    app.router.unmount();
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(await storedProgress(app)).toBeUndefined();
  });

  /** The app's state changes the screen listens to, sent as Android sends them. */
  function appStateChanges(): (state: AppStateStatus) => void {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    return (state) => act(() => listeners.forEach((listener) => listener(state)));
  }

  test.each<[AppStateStatus, number | undefined]>([
    ['background', 12],
    ['inactive', 12],
    ['active', undefined],
  ])('the app turning %s: the position of that moment saved (%s)', async (state, saved) => {
    const changeTo = appStateChanges();
    const { app, player } = await playing('e1');
    await act(async () => player.pauseAt(12.6));
    changeTo(state);
    await settle();
    expect((await storedProgress(app))?.positionSeconds).toBe(saved);
  });

  test('sent to the background and closed at once: one write; under one second: none, over a saved point', async () => {
    const changeTo = appStateChanges();
    const { app, player } = await playing('e1', [...fiveEpisodes, progressDoc(1, 30)]);
    const saves = jest.spyOn(
      app.container.read(firestoreServiceProvider).viewer,
      'saveWatchProgress'
    );
    // Not at its resume point yet: nothing is written over 30.
    await act(async () => player.playTo(0.4));
    changeTo('background');
    await settle();
    expect(saves).not.toHaveBeenCalled();

    await act(async () => player.pauseAt(31.2));
    changeTo('background');
    app.router.unmount();
    await settle();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(await storedProgress(app)).toMatchObject({ episodeId: 'e1', positionSeconds: 31 });
  });

  test('closing while the video loads leaves no player behind, and nothing is drawn later', async () => {
    const app = await openPlayer('e1');
    const player = playerFor();
    app.router.unmount();
    expect(player.released).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(31_000));
    expect(FakeVideoPlayer.made.filter((made) => !made.released)).toEqual([]);
  });
});

describe('EpisodePlayerScreen: the end of an episode', () => {
  test.each([
    ['ran out', (player: FakeVideoPlayer) => player.finish(), true],
    ['paused 0.25 s before the end', (player: FakeVideoPlayer) => player.pauseAt(59.75), true],
    ['paused 0.4 s before the end', (player: FakeVideoPlayer) => player.pauseAt(59.6), false],
    ['still playing in the last 0.3 s', (player: FakeVideoPlayer) => player.playTo(59.9), false],
  ])(
    'an episode that %s, with the next one open: moves on by itself or not',
    async (_case, go, movesOn) => {
      const { app, player } = await playing('e1');
      await act(async () => go(player));
      await settle();
      expect(app.pathname()).toBe(movesOn ? '/series/s1/watch/e2' : '/series/s1/watch/e1');
      expect(eventNames(app)).toEqual(movesOn ? ['next_episode_auto'] : []);
    }
  );

  test('moving on replaces the player by the next one, made ready while this one played; the end is handled once', async () => {
    const { app, player } = await playing('e0');
    const next = playerFor(videoOf(1));
    await act(async () => next.load(45));
    expect(next.plays).toBe(0);
    await act(async () => {
      player.finish();
      player.finish();
      player.pauseAt(60);
    });
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e1');
    expect(app.events).toEqual([
      { name: 'next_episode_auto', parameters: { series_id: 's1', episode_index: 1 } },
    ]);
    expect(app.router.getRouterState()?.routes).toHaveLength(1);
    expect(player.released).toBe(true);
    // The new screen took the prepared player over instead of making one.
    expect(FakeVideoPlayer.made.filter((made) => made.uri === videoOf(1))).toEqual([next]);
    expect(screen.getByLabelText('Video del capítulo 2')).toBeTruthy();
    expect(next.plays).toBe(1);
    expect(next.released).toBe(false);
  });

  test('the next screen, opened by moving on, reads neither access nor progress again, and starts at 0', async () => {
    // Chapter 2 was left at 30 s before chapter 1 was played to its end.
    const { app, player } = await playing('e0', [...fiveEpisodes, progressDoc(1, 30)]);
    const service = app.container.read(firestoreServiceProvider);
    const unlockReads = jest.spyOn(service.viewer, 'getUnlockProgress');
    const heldUnlockReads = jest.spyOn(service.viewer, 'getCachedUnlockProgress');
    const progressReads = jest.spyOn(service.viewer, 'getWatchProgressWithTime');
    const next = playerFor(videoOf(1));
    await act(async () => next.load(45));
    await act(async () => player.finish());
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e1');
    expect(screen.getByLabelText('Video del capítulo 2')).toBeTruthy();
    expect(next.seeks).toEqual([]);
    expect(progressReads).not.toHaveBeenCalled();
    // Not even to look ahead at chapter 3: free by the series' count, it needs no read.
    expect(unlockReads.mock.calls.length + heldUnlockReads.mock.calls.length).toBe(0);
    // Chapter 3's player made ahead (beside chapter 1's, the one a swipe back would take).
    expect(FakeVideoPlayer.made.filter((made) => made.uri === videoOf(2))).toHaveLength(1);
    // What a read would have found once the first screen's last save is in.
    expect(await storedProgress(app)).toMatchObject({ episodeId: 'e0', positionSeconds: 60 });
  });

  test('a next episode locked at the start but unlocked while this one played: the end reads afresh and moves on', async () => {
    const { app, player } = await playing('e2');
    void app.db.setDocument('users/u1/unlocks/s1', unlocksDoc([3]).data, { merge: false });
    await settle();
    await act(async () => player.finish());
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
    expect(eventNames(app)).toEqual(['next_episode_auto']);
  });

  test('at the episode with index 2 of three free ones: the panel offers the ad for chapter 4', async () => {
    const { app, player } = await playing('e2');
    expect(app.ads.loads).toHaveLength(1);
    await act(async () => player.finish());
    await settle();
    expect(screen.getByText('Capítulo 3 terminado')).toBeTruthy();
    expect(screen.getByText('¿Seguir con el capítulo 4?')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Ver anuncio y continuar con el capítulo 4' })
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver de nuevo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver a la serie' })).toBeTruthy();
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    // Nothing of the controls shows through the panel.
    expect(screen.getByTestId('playerVideo').props.nativeControls).toBe(false);
    expect(screen.queryByTestId('videoControls')).toBeNull();
  });

  test.each([
    ['the last episode', allFree, 'e4'],
    [
      'a gap in the numbering (0, 1, 3)',
      [seriesDoc(), episodeDoc(0), episodeDoc(1), episodeDoc(3)],
      'e1',
    ],
  ])('%s ends the series: no ad button', async (_case, documents, episodeId) => {
    const { app, player } = await playing(episodeId, documents);
    await act(async () => player.finish());
    await settle();
    expect(screen.getByText('¡Llegaste al final por ahora!')).toBeTruthy();
    expect(screen.getByText('Pronto habrá más capítulos de esta serie.')).toBeTruthy();
    expect(screen.queryByText(/Ver anuncio/)).toBeNull();
    expect(app.ads.loads).toEqual([]);
    expect(eventNames(app)).toEqual([]);
  });

  test('"Volver a la serie" puts the series page in the player\'s place when nothing is below', async () => {
    const { app, player } = await playing('e4', allFree);
    await act(async () => player.finish());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Volver a la serie' }));
    await settle();
    expect(app.pathname()).toBe('/series/s1');
    expect(app.router.getRouterState()?.routes).toHaveLength(1);
  });
});

describe('EpisodePlayerScreen: the ad on the end panel', () => {
  async function atLockedEnd() {
    const opened = await playing('e2');
    await act(async () => opened.player.finish());
    await settle();
    return opened;
  }
  const adButton = () =>
    screen.getByRole('button', { name: /Ver anuncio y continuar|Cargando anuncio/ });

  test('a paid ad records the unlock and moves on, replacing the player; the events in order', async () => {
    const { app } = await atLockedEnd();
    const ad = adLoaded(app.ads);
    fireEvent.press(adButton());
    await settle();
    expect(screen.getByText('Cargando anuncio…')).toBeTruthy();
    // Nothing but the back arrow reacts while the ad runs.
    fireEvent.press(screen.getByRole('button', { name: 'Ver de nuevo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volver a la serie' }));
    fireEvent.press(adButton());
    expect(ad.shows).toBe(1);
    expect(screen.getByText('Capítulo 3 terminado')).toBeTruthy();

    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
    expect((await app.db.getDocument('users/u1/unlocks/s1')).data).toMatchObject({
      unlockedEpisodeIndexes: [3],
    });
    const episode = { series_id: 's1', episode_index: 3 };
    expect(app.events).toEqual([
      { name: 'unlock_prompt_shown', parameters: { ...episode, source: 'end_of_episode' } },
      { name: 'ad_unlock_completed', parameters: episode },
      { name: 'episode_play', parameters: episode },
    ]);
    expect(app.router.getRouterState()?.routes).toHaveLength(1);
  });

  test('an ad closed before its reward: its line, which stays through "Ver de nuevo" and the next end until the next attempt', async () => {
    const { app, player } = await atLockedEnd();
    const ad = adLoaded(app.ads);
    fireEvent.press(adButton());
    await act(async () => ad.dismiss());
    await settle();
    expect(screen.getByText(messages.closedEarly)).toBeTruthy();
    expect(eventNames(app)).toEqual(['unlock_prompt_shown', 'ad_unlock_abandoned']);

    fireEvent.press(screen.getByRole('button', { name: 'Ver de nuevo' }));
    await settle();
    expect(screen.queryByText('Capítulo 3 terminado')).toBeNull();
    expect(screen.getByTestId('playerVideo').props.nativeControls).toBe(false);
    expect(screen.getByRole('button', { name: 'Mostrar controles' })).toBeTruthy();
    expect(player.seeks.at(-1)).toBe(0);
    expect(player.plays).toBe(2);
    // Playing again saves again.
    await act(async () => player.playTo(3.2));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await settle();
    expect(await storedProgress(app)).toMatchObject({ episodeId: 'e2', positionSeconds: 3 });

    await act(async () => player.finish());
    await settle();
    expect(screen.getByText(messages.closedEarly)).toBeTruthy();
    fireEvent.press(adButton());
    expect(screen.queryByText(messages.closedEarly)).toBeNull();
  });

  test('no ad to be had: its line and a disabled button until the ad tried for in the background is ready', async () => {
    const { app } = await atLockedEnd();
    fireEvent.press(adButton());
    await act(async () => app.ads.lastLoad.fail());
    await settle();
    expect(screen.getByText(messages.noAd)).toBeTruthy();
    expect(adButton()).toHaveAccessibleName('Ver anuncio y continuar con el capítulo 4');
    expect(adButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ver de nuevo' })).toBeEnabled();

    const loads = app.ads.loads.length;
    await act(() => jest.advanceTimersByTimeAsync(adRetryDelaysMs[0]!));
    expect(app.ads.loads).toHaveLength(loads + 1);
    await act(async () => app.ads.lastLoad.succeed());
    await settle();
    expect(adButton()).toBeEnabled();
    expect(screen.queryByText(messages.noAd)).toBeNull();
    expect(eventNames(app)).toEqual(['unlock_prompt_shown', 'ad_unlock_abandoned']);
  });

  test('a reward whose save fails: the save error; the next press saves it without a new ad', async () => {
    const { app } = await atLockedEnd();
    const unlocks = app.container.read(episodeUnlocksProvider);
    const service = (
      unlocks as unknown as { service: { viewer: { markEpisodeUnlocked: () => Promise<void> } } }
    ).service;
    const write = jest
      .spyOn(service.viewer, 'markEpisodeUnlocked')
      .mockRejectedValueOnce(new Error('offline'));
    const ad = adLoaded(app.ads);
    fireEvent.press(adButton());
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await settle();
    expect(screen.getByText(messages.notSaved)).toBeTruthy();
    expect(app.pathname()).toBe('/series/s1/watch/e2');

    fireEvent.press(adButton());
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
    expect(write).toHaveBeenCalledTimes(2);
    expect(ad.shows).toBe(1);
    expect(eventNames(app)).toEqual(['unlock_prompt_shown', 'ad_unlock_completed', 'episode_play']);
  });

  test('a reward whose write the database holds: the player moves on, saying it is stored once the connection returns', async () => {
    const { app } = await atLockedEnd();
    const service = app.container.read(firestoreServiceProvider);
    const write = service.viewer.markEpisodeUnlocked.bind(service.viewer);
    // Written to the device's copy at once; the server never answers.
    jest.spyOn(service.viewer, 'markEpisodeUnlocked').mockImplementation((...args) => {
      void write(...args);
      return neverConfirmed;
    });
    const ad = adLoaded(app.ads);
    fireEvent.press(adButton());
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await act(() => jest.advanceTimersByTimeAsync(unlockConfirmWaitMs));
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
    expect(screen.getByText(messages.pending)).toBeTruthy();
    expect(screen.queryByText(messages.notSaved)).toBeNull();
    expect(eventNames(app)).toEqual(['unlock_prompt_shown', 'ad_unlock_completed', 'episode_play']);
    expect(await app.container.read(episodeUnlocksProvider).hasKeptReward('s1', 3)).toBe(true);
  });

  test('the screen closed after the reward: the unlock is still recorded, nothing is opened', async () => {
    const { app } = await atLockedEnd();
    const ad = adLoaded(app.ads);
    fireEvent.press(adButton());
    await settle();
    app.router.unmount();
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect((await app.db.getDocument('users/u1/unlocks/s1')).data).toMatchObject({
      unlockedEpisodeIndexes: [3],
    });
    expect(eventNames(app)).toEqual(['unlock_prompt_shown', 'ad_unlock_completed']);
  });
});

describe('EpisodePlayerScreen: with our server', () => {
  /** Chapters 4 and 5 have no public address: the server hands them to viewers they are open to. */
  const serverOnly = [
    seriesDoc(),
    ...[0, 1, 2].map((index) => episodeDoc(index)),
    ...[3, 4].map((index) => episodeDoc(index, { videoUrl: '' })),
  ];
  const signed = (index: number) => `https://cdn.test/s1/${index}.mp4?Expires=1&Signature=x`;

  function serverFor(app: () => RenderedScreen, withAddresses: boolean) {
    const server = new FakeRewardServer(({ seriesId, episodeIndex }) =>
      app()
        .container.read(firestoreServiceProvider)
        .viewer.markEpisodeUnlocked(
          'u1',
          seriesId,
          UnlockProgress.fromMap(seriesId, null),
          episodeIndex
        )
    );
    if (withAddresses)
      for (const index of [3, 4])
        server.addresses.set(`s1/e${index}`, {
          url: signed(index),
          expiresAt: Date.now() + 3_600_000,
        });
    return server;
  }

  async function open(episodeId: string, documents: readonly SeedDocument[], withAddresses = true) {
    let app: RenderedScreen | undefined;
    const server = serverFor(() => app!, withAddresses);
    app = await renderScreen(EpisodePlayerRoute, {
      route,
      path: `/series/s1/watch/${episodeId}`,
      documents,
      signedInAs: 'u1',
      rewards: server,
    });
    await settle();
    return { app, server };
  }

  test('an unlocked episode plays from the address the server gives; the next one is asked for ahead', async () => {
    const { server } = await open('e3', [...serverOnly, unlocksDoc([3, 4])]);
    const player = playerFor(signed(3));
    await act(async () => player.load(60));
    await settle();
    expect(screen.getByLabelText('Video del capítulo 4')).toBeTruthy();
    expect(server.addressCalls).toEqual(['s1/e3', 's1/e4']);
    expect(FakeVideoPlayer.last.uri).toBe(signed(4));
  });

  test('an address the server refuses fails as a video that does not load', async () => {
    const { server } = await open('e3', [...serverOnly, unlocksDoc([3])], false);
    expect(screen.getByText(messages.video)).toBeTruthy();
    expect(server.addressCalls).toEqual(['s1/e3']);
  });

  test('after the reward the panel waits for the server’s unlock, then moves on', async () => {
    const { app, server } = await open('e2', serverOnly);
    const player = playerFor(videoOf(2));
    await act(async () => player.load(60));
    await settle();
    await act(async () => player.finish());
    await settle();
    const load = app.ads.lastLoad;
    expect(load.verification?.userId).toBe('u1');
    const ad = adLoaded(app.ads);
    fireEvent.press(screen.getByRole('button', { name: /Ver anuncio y continuar/ }));
    await settle();
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await settle();
    expect(screen.getByText('Verificando tu recompensa…')).toBeTruthy();
    expect(server.claims).toEqual([
      { rewardId: load.verification!.customData, seriesId: 's1', episodeIndex: 3 },
    ]);
    expect(app.pathname()).toBe('/series/s1/watch/e2');

    await act(async () => void server.report(load.verification!.customData));
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
  });

  test('a reward the server has not confirmed within the wait is kept, and said so', async () => {
    const { app } = await open('e2', serverOnly);
    const player = playerFor(videoOf(2));
    await act(async () => player.load(60));
    await settle();
    await act(async () => player.finish());
    await settle();
    const ad = adLoaded(app.ads);
    fireEvent.press(screen.getByRole('button', { name: /Ver anuncio y continuar/ }));
    await settle();
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await act(() => jest.advanceTimersByTimeAsync(rewardVerifyLimitMs));
    expect(
      screen.getByText(
        'Tu recompensa está guardada: desbloquearemos el capítulo en cuanto la confirmemos. Vuelve a intentarlo en un momento.'
      )
    ).toBeTruthy();
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(await app.container.read(episodeUnlocksProvider).hasKeptReward('s1', 3)).toBe(true);
  });
});

describe('EpisodePlayerScreen: where no ads are offered', () => {
  const downloadUrl = 'https://tavelo.test/descargar';
  const noAds = () => ({
    ads: new FakeAdsSdk(undefined, { offersAds: false }),
    config: readConfig({ EXPO_PUBLIC_SHARE_DOWNLOAD_URL: downloadUrl }),
  });

  test('a locked next episode: the panel says to unlock it in the Android app, with its download link; no ad is loaded', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { app, player } = await playing('e2', fiveEpisodes, 60, noAds());
    await act(async () => player.finish());
    await settle();

    expect(screen.getByText('Capítulo 3 terminado')).toBeTruthy();
    expect(screen.getByText('¿Seguir con el capítulo 4?')).toBeTruthy();
    expect(
      screen.getByText(
        'Los capítulos bloqueados se desbloquean con un anuncio en la app de Android.'
      )
    ).toBeTruthy();
    expect(screen.queryByText(/Ver anuncio/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Descargar la app' }));
    expect(openURL).toHaveBeenCalledWith(downloadUrl);
    await settle();

    // Neither the look-ahead while it played nor the panel asked for an ad, or logged one.
    expect(app.ads.loads).toEqual([]);
    expect(app.events).toEqual([]);
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    fireEvent.press(screen.getByRole('button', { name: 'Ver de nuevo' }));
    expect(screen.queryByText('Capítulo 3 terminado')).toBeNull();
  });

  test('an open next episode is moved on to as anywhere', async () => {
    const { app, player } = await playing('e1', fiveEpisodes, 60, noAds());
    await act(async () => player.finish());
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(eventNames(app)).toEqual(['next_episode_auto']);
    expect(app.ads.loads).toEqual([]);
  });
});
