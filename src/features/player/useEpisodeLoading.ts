import { useEffect, type Dispatch } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/state/container/useProvider';
import { releaseVideoPlayer } from '@/shared/video/videoPlayers';

import { loadEpisode } from './loadEpisode';
import type { PlayerAction } from './playerState';

/** Loads the episode, again with each attempt; a load under way when the screen closes lets go. */
export function useEpisodeLoading(
  seriesId: string,
  episodeId: string,
  attempt: number,
  dispatch: Dispatch<PlayerAction>
): void {
  const container = useContainer();
  const stillShown = useStillShown();
  useEffect(() => {
    const load = loadEpisode(container, seriesId, episodeId, stillShown);
    void load.outcome.then((outcome) => {
      if (!stillShown()) {
        if (outcome.kind === 'loaded') releaseVideoPlayer(outcome.loaded.player);
        return;
      }
      if (outcome.kind === 'failed') dispatch({ type: 'failed', message: outcome.message });
      else if (outcome.kind === 'missing')
        dispatch({ type: 'missing', seriesExists: outcome.seriesExists });
      else if (outcome.kind === 'loaded') dispatch({ type: 'loaded', loaded: outcome.loaded });
    });
    return load.abandon;
  }, [container, seriesId, episodeId, stillShown, attempt, dispatch]);
}
