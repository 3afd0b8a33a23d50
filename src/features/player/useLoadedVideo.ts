import { useEffect, type Dispatch } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useContainer } from '@/state/container/useProvider';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';
import { preloadUnlockAd } from '@/state/unlock/unlockActions';
import { playerKey, preparedPlayerProvider } from '@/shared/video/preparedPlayer';
import { parseVideoUrl, releaseVideoPlayer } from '@/shared/video/videoPlayers';

import { nextEpisode, type LoadedEpisode, type PlayerAction } from './playerState';

/**
 * The loaded video, from its first frame to the screen's close, when it is released. Meanwhile a
 * look ahead: an open next episode gets its player made ready, a locked one its ad.
 */
export function useLoadedVideo(
  seriesId: string,
  loaded: LoadedEpisode | null,
  dispatch: Dispatch<PlayerAction>
): void {
  const container = useContainer();
  const stillShown = useStillShown();
  useEffect(() => {
    if (!loaded) return;
    const lookAhead = async () => {
      const next = nextEpisode(loaded);
      if (!next) return;
      if (!(await isEpisodeOpen(container, seriesId, next, loaded.freeChapterCount))) {
        preloadUnlockAd(container);
        return;
      }
      dispatch({ type: 'nextFoundOpen' });
      const url = parseVideoUrl(next.videoUrl);
      if (url && stillShown())
        container.read(preparedPlayerProvider).prepare(playerKey(seriesId, next.id), url);
    };
    void lookAhead();
    return () => releaseVideoPlayer(loaded.player);
  }, [container, seriesId, stillShown, loaded, dispatch]);
}
