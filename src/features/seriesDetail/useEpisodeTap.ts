import { useStillShown } from '@/core/hooks/useStillShown';
import { whenScreenReady } from '@/core/routing/lazyScreen';
import { moves } from '@/core/routing/moves';
import { paths } from '@/core/routing/paths';
import type { Episode } from '@/data/models/episode';
import { useAdUnlocks } from '@/shared/unlock/useAdUnlocks';
import { usePreparedPlayer } from '@/state/player/usePreparedPlayer';

/**
 * What a tap on an episode row of a series page does: an open episode plays at once; a locked one
 * offers an ad through the unlock sheet, and a reward unlocks it and plays it, also when the
 * database holds the unlock until the connection returns. A reward whose save failed is saved
 * again by the next tap on its row, with no new ad. Also gives the rows whose unlock is being
 * saved now.
 */
export function useEpisodeTap(seriesId: string): {
  readonly onEpisodeTap: (episode: Episode, isOpen: boolean) => void;
  readonly saving: ReadonlySet<number>;
} {
  const prepared = usePreparedPlayer();
  const stillShown = useStillShown();
  const { unlocks, unlockThroughAd } = useAdUnlocks(seriesId);

  const unlockAndPlay = async (episode: Episode) => {
    if (await unlockThroughAd(episode)) moves.push(paths.episode(seriesId, episode.id));
  };

  const onEpisodeTap = (episode: Episode, isOpen: boolean) => {
    // The save under way opens the player itself once it is through.
    if (unlocks.isSaving(episode.index)) return;
    if (!isOpen) {
      void unlockAndPlay(episode);
      return;
    }
    unlocks.play(episode);
    // The video starts loading now, while the player's code and its reads are on their way; the
    // player takes it over.
    prepared.prepareEpisode(seriesId, episode);
    // Once its code is in, so that the player never opens as an empty page.
    whenScreenReady('player', () => {
      if (stillShown()) moves.push(paths.episode(seriesId, episode.id));
    });
  };

  return { onEpisodeTap, saving: unlocks.saving };
}
