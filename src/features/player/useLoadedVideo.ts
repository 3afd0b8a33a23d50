import { useEffect, useEffectEvent, type Dispatch } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { LoadedEpisode } from '@/state/player/loadEpisode';
import { useNextEpisodeCheck } from '@/state/player/useNextEpisodeCheck';
import { usePreparedPlayer } from '@/state/player/usePreparedPlayer';
import { releaseVideoPlayer } from '@/state/player/videoPlayers';

import { nextEpisode, type PlayerAction } from './playerState';

/**
 * The loaded video, from its first frame to the screen's close, when it is released. Meanwhile a
 * look ahead: an open next episode gets its player made ready, a locked one its ad.
 */
export function useLoadedVideo(
  seriesId: string,
  loaded: LoadedEpisode | null,
  dispatch: Dispatch<PlayerAction>
): void {
  const nextCheck = useNextEpisodeCheck(seriesId);
  const prepared = usePreparedPlayer();
  const stillShown = useStillShown();

  // Once per loaded video: the effect below starts it.
  const lookAhead = useEffectEvent(async (current: LoadedEpisode) => {
    const next = nextEpisode(current);
    if (!next) return;
    // A free one is open to anybody: its player is made at once, with no read before it.
    const free = next.index < current.freeChapterCount;
    if (!free && !(await nextCheck.lookAhead(next, current.freeChapterCount))) return;
    dispatch({ type: 'nextFoundOpen' });
    if (stillShown()) prepared.prepareEpisode(seriesId, next);
  });

  useEffect(() => {
    if (!loaded) return;
    void lookAhead(loaded);
    return () => releaseVideoPlayer(loaded.player);
  }, [loaded]);
}
