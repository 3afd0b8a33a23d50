import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { Modal } from 'react-native';

import { useRouteParam } from '@/core/routing/useRouteParam';
import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';
import { renderScreen, type RenderedScreen } from '@/testing/renderScreen';
import { layOutSheet } from '@/testing/sheetGestures';
import type { SeedDocument } from '@/testing/testApp';

import { chapterLabelStartMs } from './ChapterLabel';
import { EpisodePlayerScreen } from './EpisodePlayerScreen';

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
const titles = ['La llegada', 'Capítulo 2', 'El secreto', 'La carta', 'El faro'];

/** Five chapters, three free; the viewer unlocked the fourth. */
const series: readonly SeedDocument[] = [
  {
    path: 'series/s1',
    data: {
      title: 'Serie 1',
      coverUrl: 'https://img.test/1.jpg',
      chapterCount: 5,
      published: true,
      freeChapterCount: 3,
    },
  },
  ...titles.map((title, index) => ({
    path: `series/s1/episodes/e${index}`,
    data: { index, title, videoUrl: videoOf(index), durationSeconds: 60 },
  })),
  {
    path: 'users/u1/unlocks/s1',
    data: { unlockedEpisodeIndexes: [3], lastUnlockAt: '2026-01-01T00:00:00.000' },
  },
];

/** Lets the screen's reads and writes (the local store commits after a few ms) run their course. */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens chapter `index + 1` and lets its video load and play. */
async function playing(index: number): Promise<{ app: RenderedScreen; player: FakeVideoPlayer }> {
  const app = await renderScreen(EpisodePlayerRoute, {
    route: 'series/[seriesId]/watch/[episodeId]',
    path: `/series/s1/watch/e${index}`,
    documents: series,
    signedInAs: 'u1',
  });
  await settle();
  const player = FakeVideoPlayer.made.find((made) => made.uri === videoOf(index))!;
  await act(async () => player.load(60));
  await settle();
  expect(player.playing).toBe(true);
  return { app, player };
}

/** The label drawn over the picture, which assistive technology does not read. */
const label = () => screen.queryByTestId('chapterLabel', { includeHiddenElements: true });
const labelWords = () =>
  within(label()!)
    .queryAllByText(/./, { includeHiddenElements: true })
    .map((text) => text.props.children as string);
const announcement = () => screen.getByTestId('chapterAnnouncement');
const showControls = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar controles' }));
const hideControls = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Ocultar controles' }));

/** Shows the controls, presses "Capítulos" and waits for the sheet of chapters. */
async function openPicker() {
  if (screen.queryByRole('button', { name: 'Mostrar controles' })) showControls();
  fireEvent.press(screen.getByRole('button', { name: 'Capítulos' }));
  await settle();
  layOutSheet(480);
  await settle(300);
}
const rows = () => screen.getAllByTestId('chapterRow');
const rowOf = (n: number) => screen.getByRole('button', { name: new RegExp(`^Capítulo ${n},`) });
/** Lets a sheet slide out, which the flows wait for before they go on. */
const sheetGone = () => settle(400);

beforeEach(() => FakeVideoPlayer.reset());

