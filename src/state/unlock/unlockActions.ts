import type { Episode } from '@/data/models/episode';
import type { AdShowOutcome, EarnedReward } from '@/data/services/adService';
import type { ProviderContainer } from '@/state/container/container';
import {
  adServiceProvider,
  analyticsProvider,
  rewardServiceProvider,
} from '@/state/container/services';

import { episodeUnlocksProvider, type UnlockSave } from './episodeUnlocks';

/** How the ad the viewer asked for ended: its reward earned, closed before it, or none to show. */
export type AdWatch = AdShowOutcome['kind'];

/**
 * How one unlock ended. `closedEarly`: the ad was closed before its reward, nothing was
 * written. `noReward`: no ad paid otherwise (none to be had, or the offer declined). `unlocked`: stored.
 * `pending`: as `unlocked`, but the database holds the write until it reaches its server; the
 * reward stays kept until then. `notSaved`: paid for, but the save was refused or could not be
 * sent; the reward is kept, so the next try needs no ad. Where our server writes unlocks:
 * `verifying`, its unlock not seen yet within the wait, the reward kept and claimed until it
 * is; `refused`, the server will not credit the reward.
 */
export type UnlockStatus =
  'closedEarly' | 'noReward' | 'unlocked' | 'pending' | 'notSaved' | 'verifying' | 'refused';

export interface UnlockRequest {
  /** Marks the prompt's event, for the player's end panel. */
  readonly source?: 'end_of_episode';
  /**
   * Offers the ad: `watch` shows it and answers how it ended; the offer answers whether one
   * paid. Without it the ad is shown at once; the series page asks through its sheet first.
   */
  readonly offer?: (watch: () => Promise<AdWatch>) => Promise<boolean>;
  /** Told when the save starts, after any ad. */
  readonly onSaving?: () => void;
}

const parametersOf = (seriesId: string, episodeIndex: number) => ({
  series_id: seriesId,
  episode_index: episodeIndex,
});

/**
 * Stores the unlock a watched ad paid for: signs in and writes it; the reward is kept on the
 * device until it is stored. The unlocks are the container's, so a reward kept by one screen, or
 * by an earlier run, is saved by another without a new ad. Never fails.
 */
export function recordUnlock(
  c: ProviderContainer,
  seriesId: string,
  episodeIndex: number,
  rewardId?: string
): Promise<UnlockSave> {
  return c.read(episodeUnlocksProvider).recordReward(seriesId, episodeIndex, rewardId);
}

const statusOf: Readonly<Record<UnlockSave, UnlockStatus>> = {
  saved: 'unlocked',
  pending: 'pending',
  failed: 'notSaved',
  verifying: 'verifying',
  refused: 'refused',
};

/**
 * An ad was already watched for this episode and its unlock still waits to be stored. Answered
 * without waiting once the device's list is read, a moment after the start, so that a tap asks
 * for its ad in the same moment.
 */
function keptReward(
  c: ProviderContainer,
  seriesId: string,
  episodeIndex: number
): boolean | Promise<boolean> {
  const unlocks = c.read(episodeUnlocksProvider);
  return (
    unlocks.knowsKeptReward(seriesId, episodeIndex) ?? unlocks.hasKeptReward(seriesId, episodeIndex)
  );
}

/**
 * Unlocking a locked episode with a rewarded ad, for the series page and the player's end panel:
 * the prompt's event, the ad, its completed or abandoned event, then the save. Where no ads are
 * offered, the series page's offer opens with its prompt's event alone, and nothing else
 * happens; without an offer nothing happens at all. A reward kept from
 * a save not yet stored (this run or an earlier one) is saved again without a new ad (and without
 * events). The save goes through even when the screen closes meanwhile: the viewer watched the
 * ad for it.
 */
export async function unlockWithAd(
  c: ProviderContainer,
  seriesId: string,
  episode: Episode,
  { source, offer, onSaving }: UnlockRequest = {}
): Promise<UnlockStatus> {
  const analytics = c.read(analyticsProvider);
  const parameters = parametersOf(seriesId, episode.index);
  const known = keptReward(c, seriesId, episode.index);
  const kept = typeof known === 'boolean' ? known : await known;
  let rewardId: string | undefined;
  if (!kept) {
    const ads = c.read(adServiceProvider);
    if (!ads.offersAds) {
      // The offer only says where episodes are unlocked: it is a prompt shown, but no ad's
      // flow starts or ends, so nothing else is logged and nothing is written.
      if (!offer) return 'noReward';
      void analytics.log('unlock_prompt_shown', source ? { ...parameters, source } : parameters);
      await offer(async () => 'unavailable');
      return 'noReward';
    }
    void analytics.log('unlock_prompt_shown', source ? { ...parameters, source } : parameters);
    let last: AdShowOutcome | null = null;
    const watch = async (): Promise<AdWatch> => {
      last = await ads.show();
      return last.kind;
    };
    const earned = await (offer ? offer(watch) : watch().then((kind) => kind === 'earned'));
    void analytics.log(earned ? 'ad_unlock_completed' : 'ad_unlock_abandoned', parameters);
    const ended = last as AdShowOutcome | null;
    if (!earned || ended?.kind !== 'earned') {
      return ended?.kind === 'closedEarly' ? 'closedEarly' : 'noReward';
    }
    rewardId = (ended.reward as EarnedReward).rewardId;
  }
  onSaving?.();
  return statusOf[await recordUnlock(c, seriesId, episode.index, rewardId)];
}

/** Whether our server writes the unlocks: the wait after an ad is then its verification. */
export function verifiesRewards(c: ProviderContainer): boolean {
  return c.read(rewardServiceProvider) !== null;
}

/** The viewer starts watching an episode. */
export function logEpisodePlay(c: ProviderContainer, seriesId: string, episodeIndex: number): void {
  void c.read(analyticsProvider).log('episode_play', parametersOf(seriesId, episodeIndex));
}

/** Loads the ad that a locked next episode will ask for, so that it is there at the end. */
export function preloadUnlockAd(c: ProviderContainer): void {
  const ads = c.read(adServiceProvider);
  if (ads.offersAds) void ads.preload();
}
