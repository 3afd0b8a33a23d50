import type { VideoPlayer } from 'expo-video';

import type { Episode } from '@/data/models/episode';
import { valueProvider } from '@/state/container/container';

import { openVideoPlayer, parseVideoUrl, releaseVideoPlayer } from './videoPlayers';

/** The key under which a player is prepared for the screen of one episode. */
export const playerKey = (seriesId: string, episodeId: string) => `${seriesId}\u0000${episodeId}`;

/**
 * At most one player made ahead of the screen that will show it, so that this screen's first
 * frame is there at once. It lives outside any screen: the screen that prepares it closes before
 * the one that takes it over opens. A different video asked for, or nobody coming for it, and it
 * is released.
 */
export class PreparedPlayer {
  private prepared:
    { readonly key: string; readonly url: string; readonly player: VideoPlayer } | undefined;

  /** `enabled` false (a benchmark build that measures what preparing saves) prepares nothing. */
  constructor(private readonly enabled: boolean) {}

  /** Starts loading `url` for the screen that will be keyed `key`; nothing new when it already is. */
  prepare(key: string, url: string): void {
    if (!this.enabled || (this.prepared?.key === key && this.prepared.url === url)) return;
    this.discard();
    this.prepared = { key, url, player: openVideoPlayer(url) };
  }

  /** Starts loading `episode`'s video for its player screen; an address that is no URL prepares nothing. */
  prepareEpisode(seriesId: string, episode: Episode): void {
    const url = parseVideoUrl(episode.videoUrl);
    if (url) this.prepare(playerKey(seriesId, episode.id), url);
  }

  /** The player prepared for `key` and `url`, now the caller's; any other one is released. */
  take(key: string, url: string): VideoPlayer | undefined {
    const found = this.prepared;
    if (found?.key === key && found.url === url) {
      this.prepared = undefined;
      return found.player;
    }
    this.discard();
    return undefined;
  }

  /** Whether a player is waiting for `key`. */
  isPreparedFor(key: string): boolean {
    return this.prepared?.key === key;
  }

  discard(): void {
    const found = this.prepared;
    this.prepared = undefined;
    if (found) releaseVideoPlayer(found.player);
  }
}

/** One per container: every app, and every test, prepares its own. */
export const preparedPlayerProvider = valueProvider(
  'preparedPlayerProvider',
  (c) => new PreparedPlayer(c.config.preparesNextPlayer)
);
