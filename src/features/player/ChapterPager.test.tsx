import { act, fireEvent, screen } from 'expo-router/testing-library';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useRouteParam } from '@/core/routing/useRouteParam';
import { FakeAdsSdk, type FakeAd } from '@/testing/fakeAdsSdk';
import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';
import { renderScreen, type RenderedScreen } from '@/testing/renderScreen';
import type { SeedDocument } from '@/testing/testApp';

import { flickDistance, flickSpeed, swipeDirection, turnShare } from './chapterSwipe';
import { EpisodePlayerScreen } from './EpisodePlayerScreen';

const route = 'series/[seriesId]/watch/[episodeId]' as const;
const videoOf = (index: number) => `https://video.test/s1/${index}.mp4`;
/** The page's height in the tests: a phone's, under the bar. */
const pageHeight = 800;

function EpisodePlayerRoute() {
  return (
    <EpisodePlayerScreen
      seriesId={useRouteParam('seriesId')}
      episodeId={useRouteParam('episodeId')}
    />
  );
}

/** Five chapters, the first three free; `unlocked` more for viewer u1. */
function series(unlocked: number[] = []): SeedDocument[] {
  return [
    {
      path: 'series/s1',
      data: {
        title: 'Serie 1',
        coverUrl: 'https://img.test/1.jpg',
        published: true,
        freeChapterCount: 3,
      },
    },
    ...[0, 1, 2, 3, 4].map((index) => ({
      path: `series/s1/episodes/e${index}`,
      data: {
        index,
        title: `Capítulo ${index + 1}`,
        videoUrl: videoOf(index),
        durationSeconds: 120,
      },
    })),
    ...(unlocked.length
      ? [{ path: 'users/u1/unlocks/s1', data: { unlockedEpisodeIndexes: unlocked } }]
      : []),
  ];
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const made = (url: string) => FakeVideoPlayer.made.filter((player) => player.uri === url);

/** Opens chapter `index + 1`, lets it load and play, and lays its page out. */
async function playing(index: number, documents = series()): Promise<RenderedScreen> {
  const app = await renderScreen(EpisodePlayerRoute, {
    route,
    path: `/series/s1/watch/e${index}`,
    documents,
    signedInAs: 'u1',
  });
  await settle();
  await act(async () => made(videoOf(index))[0]!.load(60));
  await settle();
  fireEvent(screen.getByTestId('chapterPager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: pageHeight } },
  });
  return app;
}

/** A finger down on the picture, `dy` points along (up is negative), lifted at `vy` points a second. */
async function swipe(dy: number, vy = 0) {
  act(() =>
    fireGestureHandler(getByGestureTestId('chapterSwipe'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy, velocityY: vy },
    ])
  );
  await settle();
}

const routes = (app: RenderedScreen) => app.router.getRouterState()?.routes.length;

beforeEach(() => FakeVideoPlayer.reset());

describe('swipeDirection', () => {
  const turning = pageHeight * turnShare;
  test.each<[string, number, number, 'next' | 'previous' | null]>([
    ['a slow drag up to the turning distance', -turning, 0, 'next'],
    ['a slow drag down to it', turning, 0, 'previous'],
    ['a slow drag up short of it', -(turning - 1), 0, null],
    ['a short flick up', -flickDistance, -flickSpeed, 'next'],
    ['a short flick down', flickDistance, flickSpeed, 'previous'],
    ['a flick under the flick speed', -flickDistance * 2, -(flickSpeed - 1), null],
    ['a fast twitch shorter than a flick', -(flickDistance - 1), -flickSpeed * 3, null],
    ['a long drag up flung back down', -turning * 2, flickSpeed, null],
    ['no drag at all', 0, -flickSpeed * 3, null],
  ])('%s', (_name, dy, vy, expected) => {
    expect(swipeDirection(dy, vy, pageHeight)).toBe(expected);
  });

  test('a page not laid out yet turns nothing', () => {
    expect(swipeDirection(-500, -2_000, 0)).toBeNull();
  });
});

