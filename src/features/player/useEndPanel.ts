import type { Dispatch } from 'react';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import type { Episode } from '@/data/models/episode';
import {
  adClosedEarlyMessage,
  noAdNowMessage,
  rewardKeptMessage,
  rewardRefusedMessage,
  unlockNotSavedMessage,
  unlockPendingMessage,
} from '@/state/unlock/unlockTexts';
import type { UnlockStatus } from '@/state/unlock/unlockActions';
import { useAdAvailability } from '@/state/unlock/useAdAvailability';
import { useAdsOffered } from '@/state/unlock/useAdsOffered';
import { useUnlockWithAd } from '@/state/unlock/useUnlockWithAd';
import { startPlayback } from '@/state/player/videoPlayers';
import { playerControl } from '@/shared/video/playerControl';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

import type { PlayerAction, PlayerState } from './playerState';

/** What the end panel's buttons do; none but the back arrow reacts while its ad runs. */
export interface EndPanelActions {
  /** The ad, then the unlock, is under way. */
  readonly adRunning: boolean;
  /** After the ad: our server's unlock is awaited. */
  readonly verifying: boolean;
  /** False where no ads are offered: the panel points to the Android app instead. */
  readonly offersAds: boolean;
  /** An ad is loaded: a panel that found none gives its button back. */
  readonly adReady: boolean;
  readonly watchAdAndContinue: (next: Episode) => void;
  readonly replay: () => void;
  readonly backToSeries: () => void;
}

/** What the panel says when the episode did not open. */
const failureMessages: Readonly<Record<UnlockStatus, string>> = {
  closedEarly: adClosedEarlyMessage,
  noReward: noAdNowMessage,
  notSaved: unlockNotSavedMessage,
  // The reward is kept: the next tap asks the server again, with no new ad.
  verifying: rewardKeptMessage,
  refused: rewardRefusedMessage,
  unlocked: unlockNotSavedMessage,
  pending: unlockNotSavedMessage,
};

export function useEndPanel(
  seriesId: string,
  state: PlayerState,
  dispatch: Dispatch<PlayerAction>,
  moveOn: (episode: Episode) => void
): EndPanelActions {
  const unlocks = useUnlockWithAd(seriesId, { source: 'end_of_episode' });
  const messageBar = useMessageBar();
  const offersAds = useAdsOffered();
  const adReady = useAdAvailability() === 'ready';
  const adRunning = unlocks.pending;

  const watchAdAndContinue = async (next: Episode) => {
    if (state.phase !== 'endPanel' || adRunning || !offersAds) return;
    dispatch({ type: 'adStarted' });
    const outcome = await unlocks.unlock(next);
    if (!outcome?.stillShown) return;
    if (outcome.status === 'unlocked') moveOn(next);
    else if (outcome.status === 'pending') {
      // Over the next episode's player: the database shows it unlocked until it stores it.
      messageBar.show(unlockPendingMessage);
      moveOn(next);
    } else {
      dispatch({
        type: 'adFailed',
        message: failureMessages[outcome.status],
        waitsForAd: outcome.status === 'noReward',
      });
    }
  };

  return {
    adRunning,
    verifying: unlocks.verifying,
    offersAds,
    adReady,
    watchAdAndContinue: (next) => void watchAdAndContinue(next),
    replay: () => {
      if (state.phase !== 'endPanel' || adRunning) return;
      playerControl.seekTo(state.loaded.player, 0);
      startPlayback(state.loaded.player);
      dispatch({ type: 'replay' });
    },
    backToSeries: () => {
      // To the series page the player was opened from, or in the player's place.
      if (!adRunning) moves.backTo(paths.series(seriesId));
    },
  };
}
