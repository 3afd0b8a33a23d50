import type { Episode } from '@/data/models/episode';
import { useContainer } from '@/state/container/useContainer';
import { isEpisodeOpen } from '@/state/unlock/episodeAccess';

import { lookAheadTo } from './playerActions';

export interface NextEpisodeCheck {
  /** A fresh check whether `next` is open; a check that fails answers no. */
  readonly isOpen: (next: Episode, freeChapterCount: number) => Promise<boolean>;
  /** The same check while the episode before plays; a locked `next` gets its ad loaded ahead. */
  readonly lookAhead: (next: Episode, freeChapterCount: number) => Promise<boolean>;
}

/** Whether the episode after the one playing in `seriesId` may play. */
export function useNextEpisodeCheck(seriesId: string): NextEpisodeCheck {
  const container = useContainer();
  return {
    isOpen: (next, freeChapterCount) => isEpisodeOpen(container, seriesId, next, freeChapterCount),
    lookAhead: (next, freeChapterCount) => lookAheadTo(container, seriesId, next, freeChapterCount),
  };
}
