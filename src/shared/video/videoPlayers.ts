import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { attachSurface, detachSurface } from './videoSurface';

export { pictureAspectRatio, startPlayback } from './videoSurface';

/** An address that can be read as a URL; a relative one counts when a page is there to resolve it. */
export function parseVideoUrl(address: string): string | null {
  const base = typeof location === 'object' && location?.href ? location.href : undefined;
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

/**
 * A player for one network video that has loaded nothing yet. On web its `<video>` is made at
 * once (off screen), since a browser player loads nothing without one.
 */
export function openVideoPlayer(url: string): VideoPlayer {
  const player = createVideoPlayer({ uri: url });
  player.loop = false;
  attachSurface(player);
  return player;
}

/** Frees a player made by `openVideoPlayer`, and its `<video>` on web. Releasing twice is harmless. */
export function releaseVideoPlayer(player: VideoPlayer): void {
  detachSurface(player);
  try {
    player.release();
  } catch {
    // Already released.
  }
}

/**
 * Waits until `player` can play, with its duration known, for at most `limitMs`. Fails when the
 * player reports an error or the time runs out; the listeners are gone either way.
 */
export function loadWithLimit(player: VideoPlayer, limitMs: number): Promise<void> {
  const ready = () => player.status === 'readyToPlay' && player.duration > 0;
  if (ready()) return Promise.resolve();
  if (player.status === 'error') return Promise.reject(new Error('El reproductor no pudo abrir el video'));
  return new Promise<void>((resolve, reject) => {
    const subscriptions: { remove(): void }[] = [];
    const finish = (error?: Error) => {
      clearTimeout(timer);
      for (const subscription of subscriptions) subscription.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error(`El video no cargó en ${limitMs} ms`)), limitMs);
    // Players tell their listeners of a change before they take it on themselves (the browser
    // one does): the state is read once the notification is over.
    const check = () =>
      queueMicrotask(() => {
        if (ready()) finish();
      });
    subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') finish(new Error(error?.message ?? 'El reproductor no pudo abrir el video'));
        else check();
      }),
      // The duration may come a moment after the status says ready.
      player.addListener('sourceLoad', check),
      player.addListener('timeUpdate', check),
    );
  });
}
