import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Image } from 'expo-image';
import { Linking, Modal } from 'react-native';

import {
  seriesByIdProvider,
  seriesCatalogProvider,
  seriesEpisodesProvider,
} from '@/state/catalog/catalogProviders';
import { currentValue } from '@/state/container/asyncValue';
import { UnlockProgress } from '@/data/models/unlockProgress';
import { FakeRewardServer } from '@/testing/fakeRewardServer';
import { firestoreServiceProvider } from '@/state/container/services';
import { unlockProgressProvider } from '@/state/unlock/unlockProviders';
import { unlockConfirmWaitMs } from '@/state/unlock/episodeUnlocks';
import { useRouteParam } from '@/core/routing/useRouteParam';
import { readConfig } from '@/core/config';
import { FakeAdsSdk, type FakeAd } from '@/testing/fakeAdsSdk';
import { adRetryDelaysMs } from '@/state/unlock/useAdAvailability';
import { DbTimestamp } from '@/values/storedValues';
import { palette, textTones } from '@/values/theme';
import type { ReactTestInstance } from 'react-test-renderer';
import { unlockNotSavedMessage, unlockPendingMessage } from '@/state/unlock/unlockTexts';
import { playerKey, preparedPlayerProvider } from '@/state/player/preparedPlayer';
import { Icon } from '@/shared/widgets/Icon';
import {
  renderScreen,
  type RenderedScreen,
  type RenderScreenOptions,
} from '@/testing/renderScreen';
import { dragSheet, layOutSheet } from '@/testing/sheetGestures';
import type { SeedDocument } from '@/testing/testApp';

import { SeriesDetailScreen } from './SeriesDetailScreen';

function SeriesRoute() {
  return <SeriesDetailScreen seriesId={useRouteParam('seriesId')} />;
}

/** "El faro": two free chapters of six. */
const faro: SeedDocument = {
  path: 'series/faro',
  data: {
    title: 'El faro',
    description: 'Una farera guarda un secreto.',
    genre: 'Misterio',
    coverUrl: 'https://img.test/faro.jpg',
    chapterCount: 6,
    freeChapterCount: 2,
    published: true,
  },
};

/** Episodes e0… of "faro" with these lengths in seconds; chapter n is index n - 1. */
function episodes(...durations: number[]): SeedDocument[] {
  return durations.map((durationSeconds, index) => ({
    path: `series/faro/episodes/e${index}`,
    data: {
      index,
      title: `Capítulo ${index + 1}`,
      videoUrl: `https://video.test/${index}.mp4`,
      durationSeconds,
    },
  }));
}

const unlocked = (uid: string, ...indexes: number[]): SeedDocument => ({
  path: `users/${uid}/unlocks/faro`,
  data: { unlockedEpisodeIndexes: indexes },
});

const sixEpisodes = episodes(0, 60, 61, 90, 120, 125);

function openFaro(
  documents: readonly SeedDocument[],
  options: Omit<RenderScreenOptions, 'documents'> = {}
) {
  return renderScreen(SeriesRoute, {
    route: 'series/[seriesId]/index',
    path: '/series/faro',
    documents,
    ...options,
  });
}

/** The row of chapter `n` (counted from 1). */
const row = (n: number) => screen.getByRole('button', { name: new RegExp(`^Capítulo ${n},`) });
const rowLabels = () =>
  screen
    .queryAllByRole('button', { name: /^Capítulo / })
    .map((button) => button.props.accessibilityLabel as string);
const iconOf = (element: ReactTestInstance) => element.findByType(Icon).props.name as string;

const noAdNow = 'No hay anuncios disponibles ahora. Lo intentaremos de nuevo en unos segundos.';
const adClosedEarly =
  'Cerraste el anuncio antes de tiempo: míralo completo para desbloquear el capítulo.';
const mainButton = () =>
  screen.getByRole('button', { name: /^(Ver anuncio y desbloquear|Cargando anuncio…)$/ });
