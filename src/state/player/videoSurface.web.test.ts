import type { VideoPlayer } from 'expo-video';

import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';

import { openVideoPlayer, releaseVideoPlayer } from './videoPlayers';
import { parkSurface, pictureAspectRatio, showSurface, startPlayback } from './videoSurface';

const url = 'https://videos.example/alba/1.mp4';

function open(): { player: VideoPlayer; fake: FakeVideoPlayer } {
  const player = openVideoPlayer(url);
  return { player, fake: FakeVideoPlayer.last };
}

/** The one `<video>` on the page. */
function onlyVideo(): HTMLVideoElement {
  const videos = document.querySelectorAll('video');
  expect(videos).toHaveLength(1);
  return videos[0]!;
}

afterEach(() => {
  document.body.innerHTML = '';
  FakeVideoPlayer.reset();
});

describe('a player’s own <video> in a browser', () => {
  test('is made off screen when the player is, ready to load and kept to the app', () => {
    open();
    const video = onlyVideo();
    const offStage = video.closest('[aria-hidden="true"]') as HTMLElement;
    expect(offStage.style.left).toBe('-10000px');
    expect(video.preload).toBe('auto');
    expect(video.controls).toBe(false);
    expect(video.getAttribute('controlslist')).toBe('nodownload nofullscreen noremoteplayback');
    const menu = new MouseEvent('contextmenu', { cancelable: true });
    video.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  test('moves to a screen’s place and back as the same element, and goes with its player', () => {
    const { player } = open();
    const video = onlyVideo();
    const place = document.body.appendChild(document.createElement('div'));

    showSurface(player, place, 'Alba, capítulo 1');
    expect(place.contains(video)).toBe(true);
    expect(video.getAttribute('aria-label')).toBe('Alba, capítulo 1');

    parkSurface(player);
    expect(place.contains(video)).toBe(false);
    expect(onlyVideo()).toBe(video);

    releaseVideoPlayer(player);
    expect(document.querySelectorAll('video')).toHaveLength(0);
    expect(video.isConnected).toBe(false);
    // Released twice, or shown after it went: nothing happens, nothing throws.
    releaseVideoPlayer(player);
    showSurface(player, place, 'Alba, capítulo 1');
    expect(place.childElementCount).toBe(0);
  });

  test('each player has its own; releasing one leaves the other playing its part', () => {
    const first = open();
    const second = open();
    const [firstVideo, secondVideo] = [...document.querySelectorAll('video')];
    expect(secondVideo).not.toBe(firstVideo);
    releaseVideoPlayer(first.player);
    expect(onlyVideo()).toBe(secondVideo);
    expect(first.fake.released).toBe(true);
    expect(second.fake.released).toBe(false);
  });

  test('the off-screen area is made again when something took it off the page', () => {
    const first = open();
    document.body.innerHTML = '';
    const { player } = open();
    const video = onlyVideo();
    expect(video.closest('[aria-hidden="true"]')?.isConnected).toBe(true);
    parkSurface(player);
    expect(video.isConnected).toBe(true);
    releaseVideoPlayer(first.player);
    expect(onlyVideo()).toBe(video);
  });

  test('the picture’s shape comes from the element once it knows it, else from the track', () => {
    const { player, fake } = open();
    const video = onlyVideo();
    expect(pictureAspectRatio(player)).toBeUndefined();
    fake.videoTrack = { size: { width: 1080, height: 1920 } };
    expect(pictureAspectRatio(player)).toBeCloseTo(9 / 16);
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 480 });
    expect(pictureAspectRatio(player)).toBeCloseTo(4 / 3);
  });
});

describe('starting playback in a browser', () => {
  const refusal = (name: string) => new DOMException('refused', name);

  test.each([
    ['plays as it is when the browser lets it', [undefined], 1, false],
    [
      'starts muted when the browser refuses sound',
      [refusal('NotAllowedError'), undefined],
      2,
      true,
    ],
    ['tries no more after another refusal', [refusal('NotSupportedError')], 1, false],
  ])('%s', async (_, outcomes, plays, muted) => {
    const { player, fake } = open();
    const video = onlyVideo();
    const answers = [...outcomes];
    const play = jest.fn(() => {
      const answer = answers.shift();
      return answer ? Promise.reject(answer) : Promise.resolve();
    });
    video.play = play;

    startPlayback(player);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(play).toHaveBeenCalledTimes(plays);
    expect(video.muted).toBe(muted);
    // The element is what plays: the player is not asked a second time behind its back.
    expect(fake.plays).toBe(0);
  });

  test('a player without an element of its own is asked itself', () => {
    const player = openVideoPlayer(url, { ownView: true });
    expect(document.querySelectorAll('video')).toHaveLength(0);
    startPlayback(player);
    expect(FakeVideoPlayer.last.plays).toBe(1);
  });
});
