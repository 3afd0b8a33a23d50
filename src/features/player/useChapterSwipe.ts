import { useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { Episode } from '@/data/models/episode';
import { useContainer } from '@/state/container/useContainer';
import { previousEpisode, usePreviousChapter } from '@/state/player/previousChapter';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';
import { logEpisodePlay } from '@/state/unlock/unlockActions';
import { useAdUnlocks } from '@/shared/unlock/useAdUnlocks';
import { useMessageBar } from '@/shared/widgets/useMessageBar';

import type { SwipeDirection } from './chapterSwipe';
import { isShown, nextEpisode, type PlayerState } from './playerState';
import { playerTexts } from './playerTexts';

/** Said by a swipe past the last chapter: what the end panel says there. */
export const lastChapterMessage = `${playerTexts.endOfSeries} ${playerTexts.moreToCome}`;

export interface ChapterSwipe {
  /** Whether there is a chapter that way; without one the page gives a little and settles back. */
  readonly has: (direction: SwipeDirection) => boolean;
  /**
   * Turns to the chapter that way: true when this screen is being replaced by it now (it is
   * open). Otherwise the page settles back: past the last one it says the series ends there for
   * now, a locked one gets the unlock sheet over this player and plays after its reward, one
   * not known open yet plays once a fresh check finds it is.
   */
  readonly turn: (direction: SwipeDirection) => boolean;
}

/** Swiping from this chapter to the one before or after it, in this player's place. */
export function useChapterSwipe(
  seriesId: string,
  state: PlayerState,
  moveOn: (episode: Episode) => void,
  /** The end panel's ad is running: the page stays. */
  busy: boolean
): ChapterSwipe {
  const container = useContainer();
  const messageBar = useMessageBar();
  const { unlockThroughAd } = useAdUnlocks(seriesId);
  const loaded = isShown(state) ? state.loaded : null;
  const previousFoundOpen = usePreviousChapter(seriesId, loaded);
  const stillShown = useStillShown();
  // One check, or one sheet, at a time: a second swipe meanwhile changes nothing.
  const checking = useRef(false);

  const target = (direction: SwipeDirection) =>
    !loaded ? null : direction === 'next' ? nextEpisode(loaded) : previousEpisode(loaded);

  const play = (episode: Episode) => {
    logEpisodePlay(container, seriesId, episode.index);
    moveOn(episode);
  };

  const unlockAndPlay = async (episode: Episode) => {
    if (await unlockThroughAd(episode)) moveOn(episode);
  };

  // Known locked only after a fresh read: it may have been unlocked on another device.
  const checkThenTurn = async (episode: Episode, freeChapterCount: number) => {
    if (checking.current) return;
    checking.current = true;
    const open = await isEpisodeOpen(container, seriesId, episode, freeChapterCount);
    if (stillShown()) {
      if (open) play(episode);
      else await unlockAndPlay(episode);
    }
    checking.current = false;
  };

  return {
    has: (direction) => target(direction) !== null,
    turn: (direction) => {
      if (!loaded || busy) return false;
      const episode = target(direction);
      if (!episode) {
        if (direction === 'next') messageBar.show(lastChapterMessage);
        return false;
      }
      const knownOpen =
        episode.index < loaded.freeChapterCount ||
        (direction === 'next'
          ? isShown(state) && state.nextFoundOpen
          : previousFoundOpen()?.id === episode.id);
      if (knownOpen) {
        play(episode);
        return true;
      }
      void checkThenTurn(episode, loaded.freeChapterCount);
      return false;
    },
  };
}
