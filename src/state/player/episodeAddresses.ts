import type { Episode } from '@/data/models/episode';
import type { PlayableAddress, RewardService } from '@/data/services/rewardService';
import { valueProvider } from '@/state/container/container';
import { rewardServiceProvider } from '@/state/container/services';

/** An address asked for is used until this long before it expires: a video must have time to load and play. */
const renewBeforeMs = 10 * 60_000;

/**
 * Where each episode's video is played from. An episode with a public address plays from it.
 * A locked episode has none in the database: our server hands its address to a viewer it is open
 * to, for a while. One address per episode is kept until shortly before it expires, so that the
 * player made ahead and the screen that takes it over ask for the same one, once.
 */
export class EpisodeAddresses {
  private readonly known = new Map<string, Promise<PlayableAddress>>();

  constructor(
    private readonly rewards: RewardService | null,
    private readonly now: () => number = Date.now
  ) {}

  /**
   * The episode's address: its public one at once, when it has one (or there is no server to
   * ask); else the server's, which fails when the server refuses or cannot be reached.
   */
  addressOf(seriesId: string, episode: Episode): string | Promise<string> {
    if (episode.videoUrl !== '' || !this.rewards) return episode.videoUrl;
    const rewards = this.rewards;
    const key = `${seriesId}\u0000${episode.id}`;
    const asked = this.known.get(key);
    if (asked) return asked.then((address) => address.url);
    const asking = rewards.playableAddress(seriesId, episode.id).then((address) => {
      // Forgotten before it runs out, so the next ask gets a fresh one.
      const keepMs = Math.max(0, address.expiresAt - renewBeforeMs - this.now());
      setTimeout(() => {
        if (this.known.get(key) === asking) this.known.delete(key);
      }, keepMs);
      return address;
    });
    this.known.set(key, asking);
    // A failed ask is not kept: the next one tries again.
    asking.catch(() => {
      if (this.known.get(key) === asking) this.known.delete(key);
    });
    return asking.then((address) => address.url);
  }
}

/** One per container. */
export const episodeAddressesProvider = valueProvider(
  'episodeAddressesProvider',
  (c) => new EpisodeAddresses(c.read(rewardServiceProvider))
);
