import type { VideoPlayer } from 'expo-video';

import type { Episode } from '@/data/models/episode';
import { valueProvider } from '@/state/container/container';

import { episodeAddressesProvider, type EpisodeAddresses } from './episodeAddresses';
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
  /** The screen whose address is being asked for, to prepare once it comes. */
  private awaited: string | undefined;

  /** `enabled` false (a benchmark build that measures what preparing saves) prepares nothing. */
  constructor(
    private readonly enabled: boolean,
    private readonly addresses?: EpisodeAddresses
  ) {}

  /** Starts loading `url` for the screen that will be keyed `key`; nothing new when it already is. */
  prepare(key: string, url: string): void {
    this.awaited = key;
    if (!this.enabled || (this.prepared?.key === key && this.prepared.url === url)) return;
    this.discard();
    this.prepared = { key, url, player: openVideoPlayer(url) };
  }

  /**
   * Starts loading `episode`'s video for its player screen; an address that is no URL prepares
   * nothing. A locked episode's address is asked of our server first; one it does not give
   * prepares nothing either, and the screen asks again.
   */
  prepareEpisode(seriesId: string, episode: Episode): void {
    if (!this.enabled) return;
    const key = playerKey(seriesId, episode.id);
    const address = this.addresses?.addressOf(seriesId, episode) ?? episode.videoUrl;
    if (typeof address === 'string') {
      const url = parseVideoUrl(address);
      if (url) this.prepare(key, url);
      return;
    }
    this.awaited = key;
    address.then(
      (given) => {
        const url = parseVideoUrl(given);
        // Only if nothing else was asked for meanwhile.
        if (url && this.awaited === key) this.prepare(key, url);
      },
      () => undefined
    );
  }

  /** The player prepared for `key` and `url`, now the caller's; any other one is released. */
  take(key: string, url: string): VideoPlayer | undefined {
    this.awaited = undefined;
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
    this.awaited = undefined;
    const found = this.prepared;
    this.prepared = undefined;
    if (found) releaseVideoPlayer(found.player);
  }
}

/** One per container: every app, and every test, prepares its own. */
export const preparedPlayerProvider = valueProvider(
  'preparedPlayerProvider',
  (c) => new PreparedPlayer(c.config.preparesNextPlayer, c.read(episodeAddressesProvider))
);
