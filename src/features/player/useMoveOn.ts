import { useEffect, useRef } from 'react';

import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import type { Episode } from '@/data/models/episode';
import { playerKey } from '@/state/player/preparedPlayer';
import { usePlayerHandover } from '@/state/player/usePlayerHandover';
import { usePreparedPlayer } from '@/state/player/usePreparedPlayer';

/**
 * Moving on to another episode of the series in this player's place, telling the next screen
 * what is known of it. On close, the players prepared for other episodes than that one go.
 */
export function useMoveOn(seriesId: string): (episode: Episode) => void {
  const prepared = usePreparedPlayer();
  const handover = usePlayerHandover();
  // The episode this screen is being replaced by, whose prepared player must outlive it.
  const leavingFor = useRef<Episode | null>(null);

  useEffect(
    () => () => {
      const next = leavingFor.current;
      prepared.keepOnly(next ? playerKey(seriesId, next.id) : undefined);
    },
    [prepared, seriesId]
  );

  return (episode) => {
    leavingFor.current = episode;
    handover.movingOn(seriesId, episode.id);
    moves.pushReplace(paths.episode(seriesId, episode.id));
  };
}
