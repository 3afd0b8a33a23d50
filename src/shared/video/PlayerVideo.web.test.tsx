import type { VideoPlayer } from 'expo-video';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';

// The browser's resolver picks PlayerVideo.web.tsx.
import { PlayerVideo } from './PlayerVideo';
import { openVideoPlayer, releaseVideoPlayer } from '@/state/player/videoPlayers';

let root: Root;
let container: HTMLDivElement;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
  FakeVideoPlayer.reset();
});

function open(): { player: VideoPlayer; video: HTMLVideoElement } {
  const opened: VideoPlayer[] = [];
  // The player's own root renders at once; act() keeps React's test checks quiet about it.
  act(() => {
    opened.push(openVideoPlayer('https://videos.example/alba/1.mp4'));
  });
  return {
    player: opened[0]!,
    video: document.querySelectorAll('video').item(FakeVideoPlayer.made.length - 1),
  };
}

function show(player: VideoPlayer, label: string): void {
  act(() => root.render(<PlayerVideo player={player} accessibilityLabel={label} />));
}

const place = () => container.querySelector('[data-testid="playerVideo"]')!;

describe('PlayerVideo in a browser', () => {
  test('shows the player’s own element, named, and parks it when it goes', () => {
    const { player, video } = open();
    show(player, 'Alba, capítulo 1');
    expect(place().contains(video)).toBe(true);
    expect(video.getAttribute('aria-label')).toBe('Alba, capítulo 1');

    show(player, 'Alba, capítulo 2');
    expect(place().contains(video)).toBe(true);
    expect(video.getAttribute('aria-label')).toBe('Alba, capítulo 2');

    act(() => root.render(<></>));
    expect(container.contains(video)).toBe(false);
    // Still on the page, off screen, with all it loaded.
    expect(video.isConnected).toBe(true);
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  test('a new player takes the place; the old one waits off screen', () => {
    const first = open();
    const second = open();
    show(first.player, 'Alba, capítulo 1');
    show(second.player, 'Alba, capítulo 2');
    expect(place().contains(second.video)).toBe(true);
    expect(place().contains(first.video)).toBe(false);
    expect(first.video.isConnected).toBe(true);

    // A player released while shown leaves the place empty; the screen's unmount then parks nothing.
    act(() => releaseVideoPlayer(second.player));
    expect(place().childElementCount).toBe(0);
    act(() => root.render(<></>));
    expect(second.video.isConnected).toBe(false);
  });
});