describe('ChapterPager in the player', () => {
  test('up to the next chapter and down to the previous: each takes its prepared player, in the same place of the history', async () => {
    const app = await playing(1);
    // Both neighbours were made ready while chapter 2 played.
    expect(made(videoOf(2))).toHaveLength(1);
    expect(made(videoOf(0))).toHaveLength(1);
    await act(async () => made(videoOf(2))[0]!.load(60));

    await swipe(-pageHeight * 0.4);
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(routes(app)).toBe(1);
    expect(made(videoOf(2))).toHaveLength(1);
    expect(made(videoOf(2))[0]!.plays).toBe(1);
    expect(made(videoOf(0))[0]!.released).toBe(true);
    expect(screen.getByLabelText('Video del capítulo 3')).toBeTruthy();

    fireEvent(screen.getByTestId('chapterPager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: pageHeight } },
    });
    // The previous one, chapter 2, is made anew while chapter 3 plays.
    expect(made(videoOf(1))).toHaveLength(2);
    await act(async () => made(videoOf(1))[1]!.load(60));
    await swipe(pageHeight * 0.4);
    expect(app.pathname()).toBe('/series/s1/watch/e1');
    expect(routes(app)).toBe(1);
    expect(made(videoOf(1))).toHaveLength(2);
    expect(made(videoOf(1))[1]!.plays).toBe(1);
    expect(app.events.filter((event) => event.name === 'episode_play')).toEqual([
      { name: 'episode_play', parameters: { series_id: 's1', episode_index: 2 } },
      { name: 'episode_play', parameters: { series_id: 's1', episode_index: 1 } },
    ]);
  });

  test.each<[string, number, number, string | null]>([
    ['a drag short of the turning distance', 1, -pageHeight * 0.1, null],
    ['down from the first chapter', 0, pageHeight * 0.5, null],
    [
      'up from the last chapter',
      4,
      -pageHeight * 0.5,
      '¡Llegaste al final por ahora! Pronto habrá más capítulos de esta serie.',
    ],
  ])('%s: the page settles back and the chapter plays on', async (_name, index, dy, said) => {
    const app = await playing(index, series([3, 4]));
    const player = made(videoOf(index))[0]!;
    await swipe(dy);
    expect(app.pathname()).toBe(`/series/s1/watch/e${index}`);
    expect(player.released).toBe(false);
    expect(app.events.map((event) => event.name)).not.toContain('episode_play');
    if (said) expect(screen.getByText(said)).toBeTruthy();
    else expect(screen.queryByText(/Llegaste al final/)).toBeNull();
  });

  test('up to a locked chapter: the unlock sheet over this player, and after the reward the chapter plays in its place', async () => {
    const app = await playing(2);
    let ad: FakeAd | undefined;
    act(() => {
      ad = (app.ads as FakeAdsSdk).lastLoad.succeed();
    });
    await swipe(-pageHeight * 0.4);
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(screen.getByText('Desbloquea este capítulo')).toBeTruthy();
    expect(made(videoOf(2))[0]!.released).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Ver anuncio y desbloquear' }));
    await settle();
    await act(async () => {
      ad!.earnReward();
      ad!.dismiss();
    });
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e3');
    expect(routes(app)).toBe(1);
    expect((await app.db.getDocument('users/u1/unlocks/s1')).data).toMatchObject({
      unlockedEpisodeIndexes: [3],
    });
    expect(app.events.map((event) => event.name)).toEqual([
      'unlock_prompt_shown',
      'ad_unlock_completed',
      'episode_play',
    ]);
  });

  test('"Ahora no" on the sheet leaves the chapter playing, with nothing written', async () => {
    const app = await playing(2);
    await swipe(-pageHeight * 0.4);
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    await settle();
    expect(app.pathname()).toBe('/series/s1/watch/e2');
    expect(made(videoOf(2))[0]!.released).toBe(false);
    expect((await app.db.getDocument('users/u1/unlocks/s1')).data).toBeUndefined();
    expect(app.events.map((event) => event.name)).toEqual([
      'unlock_prompt_shown',
      'ad_unlock_abandoned',
    ]);
  });
});
