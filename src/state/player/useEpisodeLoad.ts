import { useEffect, useEffectEvent } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/state/container/useContainer';

import { loadEpisode, type LoadOutcome } from './loadEpisode';
import { releaseVideoPlayer } from './videoPlayers';

/**
 * Loads the episode, again with each `attempt`, and gives `settled` how the load ended while
 * the screen is still shown. A load under way when the screen closes lets go of its player, and
 * one that ends after it releases the player it made.
 */
export function useEpisodeLoad(
  seriesId: string,
  episodeId: string,
  attempt: number,
  settled: (outcome: LoadOutcome) => void
): void {
  const container = useContainer();
  const stillShown = useStillShown();
  const onSettled = useEffectEvent(settled);
  useEffect(() => {
    const load = loadEpisode(container, seriesId, episodeId, stillShown);
    void load.outcome.then((outcome) => {
      if (!stillShown()) {
        if (outcome.kind === 'loaded') releaseVideoPlayer(outcome.loaded.player);
        return;
      }
      onSettled(outcome);
    });
    return load.abandon;
  }, [container, seriesId, episodeId, stillShown, attempt]);
}
