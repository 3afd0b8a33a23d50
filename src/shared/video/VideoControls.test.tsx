import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';
import { palette } from '@/values/theme';

import { VideoControls } from './VideoControls';

/** A 40 s video, loaded and playing at 12 s. */
function playingVideo(): FakeVideoPlayer {
  const player = FakeVideoPlayer.create({ uri: 'https://video.test/a.mp4' });
  player.load(40);
  player.play();
  player.playTo(12, 20);
  return player;
}

function show(player: FakeVideoPlayer, props: { initiallyShown?: boolean } = {}) {
  render(<VideoControls player={player as unknown as VideoPlayer} {...props} />);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tick = (player: FakeVideoPlayer, seconds: number) =>
  act(async () => player.playTo(seconds, 20));
const pauseButton = () => screen.queryByRole('button', { name: 'Pausar' });

/**
 * One finger at `locationX` on the seek bar, having started at `startX`: what its responder gets.
 * `seenX` is the event's own locationX, which on a phone is measured against the view under the
 * finger, and `barAt` where the bar starts on the page.
 */
let clock = 0;
let lastPageX = 0;
function finger(locationX: number, startX = locationX, seenX = locationX, barAt = 0) {
  clock += 50;
  // Each move is measured from the touch before it, as a phone's touch history keeps them.
  const previousPageX = lastPageX;
  lastPageX = barAt + locationX;
  const touch = {
    touchActive: true,
    startPageX: barAt + startX,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: barAt + locationX,
    currentPageY: 0,
    currentTimeStamp: clock,
    previousPageX,
    previousPageY: 0,
    previousTimeStamp: clock - 50,
  };
  return {
    nativeEvent: { locationX: seenX, pageX: barAt + locationX, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

/**
 * A finger on the seek bar at `x`, along it to each of `moves`, and off. The bar's own handlers
 * get the touches: the test renderer's events would stop at a view that claims no touch at its start.
 */
function dragSeekBar(x: number, ...moves: number[]): void {
  const bar = screen.getByTestId('seekBar').props;
  act(() => bar.onResponderGrant(finger(x)));
  for (const move of moves) act(() => bar.onResponderMove(finger(move, x)));
  act(() => bar.onResponderRelease(finger(moves.at(-1) ?? x, x)));
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeVideoPlayer.reset();
});
afterEach(() => jest.useRealTimers());

describe('VideoControls', () => {
  test('the time, the seek bar in the app colours and a named slider with its value in words', async () => {
    const player = playingVideo();
    show(player);
    await tick(player, 10);
    expect(screen.getByText('0:10 / 0:40')).toBeTruthy();
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({
      width: '25%',
      backgroundColor: palette.accent,
    });
    expect(screen.getByTestId('seekBuffered')).toHaveStyle({
      width: '50%',
      backgroundColor: palette.raisedSurface,
    });
    expect(screen.getByTestId('seekHandle')).toHaveStyle({ backgroundColor: palette.accent });
    expect(screen.getByTestId('seekTrack')).toHaveStyle({ backgroundColor: palette.outline });
    const slider = screen.getByRole('adjustable', { name: 'Progreso' });
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 40, now: 10, text: '0:10 de 0:40' });
    // Nothing is started or moved by the controls appearing.
    expect(player.plays).toBe(1);
    expect(player.seeks).toEqual([]);
  });

  test.each([
    { at: 0.6, length: 4.6, now: 0, max: 4, text: '0:00 de 0:04', time: '0:00 / 0:04' },
    { at: 9.99, length: 40, now: 9, max: 40, text: '0:09 de 0:40', time: '0:09 / 0:40' },
    { at: 61.5, length: 119.9, now: 61, max: 119, text: '1:01 de 1:59', time: '1:01 / 1:59' },
  ])(
    'at $at s of $length s the slider says the whole seconds its words and the time say',
    async ({ at, length, now, max, text, time }) => {
      const player = FakeVideoPlayer.create({ uri: 'https://video.test/a.mp4' });
      player.load(length);
      player.play();
      show(player);
      await tick(player, at);
      expect(screen.getByRole('adjustable', { name: 'Progreso' })).toHaveAccessibilityValue({
        min: 0,
        max,
        now,
        text,
      });
      expect(screen.getByText(time)).toBeTruthy();
    }
  );

  test('a drag follows how far the finger went, whatever view a move reports it over', () => {
    const player = playingVideo();
    show(player);
    fireEvent(screen.getByTestId('seekBar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 32 } },
    });
    const bar = screen.getByTestId('seekBar').props;
    // The bar starts 40 px into the page; the finger goes down 20 px into it and moves 130 px on,
    // over the handle, whose own locationX is 6.
    act(() => bar.onResponderGrant(finger(20, 20, 20, 40)));
    act(() => bar.onResponderMove(finger(150, 20, 6, 40)));
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({ width: '75%' });
    expect(screen.getByText('0:30 / 0:40')).toBeTruthy();
    act(() => bar.onResponderRelease(finger(150, 20, 6, 40)));
    expect(player.seeks).toEqual([30]);
  });

  test('a drag along the bar previews where it is and seeks where the finger leaves it', async () => {
    const player = playingVideo();
    show(player);
    fireEvent(screen.getByTestId('seekBar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 32 } },
    });
    const bar = screen.getByTestId('seekBar').props;
    const slider = () => screen.getByRole('adjustable', { name: 'Progreso' });
    act(() => bar.onResponderGrant(finger(20)));
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({ width: '10%' });
    // The time and the slider follow the finger, not the playback under it.
    expect(screen.getByText('0:04 / 0:40')).toBeTruthy();
    act(() => bar.onResponderMove(finger(100, 20)));
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({ width: '50%' });
    await tick(player, 12.5);
    expect(screen.getByText('0:20 / 0:40')).toBeTruthy();
    expect(slider()).toHaveAccessibilityValue({ now: 20, text: '0:20 de 0:40' });
    expect(player.seeks).toEqual([]);
    // Taken away (by a scroll, say): nothing is sought and the bar shows playback again.
    act(() => bar.onResponderTerminate(finger(100, 20)));
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({ width: '31.25%' });
    expect(screen.getByText('0:12 / 0:40')).toBeTruthy();

    // Beyond either end of the bar counts as that end.
    dragSeekBar(20, 120, 150);
    // Paused or not, the bar and the time show where it went before the player says so.
    expect(screen.getByTestId('seekPlayed')).toHaveStyle({ width: '75%' });
    expect(screen.getByText('0:30 / 0:40')).toBeTruthy();
    dragSeekBar(150, -30);
    dragSeekBar(10, 260);
    expect(player.seeks).toEqual([30, 0, 40]);
  });

  test('hidden until the picture is tapped; while playing they step aside 3 s after their last use, ticks or not', async () => {
    const player = playingVideo();
    show(player, { initiallyShown: false });
    expect(pauseButton()).toBeNull();
    expect(screen.queryByTestId('seekBar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar controles' }));
    expect(pauseButton()).toBeTruthy();
    // A playing video reports its position four times a second: that is no use of the controls.
    for (const seconds of [12.25, 12.5, 12.75, 13, 13.25, 13.5, 13.75, 14, 14.25, 14.5, 14.75]) {
      await tick(player, seconds);
      await advance(250);
    }
    await advance(300);
    expect(pauseButton()).toBeNull();

    // A use of them starts the time over.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar controles' }));
    await advance(2_000);
    fireEvent(screen.getByRole('adjustable', { name: 'Progreso' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(player.currentTime).toBe(9.75);
    await advance(2_000);
    expect(pauseButton()).toBeTruthy();
    await advance(1_100);
    expect(pauseButton()).toBeNull();

    // Shown, a tap on the picture between them hides them at once.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar controles' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar controles' }));
    expect(pauseButton()).toBeNull();
  });

  test('paused, they stay; a finger on the bar keeps them while it is there', async () => {
    const player = playingVideo();
    show(player);
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(player.playing).toBe(false);
    await advance(10_000);
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    expect(player.playing).toBe(true);

    const bar = screen.getByTestId('seekBar').props;
    act(() => bar.onResponderGrant(finger(0)));
    await advance(10_000);
    expect(pauseButton()).toBeTruthy();
    act(() => bar.onResponderRelease(finger(0)));
    await advance(3_100);
    expect(pauseButton()).toBeNull();
  });

  test('a video the browser started muted offers its sound, and the offer goes once it is on', async () => {
    const player = playingVideo();
    player.muted = true;
    show(player);
    fireEvent.press(screen.getByRole('button', { name: 'Activar sonido' }));
    expect(player.muted).toBe(false);
    expect(screen.queryByRole('button', { name: 'Activar sonido' })).toBeNull();
    // Muted later on, by the page, the offer comes back.
    await act(async () => {
      player.muted = true;
    });
    expect(screen.getByRole('button', { name: 'Activar sonido' })).toBeTruthy();
  });

  test.each([
    { when: 'muted before the controls are drawn', mutedFirst: true },
    { when: 'muted once playing', mutedFirst: false },
  ])(
    'controls that wait for a tap still show a video $when, and stay until its sound is on',
    async ({ mutedFirst }) => {
      const player = playingVideo();
      if (mutedFirst) player.muted = true;
      show(player, { initiallyShown: false });
      if (!mutedFirst)
        await act(async () => {
          player.muted = true;
        });
      await advance(10_000);
      expect(pauseButton()).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Activar sonido' }));
      await advance(3_100);
      expect(pauseButton()).toBeNull();
    }
  );
});
