import { useToggle, type Toggle } from '@/state/toggles/useToggle';

import { toggleLike } from './likeActions';

/** The heart of a series, drawn `liked`. */
export function useToggleLike(seriesId: string, liked: boolean): Toggle {
  return useToggle(liked, (c, wanted) => toggleLike(c, seriesId, wanted));
}