const notNow = () => screen.getByRole('button', { name: 'Ahora no' });
const sheetShown = () => screen.queryByTestId('bottomSheet') !== null;

/** Taps chapter `n`, a locked one, and waits for the sheet it opens. */
async function openSheetOf(n: number) {
  fireEvent.press(row(n));
  await screen.findByText('Desbloquea este capítulo');
  layOutSheet(320);
}

/** Presses the sheet's main button and watches the ad that loads to its end. */
async function watchAdToTheEnd(app: RenderedScreen) {
  fireEvent.press(mainButton());
  // The first ad is loaded on demand; a later one is the preload that the last ad started.
  await waitFor(() => expect(app.ads.loads.length).toBeGreaterThan(0));
  const ad = adLoaded(app.ads);
  await waitFor(() => expect(ad.shows).toBe(1));
  act(() => {
    ad.earnReward();
    ad.dismiss();
  });
  await waitFor(() => expect(sheetShown()).toBe(false));
}

const storedUnlocks = async (app: RenderedScreen, uid: string) =>
  (await app.container.read(firestoreServiceProvider).viewer.getUnlockProgress(uid, 'faro'))
    .unlockedEpisodeIndexes;

const at = (index: number) => ({ series_id: 'faro', episode_index: index });

/** The pending ad loads; the screens that show whether an ad is at hand redraw. */
function adLoaded(ads: FakeAdsSdk): FakeAd {
  let ad: FakeAd | undefined;
  act(() => {
    ad = ads.lastLoad.succeed();
  });
  return ad!;
}

