import type { VideoPlayer } from 'expo-video';

import type { Episode } from '@/data/models/episode';
import { valueProvider } from '@/state/container/container';

import { episodeAddressesProvider, type EpisodeAddresses } from './episodeAddresses';
import { openVideoPlayer, parseVideoUrl, releaseVideoPlayer } from './videoPlayers';

/** The key under which a player is prepared for the screen of one episode. */
export const playerKey = (seriesId: string, episodeId: string) => `${seriesId}\u0000${episodeId}`;

/** The next and the previous episode's: a swipe either way finds its player made. */
const capacity = 2;

/**
 * A few players made ahead of the screen that will show one of them, so that this screen's first
 * frame is there at once. They live outside any screen: the screen that prepares them closes
 * before the one that takes one over opens. The oldest goes when a third is asked for; the
 * screen that takes one lets the others go, and a different video asked for under a key
 * releases the one it had.
 */
export class PreparedPlayer {
  private readonly prepared = new Map<
    string,
    { readonly url: string; readonly player: VideoPlayer }
  >();
  /** The screens whose addresses are being asked for, to prepare once they come. */
  private readonly awaited = new Set<string>();

  /** `enabled` false (a benchmark build that measures what preparing saves) prepares nothing. */
  constructor(
    private readonly enabled: boolean,
    private readonly addresses?: EpisodeAddresses
  ) {}

  /** Starts loading `url` for the screen that will be keyed `key`; nothing new when it already is. */
  prepare(key: string, url: string): void {
    this.awaited.add(key);
    if (!this.enabled) return;
    const found = this.prepared.get(key);
    if (found?.url === url) return;
    if (found) this.release(key);
    for (const oldest of this.prepared.keys()) {
      if (this.prepared.size < capacity) break;
      this.release(oldest);
    }
    this.prepared.set(key, { url, player: openVideoPlayer(url) });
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
    this.awaited.add(key);
    address.then(
      (given) => {
        const url = parseVideoUrl(given);
        // Only if it is still wanted: taken, or let go, meanwhile, it is not.
        if (url && this.awaited.has(key)) this.prepare(key, url);
      },
      () => undefined
    );
  }

  /** The player prepared for `key` and `url`, now the caller's; every other one is released. */
  take(key: string, url: string): VideoPlayer | undefined {
    const found = this.prepared.get(key);
    if (found?.url === url) this.prepared.delete(key);
    this.discard();
    return found?.url === url ? found.player : undefined;
  }

  /** Whether a player is waiting for `key`. */
  isPreparedFor(key: string): boolean {
    return this.prepared.has(key);
  }

  /** Keeps the player made for `key`, if there is one, and releases the rest; no address is awaited. */
  keepOnly(key: string | undefined): void {
    this.awaited.clear();
    for (const other of [...this.prepared.keys()]) if (other !== key) this.release(other);
  }

  discard(): void {
    this.keepOnly(undefined);
  }

  private release(key: string): void {
    const found = this.prepared.get(key);
    this.prepared.delete(key);
    if (found) releaseVideoPlayer(found.player);
  }
}

/** One per container: every app, and every test, prepares its own. */
export const preparedPlayerProvider = valueProvider(
  'preparedPlayerProvider',
  (c) => new PreparedPlayer(c.config.preparesNextPlayer, c.read(episodeAddressesProvider))
);
