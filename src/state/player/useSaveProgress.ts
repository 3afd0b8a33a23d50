import type { Episode } from '@/data/models/episode';
import { useContainer } from '@/state/container/useContainer';

import { saveProgress } from './playerActions';

/**
 * The player's progress save, started and not waited for: saves overlap freely (a periodic one
 * and the last one on close), and each swallows its own failure. `leaving`: see `saveProgress`.
 */
export function useSaveProgress(
  seriesId: string
): (episode: Episode, seconds: number, leaving: boolean) => void {
  const container = useContainer();
  return (episode, seconds, leaving) =>
    void saveProgress(container, seriesId, episode, seconds, leaving);
}
