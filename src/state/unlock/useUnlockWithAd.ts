import { useState } from 'react';

import type { Episode } from '@/data/models/episode';
import { useAction } from '@/state/container/useAction';
import { useContainer } from '@/state/container/useContainer';

import { episodeUnlocksProvider } from './episodeUnlocks';
import { unlockWithAd, verifiesRewards, type UnlockRequest } from './unlockActions';
import { settleUnlock, type UnlockOutcome } from './unlockOutcome';

/**
 * One unlock at a time with a rewarded ad, for the player's end panel: `pending` from the
 * prompt to the stored unlock, `verifying` from the reward on where our server writes the
 * unlock; `unlock` answers null when one is already under way.
 */
export function useUnlockWithAd(
  seriesId: string,
  request: Omit<UnlockRequest, 'onSaving'> = {}
): {
  readonly pending: boolean;
  readonly verifying: boolean;
  readonly unlock: (episode: Episode) => Promise<UnlockOutcome | null>;
} {
  const container = useContainer();
  // Made as the screen opens, so that the device's kept rewards are read by the first tap.
  container.read(episodeUnlocksProvider);
  const [verifying, setVerifying] = useState(false);
  const action = useAction((c, episode: Episode) =>
    unlockWithAd(c, seriesId, episode, {
      ...request,
      onSaving: () => setVerifying(verifiesRewards(c)),
    })
  );
  return {
    pending: action.pending,
    verifying: action.pending && verifying,
    unlock: async (episode) => {
      const outcome = await action.run(episode);
      setVerifying(false);
      if (outcome.status === 'busy') return null;
      // The flow never fails; an ad service that throws paid nothing.
      const status = outcome.status === 'done' ? outcome.value : 'noReward';
      return settleUnlock(container, seriesId, episode.index, {
        status,
        stillShown: outcome.stillShown,
      });
    },
  };
}