describe('EpisodePlayerScreen: the chapter label', () => {
  test('as the chapter starts: its number and title for a few seconds, said once; then with the controls only', async () => {
    await playing(2);
    expect(labelWords()).toEqual(['Capítulo 3', 'El secreto']);
    // Kept from assistive technology: the announcement says it.
    expect(label()).toHaveProp('aria-hidden', true);
    // The region is in the page before its words, or they would not be read out.
    expect(announcement()).toHaveProp('aria-live', 'polite');
    expect(announcement()).toHaveTextContent('');
    await settle(200);
    expect(announcement()).toHaveTextContent('Capítulo 3: El secreto');

    await settle(chapterLabelStartMs - 400);
    expect(label()).not.toBeNull();
    await settle(200);
    expect(label()).toBeNull();

    showControls();
    expect(labelWords()).toEqual(['Capítulo 3', 'El secreto']);
    hideControls();
    expect(label()).toBeNull();
    showControls();
    // However often the controls come and go, the chapter is said once.
    expect(announcement()).toHaveTextContent('Capítulo 3: El secreto');
    expect(screen.getAllByTestId('chapterAnnouncement')).toHaveLength(1);
  });

  test('a title that is just the chapter number is not said twice', async () => {
    await playing(1);
    expect(labelWords()).toEqual(['Capítulo 2']);
    await settle(200);
    expect(announcement()).toHaveTextContent('Capítulo 2', { exact: true });
  });

  test('the next chapter, moved on to at the end, shows its own label as it starts', async () => {
    const { app, player } = await playing(0);
    await settle(chapterLabelStartMs);
    expect(label()).toBeNull();
    const next = FakeVideoPlayer.made.find((made) => made.uri === videoOf(1))!;
    await act(async () => next.load(60));
    await act(async () => player.finish());
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e1');
    expect(labelWords()).toEqual(['Capítulo 2']);
    await settle(chapterLabelStartMs);
    expect(label()).toBeNull();
  });

  test('the end panel covers the picture with neither the label nor the picker over it', async () => {
    const { player } = await playing(3);
    await act(async () => player.finish());
    await settle();
    expect(screen.getByText('Capítulo 4 terminado')).toBeTruthy();
    expect(label()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Capítulos' })).toBeNull();
    // "Ver de nuevo" starts the chapter again, and with it its label.
    fireEvent.press(screen.getByRole('button', { name: 'Ver de nuevo' }));
    await settle();
    expect(labelWords()).toEqual(['Capítulo 4', 'La carta']);
  });
});

describe('EpisodePlayerScreen: the chapter picker', () => {
  test('lists every chapter with the marks of the series page, the one playing marked; the video waits meanwhile', async () => {
    const { player } = await playing(2);
    await openPicker();
    expect(player.playing).toBe(false);
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Capítulo 1, La llegada, gratis',
      'Capítulo 2, gratis',
      'Capítulo 3, Reproduciendo, El secreto, gratis',
      'Capítulo 4, La carta, desbloqueado',
      'Capítulo 5, El faro, ver anuncio',
    ]);
    expect(rows().map((row) => row.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(within(rowOf(5)).getByText('VER ANUNCIO')).toBeTruthy();
    expect(within(rowOf(4)).getByText('DESBLOQUEADO')).toBeTruthy();
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['the chapter playing', () => fireEvent.press(rowOf(3))],
  ])('closed by %s: the video plays on, in the same place', async (_case, close) => {
    const { app, player } = await playing(2);
    await openPicker();
    const plays = player.plays;
    close();
    await sheetGone();
    expect(screen.queryByTestId('bottomSheet')).toBeNull();
    expect(player.playing).toBe(true);
    expect(player.plays).toBe(plays + 1);
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(app.events).toEqual([]);
  });

  test('a video paused before the sheet opened stays paused after it', async () => {
    const { player } = await playing(2);
    showControls();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await sheetGone();
    expect(player.playing).toBe(false);
  });

  test.each([
    ['a free one', 1, 0],
    ['one unlocked before', 4, 3],
  ])(
    'an open chapter (%s) takes this player’s place, the video stopped first',
    async (_case, n, index) => {
      const { app, player } = await playing(2);
      await openPicker();
      fireEvent.press(rowOf(n));
      await sheetGone();
      expect(app.pathname()).toBe(`/series/s1/watch/e${index}`);
      expect(app.router.getRouterState()?.routes).toHaveLength(1);
      expect(player.playing).toBe(false);
      expect(player.released).toBe(true);
      expect(app.events).toEqual([
        { name: 'episode_play', parameters: { series_id: 's1', episode_index: index } },
      ]);
      // Made ready as it was chosen, and taken over by the new screen.
      const chosen = FakeVideoPlayer.made.filter((made) => made.uri === videoOf(index));
      expect(chosen).toHaveLength(1);
      await act(async () => chosen[0]!.load(60));
      await settle();
      expect(screen.getByLabelText(`Video del capítulo ${n}`)).toBeTruthy();
      expect(labelWords()[0]).toBe(`Capítulo ${n}`);
    }
  );

  test('a locked chapter goes through the unlock offer; after the ad’s reward it is stored and plays in this player’s place', async () => {
    const { app, player } = await playing(2);
    await openPicker();
    fireEvent.press(rowOf(5));
    await sheetGone();
    expect(await screen.findByText('Desbloquea este capítulo')).toBeTruthy();
    layOutSheet(320);
    await settle(300);
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(player.playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio y desbloquear' }));
    await waitFor(() => expect(app.ads.loads.length).toBeGreaterThan(0));
    let ad!: ReturnType<typeof app.ads.lastLoad.succeed>;
    act(() => {
      ad = app.ads.lastLoad.succeed();
    });
    await waitFor(() => expect(ad.shows).toBe(1));
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    await sheetGone();
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e4');
    expect(app.router.getRouterState()?.routes).toHaveLength(1);
    expect((await app.db.getDocument('users/u1/unlocks/s1')).data).toMatchObject({
      unlockedEpisodeIndexes: [3, 4],
    });
    const episode = { series_id: 's1', episode_index: 4 };
    expect(app.events).toEqual([
      { name: 'unlock_prompt_shown', parameters: episode },
      { name: 'ad_unlock_completed', parameters: episode },
      { name: 'episode_play', parameters: episode },
    ]);
    // Chapter 5's own player, not the one made ready behind it for a swipe back to chapter 4.
    const chosen = FakeVideoPlayer.made.filter((made) => made.uri === videoOf(4));
    expect(chosen).toHaveLength(1);
    await act(async () => chosen[0]!.load(60));
    await settle();
    expect(screen.getByLabelText('Video del capítulo 5')).toBeTruthy();
  });

  test('a locked chapter whose offer is declined: nothing is stored, and the video plays on', async () => {
    const { app, player } = await playing(2);
    await openPicker();
    fireEvent.press(rowOf(5));
    await sheetGone();
    await screen.findByText('Desbloquea este capítulo');
    layOutSheet(320);
    await settle(300);
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    await sheetGone();
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(player.playing).toBe(true);
    expect((await app.db.getDocument('users/u1/unlocks/s1')).data).toMatchObject({
      unlockedEpisodeIndexes: [3],
    });
    expect(app.events.map((event) => event.name)).toEqual([
      'unlock_prompt_shown',
      'ad_unlock_abandoned',
    ]);
  });
});
