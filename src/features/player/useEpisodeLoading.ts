import type { Dispatch } from 'react';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import { useEpisodeLoad } from '@/state/player/useEpisodeLoad';

import type { PlayerAction } from './playerState';
import { playerTexts } from './playerTexts';

/** The episode's load, again with each attempt, told to the screen; a locked one opens its series' offer. */
export function useEpisodeLoading(
  seriesId: string,
  episodeId: string,
  attempt: number,
  dispatch: Dispatch<PlayerAction>
): void {
  useEpisodeLoad(seriesId, episodeId, attempt, (outcome) => {
    if (outcome.kind === 'failed')
      dispatch({
        type: 'failed',
        message:
          outcome.reason === 'episodes' ? playerTexts.episodesFailed : playerTexts.videoFailed,
      });
    else if (outcome.kind === 'missing')
      dispatch({ type: 'missing', seriesExists: outcome.seriesExists });
    else if (outcome.kind === 'loaded') dispatch({ type: 'loaded', loaded: outcome.loaded });
    // Its series page says why it does not play, with the ad that opens it.
    else if (outcome.kind === 'locked') moves.backTo(paths.seriesUnlockOffer(seriesId, episodeId));
  });
}
