import type { VideoPlayer } from 'expo-video';

import { openVideoPlayer, releaseVideoPlayer } from './videoPlayers';

/**
 * At most one player made ahead of the screen that will show it, so that this screen's first
 * frame is there at once. It lives outside any screen: the screen that prepares it closes before
 * the one that takes it over opens. A different video asked for, or nobody coming for it, and it
 * is released.
 */
let prepared: { readonly key: string; readonly url: string; readonly player: VideoPlayer } | undefined;

/** The next-episode benchmark turns preparing off in its page this way, to show what it saves. */
const preparingTurnedOff = () => (globalThis as { __taveloNoPreparedPlayer?: unknown }).__taveloNoPreparedPlayer === true;

export const preparedPlayer = {
  /** Starts loading `url` for the screen that will be keyed `key`; nothing new when it already is. */
  prepare(key: string, url: string): void {
    if (preparingTurnedOff() || (prepared?.key === key && prepared.url === url)) return;
    preparedPlayer.discard();
    prepared = { key, url, player: openVideoPlayer(url) };
  },

  /** The player prepared for `key` and `url`, now the caller's; any other one is released. */
  take(key: string, url: string): VideoPlayer | undefined {
    const found = prepared;
    if (found?.key === key && found.url === url) {
      prepared = undefined;
      return found.player;
    }
    preparedPlayer.discard();
    return undefined;
  },

  /** Whether a player is waiting for `key`. */
  isPreparedFor(key: string): boolean {
    return prepared?.key === key;
  },

  discard(): void {
    const found = prepared;
    prepared = undefined;
    if (found) releaseVideoPlayer(found.player);
  },
};
