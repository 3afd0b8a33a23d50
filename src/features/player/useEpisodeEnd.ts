import { useEffect, useEffectEvent, type Dispatch } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import { useAnalytics } from '@/state/container/useAnalytics';
import type { Episode } from '@/data/models/episode';
import type { LoadedEpisode } from '@/state/player/loadEpisode';
import { useNextEpisodeCheck } from '@/state/player/useNextEpisodeCheck';
import { playerControl } from '@/shared/video/playerControl';

import { isShown, nextEpisode, type PlayerAction, type PlayerState } from './playerState';
import { isInitialised } from './videoState';

/** Stopped this close to the end counts as the end. */
const endToleranceSeconds = 0.3;
/** How often a playing video reports its position. */
const tickEverySeconds = 0.25;

/**
 * The watch for the end while the episode plays, and what follows it: an open next episode
 * plays by itself, a locked one (or none) brings up the end panel.
 */
export function useEpisodeEnd(
  seriesId: string,
  state: PlayerState,
  dispatch: Dispatch<PlayerAction>,
  moveOn: (episode: Episode) => void
): void {
  const nextCheck = useNextEpisodeCheck(seriesId);
  const analytics = useAnalytics();
  const stillShown = useStillShown();
  const playing = state.phase === 'playing' ? state.loaded : null;

  // The end is handled once per end of episode: the tick that saw it stopped listening.
  const onEnded = useEffectEvent(async (current: LoadedEpisode) => {
    dispatch({ type: 'ended' });
    const next = nextEpisode(current);
    if (!next) {
      if (stillShown()) dispatch({ type: 'showEndPanel' });
      return;
    }
    // Found open before, it still is: no read between the end and the next episode. Found
    // locked, it is read afresh, as it may have been unlocked since.
    const foundOpen = isShown(state) && state.nextFoundOpen;
    const open = foundOpen || (await nextCheck.isOpen(next, current.freeChapterCount));
    if (!stillShown()) return;
    if (!open) {
      dispatch({ type: 'showEndPanel' });
      return;
    }
    void analytics.log('next_episode_auto', { series_id: seriesId, episode_index: next.index });
    moveOn(next);
  });

  useEffect(() => {
    if (!playing) return;
    const { player } = playing;
    playerControl.tickEvery(player, tickEverySeconds);
    let ended = false;
    const onTick = () => {
      if (ended || !isInitialised(player)) return;
      const { duration } = player;
      if (duration > 0 && player.currentTime >= duration - endToleranceSeconds && !player.playing) {
        ended = true;
        void onEnded(playing);
      }
    };
    // The player takes a new state on only after telling its listeners: it is read once the
    // notification is over.
    const tick = () => queueMicrotask(onTick);
    const listening = [
      player.addListener('statusChange', tick),
      player.addListener('playingChange', tick),
      player.addListener('timeUpdate', tick),
      player.addListener('playToEnd', tick),
    ];
    return () => {
      ended = true;
      for (const subscription of listening) subscription.remove();
    };
  }, [playing]);
}
