import { useStillShown } from '@/core/hooks/useStillShown';
import { adServiceProvider, analyticsProvider } from '@/state/container/services';
import { useContainer } from '@/state/container/useProvider';
import type { Episode } from '@/data/models/episode';

import { useUnlockRecorder } from './useUnlockRecorder';

export { unlockNotSavedMessage, unlockPendingMessage } from './useUnlockRecorder';

/** Said when no ad paid its reward: none loaded, none shown, or one closed too early. */
export const adNotWatchedMessage =
  'No pudimos cargar un anuncio ahora. Intenta de nuevo en unos segundos.';

/** How one unlock ended, and whether the screen that asked is still there to say or open anything. */
export interface UnlockOutcome {
  /**
   * `noReward`: no ad paid, nothing was written. `unlocked`: stored ("episode_play" is logged
   * when the screen is still shown, which then opens the episode). `pending`: as `unlocked`, but
   * the database holds the write until it reaches its server; the reward stays kept until then.
   * `notSaved`: paid for, but the save was refused or could not be sent; the reward is kept, so
   * the next try needs no ad.
   */
  readonly status: 'noReward' | 'unlocked' | 'pending' | 'notSaved';
  readonly stillShown: boolean;
}

export interface UnlockWithAdOptions {
  /** Marks the prompt's event, for the player's end panel. */
  readonly source?: 'end_of_episode';
  /**
   * Offers the ad: `watch` shows it and answers whether it paid. Without it the ad is shown at
   * once; the series page asks through its sheet first.
   */
  readonly offer?: (watch: () => Promise<boolean>) => Promise<boolean>;
}

/**
 * Unlocking a locked episode with a rewarded ad, for the series page and the player's end panel:
 * the prompt's event, the ad, its completed or abandoned event, then the save. A reward kept from
 * a save not yet stored (this run or an earlier one) is saved again without a new ad (and without
 * events). The save goes through even when the screen closes meanwhile: the viewer watched the
 * ad for it.
 */
export function useUnlockWithAd(seriesId: string, { source, offer }: UnlockWithAdOptions = {}) {
  const container = useContainer();
  const recorder = useUnlockRecorder(seriesId);
  const stillShown = useStillShown();

  /** `onSaving` is told when the save starts, after any ad. */
  const unlock = async (episode: Episode, onSaving?: () => void): Promise<UnlockOutcome> => {
    const analytics = container.read(analyticsProvider);
    const parameters = { series_id: seriesId, episode_index: episode.index };
    const kept =
      recorder.knowsKeptReward(episode.index) ?? (await recorder.hasKeptReward(episode.index));
    if (!kept) {
      void analytics.log('unlock_prompt_shown', source ? { ...parameters, source } : parameters);
      const ads = container.read(adServiceProvider);
      const watch = () => ads.showAndAwait();
      const earned = await (offer ? offer(watch) : watch());
      void analytics.log(earned ? 'ad_unlock_completed' : 'ad_unlock_abandoned', parameters);
      if (!earned) return { status: 'noReward', stillShown: stillShown() };
    }
    onSaving?.();
    const { save, stillShown: shown } = await recorder.record(episode.index);
    if (save === 'failed') return { status: 'notSaved', stillShown: shown };
    if (shown) void analytics.log('episode_play', parameters);
    return { status: save === 'saved' ? 'unlocked' : 'pending', stillShown: shown };
  };

  return { hasKeptReward: recorder.hasKeptReward, unlock };
}
