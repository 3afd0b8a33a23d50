import type { VideoPlayer } from 'expo-video';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { FakeVideoPlayer } from '@/testing/fakeVideoPlayer';

import { VideoControls } from './VideoControls';

// Space on a desktop, in the browser's build of the controls.

// jsdom has no asset registry for the icon fonts: the icons are taken as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

let root: Root;
let page: HTMLDivElement;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  page = document.body.appendChild(document.createElement('div'));
  root = createRoot(page);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
  FakeVideoPlayer.reset();
});

/** A 40 s video playing at 12 s, its controls waiting for a tap, and a field and a button beside them (a sheet's). */
function playing(): FakeVideoPlayer {
  const player = FakeVideoPlayer.create({ uri: 'https://video.test/a.mp4' });
  player.load(40);
  player.play();
  player.playTo(12, 20);
  act(() =>
    root.render(<VideoControls player={player as unknown as VideoPlayer} initiallyShown={false} />)
  );
  for (const tag of ['input', 'button']) {
    const element = document.body.appendChild(document.createElement(tag));
    element.id = `beside-${tag}`;
  }
  return player;
}

/** Space pressed and let go where `target` is: the key events a browser sends to the focused element. */
function space(target: Element): boolean {
  let refused = false;
  act(() => {
    const down = new KeyboardEvent('keydown', {
      key: ' ',
      code: 'Space',
      bubbles: true,
      cancelable: true,
    });
    target.dispatchEvent(down);
    refused = down.defaultPrevented;
    target.dispatchEvent(
      new KeyboardEvent('keyup', { key: ' ', code: 'Space', bubbles: true, cancelable: true })
    );
  });
  return refused;
}

const byLabel = (label: string) => document.querySelector(`[aria-label="${label}"]`);

describe('VideoControls in a browser', () => {
  test('Space on the page pauses and shows the controls, and plays again', () => {
    const player = playing();
    expect(byLabel('Pausar')).toBeNull();
    expect(space(document.body)).toBe(true);
    expect(player.playing).toBe(false);
    expect(byLabel('Reproducir')).not.toBeNull();
    space(document.body);
    expect(player.playing).toBe(true);
  });

  test.each([
    { on: 'the picture’s show-or-hide button', label: 'Ocultar controles' },
    { on: 'the pause button', label: 'Pausar' },
    { on: 'the seek bar', label: 'Progreso' },
  ])('Space with the keyboard on $on toggles playback once, and only that', ({ label }) => {
    const player = playing();
    // Shown first, so that their buttons are there to be on.
    space(document.body);
    space(document.body);
    expect(player.playing).toBe(true);
    space(byLabel(label)!);
    expect(player.playing).toBe(false);
    expect(byLabel('Reproducir')).not.toBeNull();
  });

  test.each(['input', 'button'])('Space in a %s beside the video is left to it', (tag) => {
    const player = playing();
    expect(space(document.getElementById(`beside-${tag}`)!)).toBe(false);
    expect(player.playing).toBe(true);
    expect(byLabel('Pausar')).toBeNull();
  });

  test('gone with its controls, Space does nothing to the video', () => {
    const player = playing();
    act(() => root.render(<></>));
    space(document.body);
    expect(player.playing).toBe(true);
  });
});
