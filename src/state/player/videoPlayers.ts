import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { withinLimit } from '@/values/withinLimit';

import { attachSurface, detachSurface } from './videoSurface';

export { pictureAspectRatio, startPlayback } from './videoSurface';

/**
 * The address as a URL, or null when it is none. An address relative to the page counts in a
 * browser, which would fetch it itself; on a phone there is no page, so only a full address does.
 */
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
 * once (off screen), since a browser player loads nothing without one; a caller that mounts a
 * view of its own for it passes `ownView`.
 */
export function openVideoPlayer(
  url: string,
  { ownView = false }: { ownView?: boolean } = {}
): VideoPlayer {
  const player = createVideoPlayer({ uri: url });
  player.loop = false;
  if (!ownView) attachSurface(player);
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

const cannotOpen = 'El reproductor no pudo abrir el video';

/** A player's load being waited for. */
export interface VideoLoading {
  /**
   * Settles once the video can play with its duration known; fails when the player reports an
   * error, the time runs out, or the wait is stopped. The player's listeners go either way.
   */
  readonly ready: Promise<void>;
  /** A view of the player showed its first frame: that is ready too (a browser may say so first). */
  readonly firstFrameShown: () => void;
  /** Nobody waits any more (the player is being let go): `ready` fails. */
  readonly stop: () => void;
}

/** Waits for `player` to be ready to play, for at most `limitMs`. */
export function watchVideoLoad(player: VideoPlayer, limitMs: number): VideoLoading {
  let settle: (failure?: Error) => void = () => undefined;
  const subscriptions: { remove(): void }[] = [];
  const loaded = new Promise<void>((resolve, reject) => {
    let settled = false;
    settle = (failure) => {
      if (settled) return;
      settled = true;
      for (const subscription of subscriptions.splice(0)) subscription.remove();
      if (failure) reject(failure);
      else resolve();
    };
  });
  // Players tell their listeners of a new status before they take it on themselves (the browser
  // one does): the status told counts, and what the player says of itself is read again once
  // the notification is over.
  let told = player.status;
  const ready = () =>
    (told === 'readyToPlay' || player.status === 'readyToPlay') && player.duration > 0;
  const check = () => {
    if (ready()) settle();
    else queueMicrotask(() => ready() && settle());
  };

  if (player.status === 'error') settle(new Error(cannotOpen));
  else if (ready()) settle();
  else {
    subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        told = status;
        if (status === 'error') settle(new Error(error?.message ?? cannotOpen));
        else check();
      }),
      // The duration may come a moment after the status says ready.
      player.addListener('sourceLoad', check),
      player.addListener('timeUpdate', check)
    );
  }
  const limited = withinLimit(loaded, limitMs);
  // Out of time: the listeners go too.
  limited.catch((error: unknown) =>
    settle(error instanceof Error ? error : new Error(String(error)))
  );
  return {
    ready: limited,
    firstFrameShown: () => settle(),
    stop: () => settle(new Error('Se dejó de esperar el video')),
  };
}