describe('SeriesDetailScreen', () => {
  // Loaded up front, so no icon updates itself after the test has looked.
  beforeAll(() => Icon.loadFont());

  test('each row: the badge of its table row, play or padlock, and its length (from a minute on, in minutes rounded up); dividers only between episodes', async () => {
    await openFaro([faro, ...sixEpisodes, unlocked('u1', 1, 3)], { signedInAs: 'u1' });
    await waitFor(() => expect(rowLabels()).toContain('Capítulo 4, 2 min, desbloqueado'));

    expect(rowLabels()).toEqual([
      'Capítulo 1, 0 min, gratis',
      // Unlocked as well, but free comes first.
      'Capítulo 2, 1 min, gratis',
      'Capítulo 3, 2 min, ver anuncio',
      'Capítulo 4, 2 min, desbloqueado',
      'Capítulo 5, 2 min, ver anuncio',
      'Capítulo 6, 3 min, ver anuncio',
    ]);
    expect([1, 2, 3, 4, 5, 6].map((n) => iconOf(row(n)))).toEqual([
      'play-arrow',
      'play-arrow',
      'lock',
      'play-arrow',
      'lock',
      'lock',
    ]);
    expect(
      ['0 min', '1 min', '2 min'].every((text) => screen.queryAllByText(text).length > 0)
    ).toBe(true);

    const badge = (n: number) => within(row(n)).getByTestId('episodeBadge');
    expect(badge(1)).toHaveStyle({ backgroundColor: 'rgba(255,63,102,0.16)' });
    expect(within(row(1)).getByText('GRATIS')).toHaveStyle({
      color: palette.accent,
      fontWeight: '800',
    });
    expect(badge(4)).toHaveStyle({ backgroundColor: 'rgba(138,104,214,0.16)' });
    // The pill is tinted with the violet; its label takes the violet's lighter, legible tone.
    expect(within(row(4)).getByText('DESBLOQUEADO')).toHaveStyle({
      color: textTones.secondaryAccent,
    });
    expect(badge(3)).toHaveStyle({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: palette.outline,
    });
    expect(within(row(3)).getByText('VER ANUNCIO')).toHaveStyle({ color: palette.textMuted });

    expect(screen.getAllByTestId('episodeDivider')).toHaveLength(5);
  });

  test('the header: the cover with its fallback, title, genre and chapter count, and the description cut at 4 lines', async () => {
    await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });

    expect(await screen.findByRole('heading', { name: 'El faro' })).toBeTruthy();
    expect(screen.getByText('Misterio · 6 capítulos')).toHaveStyle({ color: palette.textMuted });
    expect(screen.getByText('Una farera guarda un secreto.').props).toMatchObject({
      numberOfLines: 4,
      ellipsizeMode: 'tail',
    });
    const cover = screen.UNSAFE_getByType(Image);
    expect(cover.props).toMatchObject({
      source: { uri: 'https://img.test/faro.jpg' },
      contentFit: 'cover',
    });
    expect(screen.UNSAFE_queryAllByProps({ name: 'movie' })).toHaveLength(0);

    fireEvent(cover, 'error', {});
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_getByProps({ name: 'movie' }).props.color).toBe(palette.textMuted);
  });

  test('leaving the page closes its listeners after the grace period; back within it, the page is there at once', async () => {
    const graceMs = 200;
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1', graceMs });
    await screen.findByRole('button', { name: /^Capítulo 6,/ });
    await screen.findByRole('heading', { name: 'El faro' });
    await screen.findByRole('button', { name: 'Comentarios, 0' });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The episodes, the unlocks, the saved series, and the social bar's like, count and comments
    // (with what the viewer hid, taken off the count).
    const open = app.db.listenerCount;
    expect(open).toBeGreaterThanOrEqual(5);

    act(() => router.replace('/vote'));
    expect(screen.getByTestId('standIn')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(graceMs / 2));
    expect(app.db.listenerCount).toBe(open);
    act(() => router.replace('/series/faro'));
    expect(screen.getByRole('button', { name: /^Capítulo 6,/ })).toBeTruthy();

    act(() => router.replace('/vote'));
    await act(() => jest.advanceTimersByTimeAsync(graceMs - 1));
    expect(app.db.listenerCount).toBe(open);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.db.listenerCount).toBe(0);
  });

  test('until the series arrives there is no header and three episodes are free; then its header and its own count', async () => {
    // The episodes and unlocks are at hand already when the page opens; the series is read then.
    const app = await renderScreen(SeriesRoute, {
      route: 'series/[seriesId]/index',
      path: '/',
      documents: [faro, ...sixEpisodes],
      signedInAs: 'u1',
    });
    await waitFor(() => {
      expect(app.container.current(seriesEpisodesProvider, 'faro').status).toBe('data');
      expect(app.container.current(unlockProgressProvider, 'faro').status).toBe('data');
    });
    act(() => router.push('/series/faro'));

    expect(screen.queryByRole('heading', { name: 'El faro' })).toBeNull();
    expect(rowLabels().slice(0, 4)).toEqual([
      'Capítulo 1, 0 min, gratis',
      'Capítulo 2, 1 min, gratis',
      'Capítulo 3, 2 min, gratis',
      'Capítulo 4, 2 min, ver anuncio',
    ]);
    expect(iconOf(row(3))).toBe('play-arrow');

    await screen.findByRole('heading', { name: 'El faro' });
    expect(rowLabels()[2]).toBe('Capítulo 3, 2 min, ver anuncio');
    expect(iconOf(row(3))).toBe('lock');
  });

  test("opened from the catalog, the page draws the listed series' header at once, over the rows' spinner", async () => {
    const app = await renderScreen(SeriesRoute, {
      route: 'series/[seriesId]/index',
      path: '/',
      // Listed: the catalog takes published series in the order they were made.
      documents: [
        {
          ...faro,
          data: { ...faro.data, createdAt: DbTimestamp.fromMillis(Date.UTC(2026, 0, 1)) },
        },
        ...sixEpisodes,
      ],
      signedInAs: 'u1',
    });
    await waitFor(() =>
      expect(currentValue(app.container.current(seriesCatalogProvider))?.length).toBe(1)
    );
    act(() => router.push('/series/faro'));

    // No read between the tap and the header: the catalog's own record of the series.
    expect(screen.getByRole('heading', { name: 'El faro' })).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
    await screen.findByRole('button', { name: /^Capítulo 6,/ });
    expect(screen.getByRole('heading', { name: 'El faro' })).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('a series whose record is missing lists its episodes with three free and no header, under a bookmark that saves it', async () => {
    const app = await openFaro(sixEpisodes, { signedInAs: 'u1' });
    await screen.findByRole('button', { name: /^Capítulo 6,/ });
    await waitFor(() =>
      expect(app.container.current(seriesByIdProvider, 'faro')).toEqual({
        status: 'data',
        value: null,
      })
    );

    expect(rowLabels().map((label) => label.endsWith('gratis'))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(screen.queryAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Capítulos',
    ]);
    // The bookmark stays on every series page, and works there too.
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en Para ti' }));
    expect(await screen.findByRole('button', { name: 'Quitar de Para ti' })).toBeTruthy();
    expect((await app.db.getDocument('users/u1/favorites/faro')).exists).toBe(true);
  });

  test('a series that does not exist: the not-found page, whose ways lead to the catalog', async () => {
    const app = await openFaro([], { signedInAs: 'u1' });
    expect(await screen.findByText('No encontramos esta página.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar en Para ti' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Capítulos' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ir al catálogo' }));
    expect(app.pathname()).toBe('/');
  });

  test('a series without episodes shows its header alone', async () => {
    await openFaro([faro], { signedInAs: 'u1' });
    await screen.findByRole('heading', { name: 'El faro' });
    expect(rowLabels()).toEqual([]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryAllByTestId('episodeDivider')).toEqual([]);
  });

  test.each<{ what: string; bad: SeedDocument; text: string }>([
    {
      what: 'the episodes',
      bad: {
        path: 'series/faro/episodes/e9',
        data: { index: 9, title: 'Capítulo 10', durationSeconds: 'largo' },
      },
      text: 'Episodio "e9": el campo "durationSeconds" debe ser un número entero, pero es un texto.',
    },
    {
      what: "the viewer's unlocks",
      bad: { path: 'users/u1/unlocks/faro', data: { unlockedEpisodeIndexes: 'todos' } },
      text: 'Desbloqueos de "faro": el campo "unlockedEpisodeIndexes" debe ser una lista de números enteros, pero es un texto.',
    },
  ])(
    'a failure of $what puts its description in place of the list, under the app bar and its bookmark',
    async ({ bad, text }) => {
      await openFaro([faro, ...sixEpisodes, bad], { signedInAs: 'u1' });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Capítulos' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Guardar en Para ti' })).toBeTruthy();
      expect(rowLabels()).toEqual([]);
    }
  );

  test('the bookmark signs the viewer in first, writes the opposite of what it shows, and ignores presses while writing', async () => {
    const app = await openFaro([faro, ...sixEpisodes]);
    const writes = jest.spyOn(app.db, 'setDocument');
    const saved = async () => (await app.db.getDocument('users/u1/favorites/faro')).exists;

    const save = screen.getByRole('button', { name: 'Guardar en Para ti' });
    expect(save.findByType(Icon).props).toMatchObject({
      name: 'bookmark-border',
      color: palette.textMuted,
    });
    fireEvent.press(save);
    fireEvent.press(save);
    await waitFor(() => expect(app.identity.signInCalls).toBe(1));
    act(() => app.identity.completeSignIn('u1'));

    const remove = await screen.findByRole('button', { name: 'Quitar de Para ti' });
    expect(remove.findByType(Icon).props).toMatchObject({
      name: 'bookmark',
      color: palette.accent,
    });
    expect(await saved()).toBe(true);
    expect(writes.mock.calls.filter(([path]) => path.includes('/favorites/'))).toHaveLength(1);

    fireEvent.press(remove);
    await screen.findByRole('button', { name: 'Guardar en Para ti' });
    expect(await saved()).toBe(false);
  });

  test("a first sign-in keeps the rows on screen while the viewer's unlocks are read, then shows them", async () => {
    const app = await openFaro([faro, ...sixEpisodes, unlocked('u1', 3)]);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en Para ti' }));
    await waitFor(() => expect(app.identity.signInCalls).toBe(1));
    act(() => app.identity.completeSignIn('u1'));
    // No spinner in place of the list: the header, and any sheet it opened, stay.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(rowLabels()).toHaveLength(6);
    await waitFor(() => expect(row(4).props.accessibilityLabel).toMatch(/desbloqueado$/));
  });

  test('a bookmark press whose sign-in fails says so, changes nothing, and the next press tries again', async () => {
    const app = await openFaro([faro, ...sixEpisodes]);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en Para ti' }));
    await waitFor(() => expect(app.identity.signInCalls).toBe(1));
    await act(async () =>
      app.identity.failSignIn(
        Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
          code: 'auth/network-request-failed',
        })
      )
    );

    expect(screen.getByRole('button', { name: 'Guardar en Para ti' })).toBeTruthy();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo guardar en Para ti: No pudimos iniciar tu sesión. Revisa tu conexión e intenta de nuevo.'
    );
    fireEvent.press(screen.getByRole('button', { name: 'Guardar en Para ti' }));
    await waitFor(() => expect(app.identity.signInCalls).toBe(2));
  });

  test('a free or an unlocked episode plays at once', async () => {
    const app = await openFaro([faro, ...sixEpisodes, unlocked('u1', 3)], { signedInAs: 'u1' });
    await waitFor(() => expect(rowLabels()).toContain('Capítulo 4, 2 min, desbloqueado'));

    fireEvent.press(row(1));
    expect(app.pathname()).toBe('/series/faro/watch/e0');
    act(() => router.back());
    fireEvent.press(row(4));
    expect(app.pathname()).toBe('/series/faro/watch/e3');

    expect(app.events).toEqual([
      { name: 'episode_play', parameters: at(0) },
      { name: 'episode_play', parameters: at(3) },
    ]);
    expect(sheetShown()).toBe(false);
  });

  test('a tap on an open row starts loading its video for the player, which takes it over', async () => {
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });
    await screen.findByRole('button', { name: /^Capítulo 1,/ });
    const prepared = app.container.read(preparedPlayerProvider);
    expect(prepared.isPreparedFor(playerKey('faro', 'e0'))).toBe(false);

    fireEvent.press(row(1));
    expect(prepared.isPreparedFor(playerKey('faro', 'e0'))).toBe(true);
    expect(prepared.take(playerKey('faro', 'e0'), 'https://video.test/0.mp4')).toBeDefined();
  });

  test('a locked episode offers the ad; a reward stores the unlock, opens the row and plays it', async () => {
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });
    await screen.findByRole('heading', { name: 'El faro' });

    await openSheetOf(3);
    expect(app.events).toEqual([{ name: 'unlock_prompt_shown', parameters: at(2) }]);
    expect(
      screen.getByText(
        'Mira un anuncio corto y este capítulo queda disponible para ti de inmediato — sin suscripción, sin costo.'
      )
    ).toHaveStyle({ color: palette.textMuted });
    expect(mainButton().findByType(Icon).props.name).toBe('play-circle-filled');

    fireEvent.press(mainButton());
    expect(mainButton()).toHaveAccessibleName('Cargando anuncio…');
    expect(mainButton()).toBeDisabled();
    expect(notNow()).toBeDisabled();
    // No way out by the buttons while the ad loads.
    fireEvent.press(notNow());
    expect(sheetShown()).toBe(true);

    const ad = adLoaded(app.ads);
    await waitFor(() => expect(ad.shows).toBe(1));
    act(() => {
      ad.earnReward();
      ad.dismiss();
    });

    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e2'));
    expect(app.events).toEqual([
      { name: 'unlock_prompt_shown', parameters: at(2) },
      { name: 'ad_unlock_completed', parameters: at(2) },
      { name: 'episode_play', parameters: at(2) },
    ]);
    expect(await storedUnlocks(app, 'u1')).toEqual([2]);
    act(() => router.back());
    expect(
      await screen.findByRole('button', { name: 'Capítulo 3, 2 min, desbloqueado' })
    ).toBeTruthy();
    expect(iconOf(row(3))).toBe('play-arrow');
  });

  test.each([
    { how: '"Ahora no"', close: () => fireEvent.press(notNow()) },
    {
      how: 'a tap outside',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' })),
    },
    { how: 'a drag down', close: () => dragSheet(240) },
    {
      how: 'the system back',
      close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    },
    {
      how: 'a tap outside while the ad loads',
      close: () => {
        fireEvent.press(mainButton());
        fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
      },
    },
  ])('closing the sheet with $how abandons the unlock and changes nothing', async ({ close }) => {
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });
    await screen.findByRole('heading', { name: 'El faro' });
    await openSheetOf(3);

    close();
    await waitFor(() => expect(sheetShown()).toBe(false));

    expect(app.events).toEqual([
      { name: 'unlock_prompt_shown', parameters: at(2) },
      { name: 'ad_unlock_abandoned', parameters: at(2) },
    ]);
    expect(app.pathname()).toBe('/series/faro');
    expect(await storedUnlocks(app, 'u1')).toEqual([]);
    expect(row(3).props.accessibilityLabel).toBe('Capítulo 3, 2 min, ver anuncio');
  });

  test('no ad to be had: the line says so and the button waits for the one loading in the background; an ad closed early says so; the next opening starts idle', async () => {
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });
    await screen.findByRole('heading', { name: 'El faro' });
    await openSheetOf(3);

    fireEvent.press(mainButton());
    act(() => app.ads.lastLoad.fail());
    expect(await screen.findByText(noAdNow)).toHaveStyle({ color: palette.accent });
    expect(mainButton()).toHaveAccessibleName('Ver anuncio y desbloquear');
    expect(mainButton()).toBeDisabled();
    expect(notNow()).toBeEnabled();

    // The sheet's own tries, each after a longer wait, until one loads.
    const loads = app.ads.loads.length;
    await act(() => jest.advanceTimersByTimeAsync(adRetryDelaysMs[0]!));
    expect(app.ads.loads).toHaveLength(loads + 1);
    act(() => app.ads.lastLoad.fail());
    await act(() => jest.advanceTimersByTimeAsync(adRetryDelaysMs[1]! - 1));
    expect(app.ads.loads).toHaveLength(loads + 1);
    expect(mainButton()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    const ad = adLoaded(app.ads);
    await waitFor(() => expect(mainButton()).toBeEnabled());
    expect(screen.queryByText(noAdNow)).toBeNull();

    // The ready ad is shown, then closed before its reward: the line says what happened.
    fireEvent.press(mainButton());
    await waitFor(() => expect(ad.shows).toBe(1));
    act(() => ad.dismiss());
    expect(await screen.findByText(adClosedEarly)).toHaveStyle({ color: palette.accent });
    expect(mainButton()).toBeEnabled();

    fireEvent.press(notNow());
    await waitFor(() => expect(sheetShown()).toBe(false));
    await openSheetOf(3);
    expect(screen.queryByText(adClosedEarly)).toBeNull();
    expect(mainButton()).toHaveAccessibleName('Ver anuncio y desbloquear');
    expect(app.events.map((event) => event.name)).toEqual([
      'unlock_prompt_shown',
      'ad_unlock_abandoned',
      'unlock_prompt_shown',
    ]);
  });

  test('two unlocks one after the other are both stored', async () => {
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });
    await screen.findByRole('heading', { name: 'El faro' });

    await openSheetOf(3);
    await watchAdToTheEnd(app);
    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e2'));
    act(() => router.back());
    await openSheetOf(4);
    await watchAdToTheEnd(app);
    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e3'));

    expect(await storedUnlocks(app, 'u1')).toEqual([2, 3]);
    act(() => router.back());
    await waitFor(() =>
      expect(rowLabels().filter((label) => label.endsWith('desbloqueado'))).toHaveLength(2)
    );
  });

  test('a reward whose save fails is said, and kept: the next tap saves it without a new ad and plays the episode', async () => {
    const app = await openFaro([faro, ...sixEpisodes]);
    await screen.findByRole('heading', { name: 'El faro' });
    await openSheetOf(3);
    await watchAdToTheEnd(app);

    // Nobody was signed in: the save signs in first, and the row waits for it.
    await waitFor(() => expect(app.identity.signInCalls).toBe(1));
    expect(
      await screen.findByRole('button', { name: 'Capítulo 3, 2 min, guardando el desbloqueo' })
    ).toBeTruthy();
    fireEvent.press(row(3));
    expect(sheetShown()).toBe(false);
    await act(async () => app.identity.failSignIn(new Error('sin red')));

    expect(await screen.findByText(unlockNotSavedMessage)).toBeTruthy();
    expect(row(3).props.accessibilityLabel).toBe('Capítulo 3, 2 min, ver anuncio');
    expect(app.pathname()).toBe('/series/faro');
    const loads = app.ads.loads.length;

    fireEvent.press(row(3));
    expect(sheetShown()).toBe(false);
    await waitFor(() => expect(app.identity.signInCalls).toBe(2));
    act(() => app.identity.completeSignIn('u1'));

    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e2'));
    expect(await storedUnlocks(app, 'u1')).toEqual([2]);
    expect(app.ads.loads).toHaveLength(loads);
    expect(app.events).toEqual([
      { name: 'unlock_prompt_shown', parameters: at(2) },
      { name: 'ad_unlock_completed', parameters: at(2) },
      { name: 'episode_play', parameters: at(2) },
    ]);
  });

  test('a reward whose write the database holds: the row opens at once, the player opens, and the message says it is stored once the connection returns', async () => {
    const app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1' });
    await screen.findByRole('heading', { name: 'El faro' });
    const service = app.container.read(firestoreServiceProvider);
    const write = service.viewer.markEpisodeUnlocked.bind(service.viewer);
    // Written to the device's copy at once; the server never answers.
    jest.spyOn(service.viewer, 'markEpisodeUnlocked').mockImplementation((...args) => {
      void write(...args);
      return new Promise<void>(() => undefined);
    });
    await openSheetOf(3);
    await watchAdToTheEnd(app);
    expect(row(3).props.accessibilityLabel).toBe('Capítulo 3, 2 min, guardando el desbloqueo');

    await act(() => jest.advanceTimersByTimeAsync(unlockConfirmWaitMs));
    expect(await screen.findByText(unlockPendingMessage)).toBeTruthy();
    expect(screen.queryByText(unlockNotSavedMessage)).toBeNull();
    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e2'));
    act(() => router.back());
    expect(row(3).props.accessibilityLabel).toBe('Capítulo 3, 2 min, desbloqueado');
  });

  test('a page closed while its unlock is being saved still stores it, and opens no player', async () => {
    const app = await renderScreen(SeriesRoute, {
      route: 'series/[seriesId]/index',
      path: '/',
      documents: [faro, ...sixEpisodes],
    });
    act(() => router.push('/series/faro'));
    await screen.findByRole('heading', { name: 'El faro' });
    await openSheetOf(3);
    await watchAdToTheEnd(app);
    await waitFor(() => expect(app.identity.signInCalls).toBe(1));

    act(() => router.back());
    expect(app.pathname()).toBe('/');
    act(() => app.identity.completeSignIn('u1'));

    await waitFor(async () => expect(await storedUnlocks(app, 'u1')).toEqual([2]));
    expect(app.pathname()).toBe('/');
    expect(app.events.map((event) => event.name)).toEqual([
      'unlock_prompt_shown',
      'ad_unlock_completed',
    ]);
  });

  describe('where no ads are offered', () => {
    const downloadUrl = 'https://tavelo.test/descargar';
    const androidApp =
      'Los capítulos bloqueados se desbloquean con un anuncio en la app de Android.';

    test.each([
      { build: 'naming a download address', url: downloadUrl },
      { build: 'naming none', url: '' },
    ])(
      'a build $build: the sheet says to unlock in the Android app, asks for no ad, and logs only its prompt',
      async ({ url }) => {
        const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
        const app = await openFaro([faro, ...sixEpisodes], {
          signedInAs: 'u1',
          ads: new FakeAdsSdk(undefined, { offersAds: false }),
          config: readConfig({ EXPO_PUBLIC_SHARE_DOWNLOAD_URL: url }),
        });
        await screen.findByRole('heading', { name: 'El faro' });
        // A free episode plays as anywhere.
        fireEvent.press(row(1));
        expect(app.pathname()).toBe('/series/faro/watch/e0');
        act(() => router.back());

        await openSheetOf(3);
        expect(screen.getByText(androidApp)).toHaveStyle({ color: palette.textMuted });
        expect(screen.queryByText(/Ver anuncio|Mira un anuncio/)).toBeNull();
        const link = screen.queryByRole('link', { name: 'Descargar la app' });
        if (url) {
          fireEvent.press(link!);
          expect(openURL).toHaveBeenCalledWith(downloadUrl);
        } else {
          expect(link).toBeNull();
        }

        fireEvent.press(notNow());
        await waitFor(() => expect(sheetShown()).toBe(false));
        expect(app.ads.loads).toEqual([]);
        expect(app.events).toEqual([
          { name: 'episode_play', parameters: at(0) },
          { name: 'unlock_prompt_shown', parameters: at(2) },
        ]);
        expect(app.pathname()).toBe('/series/faro');
        expect(await storedUnlocks(app, 'u1')).toEqual([]);
        openURL.mockRestore();
      }
    );
  });
});

