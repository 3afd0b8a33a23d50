import { useEffect, useRef } from 'react';

import { useContainer } from '@/state/container/useProvider';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import type { Episode } from '@/data/models/episode';
import { playerHandoverProvider } from '@/shared/video/playerHandover';
import { playerKey, preparedPlayerProvider } from '@/shared/video/preparedPlayer';

/**
 * Moving on to another episode of the series in this player's place, telling the next screen
 * what is known of it. On close, a player prepared for another episode than that one goes.
 */
export function useMoveOn(seriesId: string): (episode: Episode) => void {
  const container = useContainer();
  // The episode this screen is being replaced by, whose prepared player must outlive it.
  const leavingFor = useRef<Episode | null>(null);

  useEffect(() => {
    const prepared = container.read(preparedPlayerProvider);
    return () => {
      const next = leavingFor.current;
      if (!next || !prepared.isPreparedFor(playerKey(seriesId, next.id))) prepared.discard();
    };
  }, [container, seriesId]);

  return (episode) => {
    leavingFor.current = episode;
    container.read(playerHandoverProvider).movingOn(seriesId, episode.id);
    moves.pushReplace(paths.episode(seriesId, episode.id));
  };
}
