import { useEffect, useEffectEvent, useRef } from 'react';

import { useStillShown } from '@/core/hooks/useStillShown';
import type { Episode } from '@/data/models/episode';
import { useContainer } from '@/state/container/useContainer';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';

import type { LoadedEpisode } from './loadEpisode';
import { preparedPlayerProvider } from './preparedPlayer';

/** The episode numbered exactly one lower, among those read at load time; none before a gap. */
export function previousEpisode({ episode, episodes }: LoadedEpisode): Episode | null {
  return episodes.find((candidate) => candidate.index === episode.index - 1) ?? null;
}

/**
 * While an episode plays, a look back at the one before it: when it is open (free, or unlocked:
 * read afresh, a read that fails answers no), its player is made ready, so that going back to it
 * starts at once as going on does. Gives what a swipe asks: the previous episode once it was
 * found open, none before.
 */
export function usePreviousChapter(
  seriesId: string,
  loaded: LoadedEpisode | null
): () => Episode | null {
  const container = useContainer();
  const stillShown = useStillShown();
  // Read when the viewer swipes, never drawn.
  const foundOpen = useRef<Episode | null>(null);

  const lookBack = useEffectEvent(async (current: LoadedEpisode) => {
    const previous = previousEpisode(current);
    if (!previous) return;
    const open =
      previous.index < current.freeChapterCount ||
      (await isEpisodeOpen(container, seriesId, previous, current.freeChapterCount));
    if (!open || !stillShown()) return;
    foundOpen.current = previous;
    container.read(preparedPlayerProvider).prepareEpisode(seriesId, previous);
  });

  useEffect(() => {
    if (loaded) void lookBack(loaded);
  }, [loaded]);

  return () => foundOpen.current;
}