describe('SeriesDetailScreen with our server', () => {
  beforeAll(() => Icon.loadFont());

  /** A server that writes into this page's database, as ours does with its own rights. */
  async function openWithServer() {
    let app: RenderedScreen | undefined;
    const server = new FakeRewardServer(({ seriesId, episodeIndex }) =>
      app!.container
        .read(firestoreServiceProvider)
        .viewer.markEpisodeUnlocked(
          'u1',
          seriesId,
          UnlockProgress.fromMap(seriesId, null),
          episodeIndex
        )
    );
    app = await openFaro([faro, ...sixEpisodes], { signedInAs: 'u1', rewards: server });
    await screen.findByRole('heading', { name: 'El faro' });
    return { app, server };
  }

  test('a reward is verified by the server: the row waits for its unlock, then plays it', async () => {
    const { app, server } = await openWithServer();
    await openSheetOf(4);
    await watchAdToTheEnd(app);
    const rewardId = app.ads.loads[0]!.verification!.customData;
    await waitFor(() =>
      expect(server.claims).toEqual([{ rewardId, seriesId: 'faro', episodeIndex: 3 }])
    );
    expect(screen.getByText('Verificando tu recompensa…')).toBeTruthy();
    expect(app.pathname()).toBe('/series/faro');

    void server.report(rewardId);
    await waitFor(() => expect(app.pathname()).toBe('/series/faro/watch/e3'));
    expect(await storedUnlocks(app, 'u1')).toEqual([3]);
  });

  test('a reward the server refuses is said so, and the row stays locked', async () => {
    const { app, server } = await openWithServer();
    server.scripted.push('refused');
    await openSheetOf(4);
    await watchAdToTheEnd(app);
    expect(
      await screen.findByText(
        'No pudimos validar la recompensa de este anuncio. Mira otro para desbloquear el capítulo.'
      )
    ).toBeTruthy();
    expect(app.pathname()).toBe('/series/faro');
    expect(row(4)).toHaveAccessibleName('Capítulo 4, 2 min, ver anuncio');
  });
});
